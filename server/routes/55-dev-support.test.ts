import { createPublicKey } from 'node:crypto';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signingKey } from '../../scripts/release/keys';
import { hasValidSignature } from '../content/signing';
import { buildTestServer, formType, scope, type TestApp } from '../testing';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestServer();
});

afterAll(async () => {
  await t.close();
});

const nonce = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

async function ask(debugId: string, over: Record<string, unknown> = {}) {
  const payload = qs.stringify({ debugId, nonce, _req: scope(t.config), ...over });
  const response = await t.app.inject({ method: 'POST', url: '/dev/support', headers: formType, payload });
  return { status: response.statusCode, body: response.json() as { result: boolean; data?: Record<string, unknown>; errors?: { id: string }[] } };
}

function choose(fields: Record<string, string>) {
  return t.app.inject({ method: 'POST', url: '/dev/support/choose', headers: formType, payload: qs.stringify(fields) });
}

const publicKey = () => createPublicKey(signingKey(t.config, () => undefined));

describe('developer support', () => {
  it('answers a device with nothing chosen by a signed empty answer for its debug id and nonce', async () => {
    const { body } = await ask('A1B2C3D4');
    expect(body.result).toBe(true);
    const { signature, ...answer } = body.data ?? {};
    expect(answer).toEqual({ purpose: 'support', debugId: 'A1B2C3D4', nonce, action: null });
    expect(hasValidSignature({ ...answer, signature }, publicKey())).toBe(true);
  });

  it('hands a chosen action to its device once, signed, and to no other device', async () => {
    expect((await choose({ debugId: 'FEEDBEEF', action: 'showMessage', text: '<b>Call us</b>' })).statusCode).toBe(303);
    expect((await ask('0BADF00D')).body.data?.action).toBeNull();
    const { body } = await ask('FEEDBEEF');
    expect(body.data).toMatchObject({ debugId: 'FEEDBEEF', action: 'showMessage', text: '<b>Call us</b>' });
    expect(hasValidSignature(body.data ?? {}, publicKey())).toBe(true);
    expect((await ask('FEEDBEEF')).body.data?.action).toBeNull();
  });

  it.each([
    ['a scope with another shared key', { _req: { ...scope({ api: { sharedKey: 'other' } } as never) } }, 200],
    ['a malformed nonce', { nonce: 'x' }, 400],
    ['a malformed debug id', { debugId: '../etc' }, 400],
  ])('refuses %s', async (_case, over, status) => {
    const { status: got, body } = await ask('A1B2C3D4', over);
    expect([got, body.result, body.data]).toEqual([status, false, undefined]);
  });

  it.each([
    [{ debugId: 'A1B2C3D4', action: 'runScript' }],
    [{ debugId: 'A1B2C3D4', action: 'showMessage' }],
    [{ debugId: 'A1B2C3D4', action: 'showMessage', text: 'x'.repeat(501) }],
    [{ debugId: 'not valid!', action: 'resetSettings' }],
  ])('lets a developer choose only a known action for a well-formed device: %j', async (fields) => {
    expect((await choose(fields)).statusCode).toBe(400);
  });

  it('lists waiting actions on its development page, as text', async () => {
    await choose({ debugId: 'C0FFEE00', action: 'showMessage', text: '<script>x</script>' });
    const page = await t.app.inject({ method: 'GET', url: '/dev/support' });
    expect(page.body).toContain('C0FFEE00');
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect((await t.app.inject({ method: 'GET', url: '/dev' })).body).toContain('Developer support');
  });
});
