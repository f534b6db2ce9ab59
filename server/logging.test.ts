/*
 * Sends requests to a test server whose log lines are collected in an array, then searches them
 * for secrets, for the request's record and for a fault's stack. Both log tests use the same array
 * and nothing empties it, so the second also sees the lines of the first. The last group calls the
 * URL redaction directly.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { redactUrl } from './logging';
import { envelopeBody, formType, scope, type AnswerJson } from './testing';
import { useTestServer } from './use-test-server';

const lines: string[] = [];
const t = useTestServer({}, { log: { level: 'info', stream: { write: (line) => lines.push(line) } } });

/**
 * Parses afresh at each call, so it includes lines written since the last one; each write must be
 * one complete JSON record.
 */
const records = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);

describe('the server log', () => {
  it('has one line per request and none of the secrets the app sends', async () => {
    const password = 'tovique-demo';
    const post = (url: string, payload: string) => t.app.inject({ method: 'POST', url, headers: formType, payload });
    const login = (await post('/api/login_tq', envelopeBody(t.config, {
      request: 'sessions', method: 'post', rparams: { user: { email_or_username: 'demo', password, remember_me: 'true' } },
    }))).json() as AnswerJson;
    // The tokens come from a real login, so the search below looks for values the server itself
    // issued.
    const { sessionToken, rememberToken } = login.auth!;
    const pushToken = 'tqp_0123456789abcdef0123456789abcdef';
    await post('/api/rp', envelopeBody(t.config, {
      request: 'device_token_registrations', method: 'post', auth: { sessionToken, rememberToken }, rparams: { device_token_registration: { device_token: pushToken } },
    }));
    const download = qs.stringify({ afid: '/i18n/de/app.json', _req: scope(t.config) });
    await t.app.inject(`/manifest/file?${download}`);
    const resetToken = 'R'.repeat(43);
    await t.app.inject(`/account/password/${resetToken}`);
    const device = 'device-secret-0001';
    await t.app.inject(`/push/devices/${device}`);
    await t.app.inject(`/cart/show?mobile=3f9a&utm_source=de_mobapp&_tovique_session=${sessionToken}`);

    // Searching the raw text finds a secret in whichever field it turns up.
    const log = lines.join('');
    for (const secret of [password, t.config.api.sharedKey, sessionToken, rememberToken, pushToken, resetToken, device]) {
      expect(log).not.toContain(secret);
    }
    expect(records()).toContainEqual(expect.objectContaining({ level: 30, method: 'POST', url: '/api/login_tq', status: 200, ms: expect.any(Number) }));
    // Logging a request both on arrival and on completion would give two records here.
    expect(records().filter((r) => r.url === '/api/login_tq')).toHaveLength(1);
  });

  it('writes a fault with its stack at "error"', async () => {
    // The trigger aborts each insert into outbox, which makes the registration fail inside the
    // server with a recognisable message.
    t.app.db.exec("CREATE TEMP TRIGGER broken BEFORE INSERT ON outbox BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    await t.app.inject({ method: 'POST', url: '/api/register_tq', headers: formType, payload: envelopeBody(t.config, {
      request: 'registrations', method: 'post',
      rparams: { registration: { username: 'logged', email: 'logged@example.org', password: 'secret-pass', firstname: 'L', lastname: 'G', terms: 'true' } },
    }) });
    // Dropped before the expectations, so a failing one cannot leave the trigger in place.
    t.app.db.exec('DROP TRIGGER broken');
    // Takes the first record at level 50, so no earlier request may have logged an error.
    const fault = records().find((r) => r.level === 50) as { err?: { stack?: string } } | undefined;
    expect(fault?.err?.stack).toContain('disk I/O error');
    expect(JSON.stringify(fault)).not.toContain('secret-pass');
  });
});

describe('redactUrl', () => {
  // In a query the marker appears percent-encoded, as %5BRedacted%5D, while in a path it stays
  // plain. Neighbouring parameters and later path segments such as /stream are kept, and a URL
  // with nothing to hide comes back unchanged.
  it.each([
    ['/manifest/file?afid=%2Fa.json&_req%5Bkey%5D=k7Qm2xT9pL&_req%5Brev%5D=r0', '/manifest/file?afid=%2Fa.json&_req%5Bkey%5D=%5BRedacted%5D&_req%5Brev%5D=r0'],
    ['/cart/show?mobile=1&_tovique_session=abc', '/cart/show?mobile=1&_tovique_session=%5BRedacted%5D'],
    ['/account/validate/abcdefghijklmnopqrstuvwxyz', '/account/validate/[Redacted]'],
    ['/push/devices/device-1/stream?app=TQ', '/push/devices/[Redacted]/stream?app=TQ'],
    ['/api/r', '/api/r'],
  ])('%s → %s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });
});
