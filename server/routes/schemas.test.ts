/*
 * Sends badly shaped requests to an in-process server and checks that each is refused with status
 * 400 and a message naming the offending part. The cases sit in one table, grouped by family; each
 * family becomes a block and each case a test. All of them share the server that `useTestServer`
 * builds, and the push header derived from its configuration. A last block checks that a body over
 * the size limit gets 413 in the same JSON shape.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pushConfig } from './50-push';
import { useTestServer } from '../use-test-server';

/**
 * Comes before the hook below because that hook reads `t.config`, which throws until the hook
 * registered here has built the server.
 */
const t = useTestServer();
/**
 * Filled in a hook, not here: the configuration cannot be read while the tests are still being
 * collected.
 */
let push: Record<string, string>;

beforeAll(async () => {
  push = { 'x-push-app': pushConfig(t.config).appId };
});

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const json = { 'content-type': 'application/json' };
/**
 * Long enough to break a field's length rule, yet small enough for the body to pass the size
 * limit, so the answer is 400 and not 413.
 */
const big = 'x'.repeat(300_000);
/**
 * Has a form the route accepts, so the password cases get past `params/token` and fail on the
 * body.
 */
const token = 'A'.repeat(43);

interface Case {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  payload?: string;
  /** What the answer's message must name. */
  names: string;
}

/**
 * The brackets in form and query texts build structure: `decision[]=allow&decision[]=deny` arrives
 * as a list, hence "must be string". Where the query itself is refused, as with 14 nested levels,
 * there is no field to name and the message says "malformed query".
 */
const families: Record<string, [string, Case][]> = {
  'push service': [
    ['a device id that is none', { method: 'GET', url: '/push/devices/bad!id', names: 'params/id' }],
    ['tags missing', { method: 'PUT', url: '/push/devices/device-0001/tags', headers: json, payload: '{}', names: 'body must have required properties tags' }],
    ['tags as a text', { method: 'PUT', url: '/push/devices/device-0001/tags', headers: json, payload: '{"tags":"de_x"}', names: 'body/tags must be array' }],
    ['a tag nested in a record', { method: 'PUT', url: '/push/devices/device-0001/tags', headers: json, payload: '{"tags":[{"a":"de_x"}]}', names: 'body/tags/0 must be string' }],
    ['a huge message', { method: 'POST', url: '/push/messages', headers: json, payload: JSON.stringify({ tag: 'de_x', message: big }), names: 'body/message must not have more than' }],
    ['a form field the page does not have', { method: 'POST', url: '/dev/push/incoming', headers: form, payload: 'device=device-0001&admin=1', names: 'body must not have additional properties (admin)' }],
  ],
  'social-login provider': [
    ['a huge shared link', { method: 'GET', url: `/social/dialog/feed?client_id=1&link=${big}`, names: 'querystring/link' }],
    ['a decision as a list', { method: 'POST', url: '/social/dialog/oauth', headers: form, payload: 'decision[]=allow&decision[]=deny', names: 'body/decision must be string' }],
    ['a person nested', { method: 'POST', url: '/dev/social/withdraw', headers: form, payload: 'person[a]=1', names: 'body/person must be string' }],
  ],
  collector: [
    ['a value of another type', { method: 'POST', url: '/collector/analytics', headers: json, payload: '{"t":"event","tid":"UA-1-1","ev":{"x":1}}', names: 'body/ev' }],
    ['a field no hit has', { method: 'POST', url: '/collector/attribution', headers: json, payload: '{"event_token":"abcdef","cookie":"x"}', names: '(cookie)' }],
  ],
  'e-mail links': [
    ['a token that is none', { method: 'GET', url: '/account/password/short', names: 'params/token' }],
    ['a password missing', { method: 'POST', url: `/account/password/${token}`, headers: form, payload: '', names: 'body' }],
    ['a password as a record', { method: 'POST', url: `/account/password/${token}`, headers: form, payload: 'password[x]=1', names: 'body/password must be string' }],
  ],
  'content downloads': [
    ['a query nested too deep', { method: 'GET', url: `/manifest/file?afid=%2Fa.json&${'_req' + '[a]'.repeat(14)}=1`, names: 'malformed query' }],
    ['a badly escaped query', { method: 'GET', url: '/manifest/file?afid=%E0%A4%A', names: 'malformed query' }],
    ['a file key as a record', { method: 'GET', url: '/manifest/file?afid[x]=1', names: 'querystring/afid must be string' }],
    ['a field a download does not have', { method: 'GET', url: '/manifest/file?afid=%2Fa.json&debug=1', names: 'querystring must not have additional properties (debug)' }],
    ['a manifest request with more than _req', { method: 'POST', url: '/manifest', headers: form, payload: 'afid=x', names: 'body must not have additional properties (afid)' }],
  ],
  pictures: [
    ['an over-long size', { method: 'GET', url: `/images/product/1/${'9'.repeat(40)}.svg`, names: 'params/size' }],
  ],
};

describe.each(Object.entries(families))('schemas of the %s', (_family, cases) => {
  it.each(cases)('refuse %s with 400 naming the field', async (_label, c) => {
    // A case's own headers are spread last, so they win over the push header if both set the same
    // name.
    const response = await t.app.inject({ method: c.method, url: c.url, headers: { ...push, ...c.headers }, payload: c.payload });
    expect(response.statusCode).toBe(400);
    // Exactly one error is allowed: a second entry in the list would fail the comparison. The
    // message is matched by part, so "body" alone accepts any complaint about the body.
    expect(response.json()).toEqual({ result: false, errors: [{ id: 'bad_request', message: expect.stringContaining(c.names) }] });
  });
});

describe('bodies over the size limit', () => {
  it('answer 413 in the same JSON shape', async () => {
    // The text alone is 1,048,576 characters and its JSON wrapping adds 9, which puts the body
    // just over 1 MiB.
    const response = await t.app.inject({ method: 'POST', url: '/collector/analytics', headers: json, payload: JSON.stringify({ cd: 'x'.repeat(1024 * 1024) }) });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ result: false, errors: [{ id: 'bad_request', message: expect.any(String) }] });
  });
});
