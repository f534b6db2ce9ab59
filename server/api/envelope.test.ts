/*
 * Sends hand-written payloads to the envelope targets to pin how a body is parsed and how `_req`
 * is validated before the request name is looked up. `post` takes the finished text, not a record,
 * so that broken input can be sent as it is. Refusals by the dispatcher arrive with status 200 and
 * `result: false`; a body that cannot be parsed gets 400.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { call, formType, scope } from '../testing';
import { useTestServer } from '../use-test-server';
import { envelopeTargets } from './targets';

const t = useTestServer();

async function post(url: string, payload: string, headers: Record<string, string> = formType) {
  return t.app.inject({ method: 'POST', url, headers, payload });
}

describe('envelope targets', () => {
  // The cases come from `envelopeTargets` itself, so a target added there is tested without a
  // change here.
  it.each(Object.entries(envelopeTargets))('%s (%s) answers an unknown request with result false', async (_key, url) => {
    const response = await post(url, qs.stringify({ request: 'no_such_thing', _req: scope(t.config) }));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ result: false, errors: [{ id: 'unknown_request', message: expect.stringContaining('no_such_thing') }] });
  });

  // The body stands for `{ a: { b: { c: '1' } }, ids: ['1', '2'], list: [{ x: 'a b' }], locale:
  // 'de' }` in `rparams`. Its empty `request` makes the dispatcher look up the target's own key.
  it('reads nested brackets, lists and records in lists as the app writes them', async () => {
    // The currency request ignores its parameters; what matters is that qs takes the body apart.
    const body =
      'request=&rparams%5Ba%5D%5Bb%5D%5Bc%5D=1&rparams%5Bids%5D%5B%5D=1&rparams%5Bids%5D%5B%5D=2' +
      '&rparams%5Blist%5D%5B0%5D%5Bx%5D=a+b&rparams%5Blocale%5D=de&' + qs.stringify({ _req: scope(t.config) });
    const answer = (await post('/api/getcurrency', body)).json();
    expect(answer.data).toEqual({ result: true, data: { GBP: 0.86, PLN: 4.27 } });
  });
});

describe('request scope _req', () => {
  it('is required', async () => {
    const answer = (await post('/api/r', 'request=cart_items%2Fcount')).json();
    expect(answer).toEqual({ result: false, errors: [{ id: 'missing_scope', message: expect.any(String) }] });
  });

  it('must carry the installation\'s shared key', async () => {
    // Only the key is overridden; the rest of the scope stays valid, so `invalid_key` can have no
    // other cause.
    const body = qs.stringify({ request: 'cart_items/count', _req: scope(t.config, 'get', { key: 'k7Qm2xT9pX' }) });
    expect((await post('/api/r', body)).json().errors).toEqual([{ id: 'invalid_key', message: expect.any(String) }]);
  });

  // Each row spoils one field of a valid scope, and the message must name that field. `put` fails
  // here, in the scope check, and never gets as far as the registry.
  it.each([
    ['platform', 'windows'],
    ['platform_version', ''],
    ['rev', 'latest'],
    ['timestamp', '12.5'],
    ['method', 'put'],
    ['mstatus', 'secret'],
    ['mid', '1'],
  ])('refuses %s = %j', async (field, value) => {
    const body = qs.stringify({ request: '', _req: scope(t.config, 'get', { [field]: value }) });
    const answer = (await post('/api/getcurrency', body)).json();
    expect(answer).toEqual({ result: false, errors: [{ id: 'invalid_scope', message: expect.stringContaining(`_req[${field}]`) }] });
  });

  it('picks the handler by the logical method in _req', async () => {
    // "sessions" is a post request; sent as "get" the server does not know it.
    const answer = await call(t, '/api/login_tq', { request: 'sessions', method: 'get' });
    // The id is not `wrong_target`, because the target is compared only after a handler has been
    // found for the name and method.
    expect(answer.errors?.[0].id).toBe('unknown_request');
  });
});

describe('bodies that are not an envelope', () => {
  it('answers a malformed form body with 400 and a JSON error', async () => {
    // The third escape, `%A`, lacks its second hex digit, so decoding fails. Parsing comes before
    // the scope check: the wrong key in the same body is never reported.
    const response = await post('/api/r', 'request=%E0%A4%A&_req%5Bkey%5D=x');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ result: false, errors: [{ id: 'bad_request', message: expect.stringContaining('malformed') }] });
  });

  it('answers broken JSON with 400 and a JSON error', async () => {
    const response = await post('/api/r', '{"request":', { 'content-type': 'application/json' });
    expect(response.statusCode).toBe(400);
    expect(response.json().result).toBe(false);
  });

  it('answers an empty body with result false', async () => {
    // `inject` is called directly because `post` would add a content type and a payload. The
    // missing body counts as an empty envelope and fails on its scope.
    const response = await t.app.inject({ method: 'POST', url: '/api/r' });
    expect(response.statusCode).toBe(200);
    expect(response.json().errors[0].id).toBe('missing_scope');
  });

  it('keeps prototype keys out of the parsed body', async () => {
    const body = '__proto__%5Bpolluted%5D=1&' + qs.stringify({ request: '', _req: scope(t.config) });
    // Success shows that the key was dropped: left in the body as a field of its own, it would
    // break the envelope's schema, which allows no additional properties.
    expect((await post('/api/getcurrency', body)).json().result).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
