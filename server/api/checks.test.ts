/*
 * Posts form-encoded envelope calls to a test server and pins how bad ones are refused: 400 for a
 * record that breaks a schema, 413 for an oversized value, 404 for an unknown address, and
 * `wrong_target` for a request on a target it is not bound to. The schema tests use `post`, whose
 * raw response shows the status code too; the target tests use `call` and compare the answer
 * record.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { call, formType, scope } from '../testing';
import { useTestServer } from '../use-test-server';

const t = useTestServer();

/**
 * `method` is the logical method inside `_req`, by which the registry picks the handler; the HTTP
 * method stays POST even for a "get" or "delete" request.
 */
async function post(url: string, fields: Record<string, unknown>, method = 'post') {
  const payload = qs.stringify({ ...fields, _req: scope(t.config, method) });
  return t.app.inject({ method: 'POST', url, headers: formType, payload });
}

/**
 * `user` is `unknown` so that rows can pass records of the wrong shape; the rows about `auth`
 * spread this result and override that one field.
 */
const login = (user: unknown) => ({ request: 'sessions', rparams: { user, locale: 'en' }, auth: { sessionToken: '', rememberToken: '' } });
const demoUser = { email_or_username: 'demo', password: 'tovique-demo', remember_me: 'true' };

describe('schemas of the envelope and of a request record', () => {
  // The path in the message shows which schema refused: `body/auth` belongs to the envelope,
  // `body/rparams/user` to the request's own schema, run by the dispatcher. The 100,000-character
  // token still reaches its length check and gets 400, while the 1 MB password gets 413.
  it.each([
    ['a field the envelope does not have', { ...login(demoUser), extra: '1' }, 400, 'body must not have additional properties (extra)'],
    ['auth as a text', { ...login(demoUser), auth: 'x' }, 400, 'body/auth must be object'],
    ['a token one level too deep', { ...login(demoUser), auth: { sessionToken: { x: '1' } } }, 400, 'body/auth/sessionToken must be string'],
    ['an over-long token', { ...login(demoUser), auth: { sessionToken: 'x'.repeat(100_000) } }, 400, 'body/auth/sessionToken must not have more than 128 characters'],
    ['rparams as a text', { request: 'sessions', rparams: 'x' }, 400, 'body/rparams must be object'],
    ['a request record without its record', { request: 'sessions', rparams: { locale: 'en' } }, 400, 'body/rparams must have required properties user'],
    ['a missing field', login({ email_or_username: 'demo' }), 400, 'body/rparams/user must have required properties password'],
    ['a field of the wrong type', login({ ...demoUser, password: ['a', 'b'] }), 400, 'body/rparams/user/password must be string'],
    ['extra nesting', login({ ...demoUser, password: { x: 'y' } }), 400, 'body/rparams/user/password must be string'],
    ['a field the record does not have', login({ ...demoUser, admin: 'true' }), 400, 'body/rparams/user must not have additional properties (admin)'],
    ['a switch that is no switch', login({ ...demoUser, remember_me: 'yes' }), 400, 'body/rparams/user/remember_me'],
    ['a 1 MB value', login({ ...demoUser, password: 'x'.repeat(1024 * 1024) }), 413, ''],
  ])('refuses %s', async (_label, fields, status, message) => {
    const response = await post('/api/login_tq', fields);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ result: false, errors: [{ id: 'bad_request', message: expect.stringContaining(message) }] });
  });

  it.each([
    ['a price limit nested one level too deep', { price: { max: { x: '1' } } }, 'body/rparams/price'],
    ['a page number of 100 digits', { page: '1'.repeat(100) }, 'body/rparams/page must not have more than 12 characters'],
    ['a field no product list has', { sort: 'price' }, 'body/rparams must not have additional properties (sort)'],
  ])('refuses a product list with %s', async (_label, rparams, message) => {
    const response = await post('/api/r', { request: 'product_categories/12', rparams: { locale: 'en', ...rparams } }, 'get');
    expect(response.statusCode).toBe(400);
    expect(response.json().errors[0].message).toContain(message);
  });

  it('answers a malformed id in a request name with 400 naming the segment', async () => {
    // Pattern matching accepts any non-empty segment, so `0x1` is found with `id` = "0x1" and
    // fails only in the schema for the name's segments. `rparams` is checked first and must be
    // valid here, or its problem would be reported instead.
    const response = await post('/api/rd', { request: 'product_pins/0x1', rparams: { locale: 'en' } }, 'delete');
    expect(response.statusCode).toBe(400);
    expect(response.json().errors[0].message).toContain('request/id');
  });

  it('answers an unknown address with the same JSON shape', async () => {
    const response = await t.app.inject('/no/such/page?token=1');
    expect(response.statusCode).toBe(404);
    // The message leaves out the query string: `?token=1` does not come back.
    expect(response.json()).toEqual({ result: false, errors: [{ id: 'not_found', message: 'nothing at GET /no/such/page' }] });
  });
});

describe('targets', () => {
  it.each([
    ['sessions', 'post', '/pn/delete'],
    ['sessions', 'post', '/api/r'],
    ['sessions', 'post', '/api/register_tq'],
    ['registrations', 'post', '/api/login_tq'],
    ['password_resets', 'post', '/api/resend_validation_email'],
    ['product_pins', 'get', '/api/rp'],
    ['product_pins/12', 'delete', '/api/r'],
    ['device_token_registrations', 'post', '/pn/register'],
  ])('refuses %s (%s) on %s', async (request, method, url) => {
    // The target is checked before the request record, so an empty record still ends in
    // `wrong_target`.
    const rparams = request === 'sessions' ? { user: demoUser } : {};
    const answer = await call(t, url, { request, method, rparams });
    expect(answer).toEqual({ result: false, errors: [{ id: 'wrong_target', message: expect.stringContaining(`"${request}"`) }] });
  });

  it('answers the login on its own target', async () => {
    const answer = await call(t, '/api/login_tq', { request: 'sessions', method: 'post', rparams: { user: demoUser } });
    // The inner result is the one that counts: a refused login also has an outer `result` of true.
    expect(answer.data?.result).toBe(true);
  });
});
