import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../../accounts/password';
import { envelopeBody, formType, type EnvelopeCall } from '../../testing';
import { useTestServer } from '../../use-test-server';

// Counts the scrypt work each request makes the server do.
vi.mock('../../accounts/password', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../accounts/password')>();
  return { ...real, hashPassword: vi.fn(real.hashPassword), verifyPassword: vi.fn(real.verifyPassword) };
});

const t = useTestServer({
  limits: {
    sessions: { perClient: { max: 4, windowSeconds: 60 }, perKey: { max: 2, windowSeconds: 60 } },
    password_resets: { perClient: { max: 3, windowSeconds: 60 }, perKey: { max: 1, windowSeconds: 60 } },
    account_validations: { perClient: { max: 10, windowSeconds: 60 }, perKey: { max: 1, windowSeconds: 60 } },
  },
});
afterEach(() => vi.clearAllMocks());

interface From {
  client?: string;
  host?: string;
}

async function send(url: string, body: EnvelopeCall, from: From = {}) {
  const headers: Record<string, string> = { ...formType, ...(from.host ? { host: from.host } : {}) };
  return t.app.inject({ method: 'POST', url, headers, remoteAddress: from.client ?? '10.0.0.1', payload: envelopeBody(t.config, body) });
}

const login = (name: string, password: string, from?: From) =>
  send('/api/login_tq', { request: 'sessions', method: 'post', rparams: { user: { email_or_username: name, password, remember_me: 'false' } } }, from);
const reset = (email: string, from?: From) =>
  send('/api/password_reset', { request: 'password_resets', method: 'post', rparams: { password_reset: { email } } }, from);
const outbox = async () => (await t.app.inject('/dev/outbox.json')).json() as { kind: string; to_address: string; body: string }[];

describe('login work', () => {
  it.each([
    ['an unknown name', 'no-such-shopper'],
    ['a known name with a wrong password', 'demo'],
  ])('costs one password check for %s', async (_label, name) => {
    const answer = (await login(name, 'wrong-password', { client: `10.1.0.${name.length}` })).json();
    expect(answer.data).toEqual({ result: false, data: 401 });
    expect(verifyPassword).toHaveBeenCalledTimes(1);
  });

  it('checks a reset link before it hashes the new password', async () => {
    const response = await t.app.inject({ method: 'POST', url: `/account/password/${'A'.repeat(43)}`, headers: formType, payload: 'password=brand-new-one' });
    expect(response.statusCode).toBe(410);
    expect(hashPassword).not.toHaveBeenCalled();
  });
});

describe('rate limits', () => {
  it('limit logins per name, in any letter case, and per client', async () => {
    const client = { client: '10.2.0.1' };
    expect((await login('guesser', 'one', client)).statusCode).toBe(200);
    expect((await login('GUESSER', 'two', client)).statusCode).toBe(200);
    const limited = await login('guesser', 'three', { client: '10.2.0.2' });
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toMatch(/^\d+$/);
    expect(limited.json()).toEqual({ result: false, errors: [{ id: 'rate_limited', message: expect.stringContaining('try again') }] });
    // Another name from the first client, until the client's own limit is reached.
    expect((await login('someone', 'x', client)).statusCode).toBe(200);
    expect((await login('someone-else', 'x', client)).statusCode).toBe(200);
    expect((await login('a-third', 'x', client)).statusCode).toBe(429);
  });

  it('limit reset mails per address, so nobody floods an inbox', async () => {
    const before = (await outbox()).length;
    expect((await reset('demo@example.com', { client: '10.3.0.1' })).statusCode).toBe(200);
    expect((await reset('Demo@Example.com', { client: '10.3.0.2' })).statusCode).toBe(429);
    expect((await outbox()).length).toBe(before + 1);
  });
});

describe('mail links', () => {
  it('point at the configured public origin, whatever Host the request names', async () => {
    t.config.server.publicOrigin = 'https://tovique.example/';
    await reset('demo-2@example.com', { client: '10.4.0.1' });
    const register = await send('/api/register_tq', {
      request: 'registrations', method: 'post',
      rparams: { registration: { username: 'hosty', email: 'hosty@example.org', password: 'secret-pass', firstname: 'H', lastname: 'O', terms: 'true' } },
    }, { host: 'attacker.example' });
    expect(register.json().data.result).toBe(true);
    await reset('hosty@example.org', { host: 'attacker.example', client: '10.4.0.2' });
    const mails = (await outbox()).filter((mail) => mail.to_address === 'hosty@example.org');
    expect(mails.map((mail) => mail.kind).sort()).toEqual(['account_validation', 'password_reset']);
    for (const mail of mails) {
      expect(mail.body).toMatch(/https:\/\/tovique\.example\/account\/(validate|password)\/[\w-]{43}\n/);
      expect(mail.body).not.toContain('attacker');
    }
  });
});

describe('registration', () => {
  const register = () =>
    send('/api/register_tq', {
      request: 'registrations', method: 'post',
      rparams: { registration: { username: 'disk_full', email: 'full@example.org', password: 'secret-pass', firstname: 'D', lastname: 'F', terms: 'true' } },
    });

  it('leaves no account behind when its mail cannot be stored, so a retry succeeds', async () => {
    t.app.db.exec("CREATE TEMP TRIGGER full_disk BEFORE INSERT ON outbox BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    expect((await register()).statusCode).toBe(500);
    expect(t.app.db.prepare("SELECT count(*) AS n FROM accounts WHERE username = 'disk_full'").get()).toEqual({ n: 0 });
    t.app.db.exec('DROP TRIGGER full_disk');
    const retry = (await register()).json();
    expect(retry.data).toEqual({ result: true, data: expect.objectContaining({ username: 'disk_full' }) });
    expect(retry.auth.sessionToken).toMatch(/^[\w-]{43}$/);
  });
});
