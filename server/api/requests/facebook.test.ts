/*
 * Plays the whole social login: a person answers the provider's consent dialog, the token it posts
 * goes into facebook_connections, and the answer carries the shop's own login tokens. The first
 * group tests the provider by itself, the second how its token links or opens an account. The
 * tests share one server, so a link made by one lasts for later ones; the only connect call in the
 * first group uses a revoked token and links nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call } from '../../testing';
import { useTestServer } from '../../use-test-server';

const t = useTestServer();
/**
 * Filled in beforeAll, so it may be read only inside tests and later hooks; test tables are built
 * earlier and would see undefined.
 */
let appId: string;

beforeAll(async () => {
  appId = (t.config.services as { social: { appId: string } }).social.appId;
});

/** Answers the provider's consent dialog and reads what it posts to the app. */
async function consent(person: string, scope: string, decision = 'allow') {
  const response = await t.app.inject({
    method: 'POST',
    url: '/social/dialog/oauth',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: appId, person, scope, decision }).toString(),
  });
  // The page hands its result to postMessage in a script, and the pattern takes the first argument
  // as JSON. A page without that call gives the text null, which parses to a null message.
  const message = /parent\.postMessage\((.*), location\.origin\)/.exec(response.body)?.[1] ?? 'null';
  return { response, message: JSON.parse(message.replace(/\\u003c/g, '<')) as { status?: string; error?: string; authResponse?: { accessToken: string } } };
}

/**
 * The flags travel as the texts true and false. Terms are not accepted by default, so a newcomer
 * needs them overridden through extra, which is spread last.
 */
function connect(accessToken: string, extra: Record<string, unknown> = {}) {
  return call(t, '/api/login_fb', {
    request: 'facebook_connections',
    method: 'post',
    rparams: { facebook_connection: { access_token: accessToken, remember_me: 'true', partner: 'en_mobapp', terms: 'false', receive_newsletter: 'false', ...extra } },
  });
}

describe('the social-login provider', () => {
  it('hands out a token on Allow and keeps its session in a cookie', async () => {
    const { response, message } = await consent('100001', 'email');
    expect(message).toMatchObject({ source: 'tovique-social', dialog: 'login', status: 'connected', authResponse: { userID: '100001', accessToken: expect.any(String) } });
    expect(response.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    // Keeps only the name and value; the attributes after the first semicolon do not belong in a
    // request's Cookie header.
    const cookie = String(response.headers['set-cookie']).split(';')[0];
    const status = await t.app.inject({ url: `/social/status?client_id=${appId}`, headers: { cookie } });
    expect(status.json()).toMatchObject({ status: 'connected', authResponse: { userID: '100001' } });
    const permissions = await t.app.inject({ url: '/social/graph/me/permissions', headers: { authorization: `Bearer ${message.authResponse!.accessToken}` } });
    // Only email was asked for, yet public_profile is granted along with it.
    expect(permissions.json()).toEqual({ data: [{ permission: 'email', status: 'granted' }, { permission: 'public_profile', status: 'granted' }] });
  });

  it('reports Deny as cancelled and gives no token', async () => {
    const { message } = await consent('100002', 'email', 'deny');
    expect(message).toEqual({ source: 'tovique-social', dialog: 'login', error: 'cancelled' });
  });

  it('refuses graph requests with an unknown token and the dialog of an unknown app', async () => {
    const graph = await t.app.inject({ url: '/social/graph/me/permissions', headers: { authorization: 'Bearer nope' } });
    expect(graph.statusCode).toBe(401);
    expect((await t.app.inject({ url: '/social/dialog/oauth?client_id=123' })).statusCode).toBe(400);
  });

  // The cookie value ends in an incomplete percent escape, on which decodeURIComponent throws; the
  // answer must still be 200 and not a server error.
  it('reads a malformed session cookie as no session', async () => {
    const status = await t.app.inject({ url: `/social/status?client_id=${appId}`, headers: { cookie: 'tq_social=%E0%A4%A' } });
    expect(status.statusCode).toBe(200);
    expect(status.json()).toEqual({ status: 'unknown' });
  });

  // The address appears as text in all three cases; only the https one may become a link.
  it.each([
    ['javascript:alert(document.domain)', false],
    ['http://de.localhost/p/1', false],
    ['https://de.tovique.example/p/1', true],
  ])('shows the shared address %s as a link only when it is https (%s)', async (link, linked) => {
    const { response } = await consent('100001', 'email');
    const cookie = String(response.headers['set-cookie']).split(';')[0];
    const dialog = await t.app.inject({ url: `/social/dialog/feed?client_id=${appId}&link=${encodeURIComponent(link)}`, headers: { cookie } });
    expect(dialog.body).toContain(link.replace(/&/g, '&amp;'));
    expect(/<a href=/.test(dialog.body)).toBe(linked);
  });

  it('revokes the token at logout', async () => {
    const token = (await consent('100001', 'email')).message.authResponse!.accessToken;
    await t.app.inject({ method: 'POST', url: '/social/logout', headers: { authorization: `Bearer ${token}` } });
    // A live token of the same person would log in here, so the refusal comes from the logout.
    expect((await connect(token)).data).toEqual({ result: false, data: { errors: { access_token: 'invalid' } } });
  });
});

describe('facebook_connections', () => {
  it('connects the demo account by its e-mail address and logs it in', async () => {
    const token = (await consent('100001', 'email')).message.authResponse!.accessToken;
    const answer = await connect(token);
    expect(answer.data).toMatchObject({ result: true, data: { username: t.config.demo.username, platform: 'de' } });
    expect(answer.auth).toEqual({ sessionToken: expect.any(String), rememberToken: expect.any(String) });
  });

  it('asks a newcomer for the terms first, then opens the account', async () => {
    const token = (await consent('100002', 'email')).message.authResponse!.accessToken;
    expect((await connect(token)).data).toEqual({ result: false, data: { errors: { terms: 'blank' } } });
    // The refusal for missing terms does not use the token up, so it can be sent again once the
    // terms are accepted.
    const answer = await connect(token, { terms: 'true', receive_newsletter: 'true' });
    // The address counts as validated at once, while an account from the sign-up form starts
    // unvalidated.
    expect(answer.data).toMatchObject({ result: true, data: { username: 'NoraNewcomer', email: 'nora.newcomer@example.com', validated: true } });
    expect(answer.auth?.sessionToken).toEqual(expect.any(String));
    // Connected now: the next login needs no terms.
    expect((await connect(token)).data?.result).toBe(true);
  });

  it('needs the e-mail permission to link or open an account', async () => {
    t.app.db.prepare("INSERT INTO social_people (id, name, email) VALUES ('100009', 'Quiet Person', 'quiet@example.com')").run();
    // Only public_profile is granted, so the stored address is not handed over; the terms are
    // accepted below to leave the missing address as the one error.
    const token = (await consent('100009', 'public_profile')).message.authResponse!.accessToken;
    expect((await connect(token, { terms: 'true' })).data).toEqual({ result: false, data: { errors: { email: 'blank' } } });
  });

  it('refuses a missing or made-up token', async () => {
    expect((await connect('')).data).toEqual({ result: false, data: { errors: { access_token: 'invalid' } } });
    expect((await connect('made-up')).data).toEqual({ result: false, data: { errors: { access_token: 'invalid' } } });
  });
});
