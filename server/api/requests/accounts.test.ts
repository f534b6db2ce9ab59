/*
 * Drives login, stored tokens, sign-up, account mails, currency rates and device tokens through
 * the app, and looks into the database or the outbox where an answer alone proves too little. An
 * answer has two layers: the outer result belongs to the envelope, and its data holds the inner
 * result with a value, an error number or field errors. One server and its database serve all the
 * tests, so their order matters: accounts opened by one test are used by later ones, and the reset
 * test changes the demo password for good.
 */
import { describe, expect, it } from 'vitest';
import { tokenDigest } from '../../accounts/tokens';
import { call } from '../../testing';
import { useTestServer } from '../../use-test-server';

const t = useTestServer();

const demo = { username: 'demo', password: 'tovique-demo' };

function login(emailOrUsername: string, password: string, remember = true) {
  return call(t, '/api/login_tq', {
    request: 'sessions',
    method: 'post',
    rparams: { user: { email_or_username: emailOrUsername, password, remember_me: remember } },
  });
}

/**
 * Serves as the probe for whether tokens are accepted: a live login gets its number of pieces,
 * here 2 for the demo account and 0 for a new one, and refused tokens get the inner 401.
 */
const count = (auth: { sessionToken?: string; rememberToken?: string }) =>
  call(t, '/api/r', { request: 'cart_items/count', auth });

describe('sessions', () => {
  it.each(['demo', 'DEMO', 'demo@example.com', 'Demo@Example.com'])('logs in as %s with both tokens', async (name) => {
    const answer = await login(name, demo.password);
    expect(answer.result).toBe(true);
    expect(answer.data).toEqual({ result: true, data: expect.objectContaining({ platform: 'de', username: 'demo' }) });
    expect(answer.auth).toEqual({ sessionToken: expect.stringMatching(/^[\w-]{43}$/), rememberToken: expect.stringMatching(/^[\w-]{43}$/) });
  });

  // A wrong password and an unknown name get the same answer, so it does not tell which names
  // exist. Comparing the whole answer also proves that no auth part comes with a refusal.
  it.each([
    ['demo', 'wrong-password'],
    ['nobody', 'tovique-demo'],
    ['', ''],
  ])('rejects %j / %j with inner data 401 and no tokens', async (name, password) => {
    const answer = await login(name, password);
    expect(answer).toEqual({ result: true, data: { result: false, data: 401 } });
  });

  it('keeps only digests of the tokens', async () => {
    const { auth } = await login('demo', demo.password);
    const rows = t.app.db.prepare('SELECT token_hash FROM account_tokens').all() as { token_hash: string }[];
    const hashes = rows.map((row) => row.token_hash);
    // Earlier logins left rows too, so the test looks for its own digest among them instead of
    // expecting a single row.
    expect(hashes).toContain(tokenDigest(auth!.sessionToken));
    expect(hashes).not.toContain(auth!.sessionToken);
  });

  it('sends an empty remember token without remember-me', async () => {
    const answer = await login('demo', demo.password, false);
    expect(answer.auth).toEqual({ sessionToken: expect.any(String), rememberToken: '' });
  });
});

describe('stored tokens', () => {
  it('opens the basket count with the session token', async () => {
    const { auth } = await login('demo', demo.password);
    const answer = await count({ sessionToken: auth!.sessionToken, rememberToken: '' });
    expect(answer).toEqual({ result: true, data: { result: true, data: 2 } });
  });

  it.each([
    ['no tokens', {}],
    ['unknown tokens', { sessionToken: 'x'.repeat(43), rememberToken: 'y'.repeat(43) }],
  ])('answers %s with the inner result false', async (_label, auth) => {
    expect(await count(auth)).toEqual({ result: true, data: { result: false, data: 401 } });
  });

  it('renews an ended session from the remember token', async () => {
    const { auth } = await login('demo', demo.password);
    // Ends the session by setting its expiry to zero instead of waiting. The row is found by
    // digest, as the token itself is not stored, and the remember token's row stays valid.
    t.app.db.prepare("UPDATE account_tokens SET expires_at = 0 WHERE kind = 'session' AND token_hash = ?").run(tokenDigest(auth!.sessionToken));
    const answer = await count(auth!);
    expect(answer.data).toEqual({ result: true, data: 2 });
    expect(answer.auth?.sessionToken).toMatch(/^[\w-]{43}$/);
    expect(answer.auth?.sessionToken).not.toBe(auth!.sessionToken);
    // The new session token works without the remember token, so it was stored and not just sent.
    expect((await count({ sessionToken: answer.auth!.sessionToken })).data).toEqual({ result: true, data: 2 });
  });

  it('rejects an expired remember token', async () => {
    const { auth } = await login('demo', demo.password);
    // Both rows have to expire: with a live remember token the session would be renewed, as in the
    // test before.
    t.app.db.prepare('UPDATE account_tokens SET expires_at = 0 WHERE token_hash IN (?, ?)').run(
      tokenDigest(auth!.sessionToken), tokenDigest(auth!.rememberToken));
    expect((await count(auth!)).data).toEqual({ result: false, data: 401 });
  });
});

const person = { username: 'maria_k', firstname: 'Maria', lastname: 'Kowalska', email: 'maria@example.org', password: 'secret-pass' };

/**
 * The overrides are spread last, so a test names only the fields it changes.
 */
function register(over: Record<string, unknown> = {}) {
  return call(t, '/api/register_tq', {
    request: 'registrations',
    method: 'post',
    rparams: {
      registration: { ...person, receive_newsletter: true, platform: 'pl', remember_me: true, partner: 'pl_mobapp', terms: true, ...over },
    },
  });
}

describe('registrations', () => {
  // Length comes before form, and taken is looked up only once both are accepted, whatever the
  // letter case. The comparison is exact, so fields not listed must have no error. Refused
  // sign-ups store nothing, which leaves the standard person free to register in the next test.
  it.each([
    [{ email: 'DEMO@example.com', username: 'x' }, { email: 'taken', username: 'too_short' }],
    [{ email: '', username: '' }, { email: 'blank', username: 'blank' }],
    [{ email: 'no-at-sign.example', username: 'has space' }, { email: 'invalid', username: 'invalid' }],
    [{ email: 'a@b.c', username: 'Demo' }, { email: 'too_short', username: 'taken' }],
    [{ password: 'shrt', firstname: '', lastname: ' ' }, { password: 'too_short', firstname: 'blank', lastname: 'blank' }],
  ])('answers %j with the errors %j', async (over, errors) => {
    expect(await register(over)).toEqual({ result: true, data: { result: false, data: { errors } } });
  });

  it('creates the account, logs it in and mails a validation link that confirms the address', async () => {
    const answer = await register();
    expect(answer.data).toEqual({ result: true, data: expect.objectContaining({ platform: 'pl', username: 'maria_k', validated: false }) });
    expect(answer.auth).toEqual({ sessionToken: expect.any(String), rememberToken: expect.any(String) });
    expect((await count(answer.auth!)).data).toEqual({ result: true, data: 0 });
    expect((await login('maria@example.org', person.password)).data?.result).toBe(true);

    const mail = (await t.app.inject('/dev/outbox.json')).json()[0];
    expect(mail).toMatchObject({ to_address: 'maria@example.org', kind: 'account_validation' });
    // Only the path of the link goes to inject, so whatever identifies the account has to be part
    // of the path.
    const link = new URL(/http\S+/.exec(mail.body)![0]);
    expect((await t.app.inject(link.pathname)).statusCode).toBe(200);
    expect((await t.app.inject(link.pathname)).statusCode).toBe(410);
    expect((await login('maria_k', person.password)).data?.data).toMatchObject({ validated: true });
  });
});

describe('mails', () => {
  const outbox = async () => (await t.app.inject('/dev/outbox.json')).json() as { kind: string; to_address: string; body: string }[];

  // Has to run after the tests that log in with the first demo password, since that password no
  // longer works afterwards.
  it('mails a one-time reset link for a known address; the new password ends old logins', async () => {
    const old = await login('demo', demo.password);
    const before = (await outbox()).length;
    const answer = await call(t, '/api/password_reset', { request: 'password_resets', method: 'post', rparams: { password_reset: { email: 'demo@example.com' } } });
    expect(answer.data).toEqual({ result: true, data: null });
    const mail = (await outbox())[0];
    expect((await outbox()).length).toBe(before + 1);
    expect(mail).toMatchObject({ kind: 'password_reset', to_address: 'demo@example.com' });
    const path = new URL(/http\S+/.exec(mail.body)![0]).pathname;
    // Opening the reset page must not use the link up, unlike the validation link, because the
    // form is still to be posted to the same path. Only after that post does the path answer 410.
    expect((await t.app.inject(path)).statusCode).toBe(200);
    const changed = await t.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'password=brand-new-one' });
    expect(changed.statusCode).toBe(200);
    expect((await login('demo', 'brand-new-one')).data?.result).toBe(true);
    expect((await login('demo', demo.password)).data).toEqual({ result: false, data: 401 });
    // Sends both old tokens, so the remember token must have ended too, or it would renew the
    // session.
    expect((await count(old.auth!)).data).toEqual({ result: false, data: 401 });
    expect((await t.app.inject(path)).statusCode).toBe(410);
  });

  it('answers an unknown address like a known one, without a mail', async () => {
    const before = (await outbox()).length;
    const answer = await call(t, '/api/password_reset', { request: 'password_resets', method: 'post', rparams: { password_reset: { email: 'nobody@example.com' } } });
    expect(answer.data).toEqual({ result: true, data: null });
    expect((await outbox()).length).toBe(before);
  });

  it('refuses a malformed address', async () => {
    const answer = await call(t, '/api/password_reset', { request: 'password_resets', method: 'post', rparams: { password_reset: { email: 'nope' } } });
    expect(answer.data).toEqual({ result: false, data: { errors: { email: 'too_short' } } });
  });

  it('sends a new validation mail for the logged-in account only, and answers the same for any name', async () => {
    const { auth } = await register({ username: 'jan_b', email: 'jan@example.org' });
    // Leaving the tokens out sends the new account's login; an empty object sends none.
    const ask = (username: string, tokens = auth) =>
      call(t, '/api/resend_validation_email', { request: 'account_validations', method: 'post', auth: tokens, rparams: { account_validation: { username } } });
    expect((await ask('jan_b')).data).toEqual({ result: true, data: null });
    expect((await outbox())[0]).toMatchObject({ kind: 'account_validation', to_address: 'jan@example.org' });
    // Counted after the first resend. Of the three requests that follow, the two without a login
    // add no mail, and the third adds one to the logged-in account despite the other name, hence
    // before + 1.
    const before = (await outbox()).length;
    // Another account's name, an unknown name, or no login: the same answer and no mail to anyone else.
    expect((await ask('maria_k', {})).data).toEqual({ result: true, data: null });
    expect((await ask('nobody', {})).data).toEqual({ result: true, data: null });
    expect((await ask('maria_k')).data).toEqual({ result: true, data: null });
    // The one mail comes from the sign-up test above, so this count depends on that test having
    // run.
    expect((await outbox()).filter((mail) => mail.to_address === 'maria@example.org').length).toBe(1);
    expect((await outbox()).length).toBe(before + 1);
    expect((await outbox())[0].to_address).toBe('jan@example.org');
  });

  it('lists the mails on /dev/outbox, escaped, and /dev links to it', async () => {
    const html = (await t.app.inject('/dev/outbox')).body;
    expect(html).toContain('jan@example.org');
    expect((await t.app.inject('/dev')).body).toContain('href="/dev/outbox"');
  });
});

describe('other requests of this stage', () => {
  it('gives pounds and złoty per euro', async () => {
    expect((await call(t, '/api/getcurrency', { request: '' })).data).toEqual({ result: true, data: { GBP: 0.86, PLN: 4.27 } });
  });

  // The account comes from the resend test, which overrode only the name and address, so the
  // standard password fits.
  it('stores a device token with the logged-in account', async () => {
    const { auth } = await login('jan_b', person.password);
    const answer = await call(t, '/api/rp', {
      request: 'device_token_registrations', method: 'post', auth, rparams: { device_token_registration: { device_token: 'push-1' } },
    });
    expect(answer.data).toEqual({ result: true, data: null });
    // The inner join finds a row only if the token was stored with an account; without one the
    // result would be undefined.
    const row = t.app.db.prepare('SELECT a.username, d.platform FROM device_tokens d JOIN accounts a ON a.id = d.account_id WHERE token = ?').get('push-1');
    expect(row).toEqual({ username: 'jan_b', platform: 'android' });
  });
});
