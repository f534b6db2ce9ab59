/*
 * Plays both sides of developer support: `choose` posts a developer's form, `ask` posts a device's
 * request, and the answer's signature is checked with the public key. A choice waits on the server
 * under its debug id until that device asks, so the order of the calls decides what each test
 * sees. One test builds a second server in production mode to show which routes remain there.
 */
import { createPublicKey } from 'node:crypto';
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { signingKey } from '../../scripts/release/keys';
import { hasValidSignature } from '../content/signing';
import { buildTestServer, formType, scope } from '../testing';
import { useTestServer } from '../use-test-server';

const t = useTestServer();

const nonce = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

async function ask(debugId: string, over: Record<string, unknown> = {}) {
  // `over` is spread last, so a case can replace the scope or a field. `qs` leaves out undefined
  // values, so `nonce: undefined` sends no nonce at all.
  const payload = qs.stringify({ debugId, nonce, _req: scope(t.config), ...over });
  const response = await t.app.inject({ method: 'POST', url: '/dev/support', headers: formType, payload });
  return { status: response.statusCode, body: response.json() as { result: boolean; data?: Record<string, unknown>; errors?: { id: string }[] } };
}

function choose(fields: Record<string, string>) {
  return t.app.inject({ method: 'POST', url: '/dev/support/choose', headers: formType, payload: qs.stringify(fields) });
}

/**
 * Derives the public half from the key the server signs with.
 */
const publicKey = () => createPublicKey(signingKey(t.config, () => undefined));

describe('developer support', () => {
  it('answers a device with nothing chosen by a signed empty answer for its debug id and nonce', async () => {
    const { body } = await ask('A1B2C3D4');
    expect(body.result).toBe(true);
    // The signature is taken out so that `toEqual` can compare the remaining fields exactly,
    // including that no `text` is present. It is put back for the check below.
    const { signature, ...answer } = body.data ?? {};
    expect(answer).toEqual({ purpose: 'support', debugId: 'A1B2C3D4', nonce, action: null });
    expect(hasValidSignature({ ...answer, signature }, publicKey())).toBe(true);
  });

  it('hands a chosen action to its device once, signed, and to no other device', async () => {
    expect((await choose({ debugId: 'FEEDBEEF', action: 'showMessage', text: '<b>Call us</b>' })).statusCode).toBe(303);
    // Another device asks first. Its request must neither receive nor remove the action waiting
    // for `FEEDBEEF`.
    expect((await ask('0BADF00D')).body.data?.action).toBeNull();
    const { body } = await ask('FEEDBEEF');
    expect(body.data).toMatchObject({ debugId: 'FEEDBEEF', action: 'showMessage', text: '<b>Call us</b>' });
    expect(hasValidSignature(body.data ?? {}, publicKey())).toBe(true);
    // `take` deletes the pending entry, so a second request gets a null action.
    expect((await ask('FEEDBEEF')).body.data?.action).toBeNull();
  });

  it.each([
    ['a scope with another shared key', { _req: { ...scope({ api: { sharedKey: 'other' } } as never) } }, 200, 'invalid_key'],
    ['no nonce', { nonce: undefined }, 200, 'invalid_request'],
    ['a malformed nonce', { nonce: 'x' }, 400, 'bad_request'],
    ['a malformed debug id', { debugId: '../etc' }, 400, 'bad_request'],
  ])('refuses %s', async (_case, over, status, id) => {
    const { status: got, body } = await ask('A1B2C3D4', over);
    // A malformed field fails the schema and gives 400. A wrong key or a missing nonce passes the
    // schema, where those fields are optional, and is refused in the handler with status 200.
    expect([got, body.result, body.data, body.errors?.[0]?.id]).toEqual([status, false, undefined, id]);
  });

  it.each([
    [{ debugId: 'A1B2C3D4', action: 'runScript' }],
    [{ debugId: 'A1B2C3D4', action: 'showMessage' }],
    [{ debugId: 'A1B2C3D4', action: 'showMessage', text: 'x'.repeat(501) }],
    [{ debugId: 'not valid!', action: 'resetSettings' }],
  ])('lets a developer choose only a known action for a well-formed device: %j', async (fields) => {
    // The schema refuses the unknown action, the 501-character text and the malformed id; the
    // handler refuses `showMessage` without a text.
    expect((await choose(fields)).statusCode).toBe(400);
  });

  it('keeps only the answer to the app in an installation: no page to choose from, no content files', async () => {
    // Needs its own server, because the environment is read while the routes are registered.
    const installed = await buildTestServer({ environment: 'production' });
    try {
      for (const url of ['/dev/support', '/dev/file/index.html']) expect((await installed.app.inject(url)).statusCode).toBe(404);
      expect((await installed.app.inject({ method: 'POST', url: '/dev/support/choose', headers: formType, payload: 'debugId=A1B2C3D4&action=resetSettings' })).statusCode).toBe(404);
      // The `preValidation` hook turns the absent body into an empty object, so the scope check
      // answers with its own error.
      expect((await installed.app.inject({ method: 'POST', url: '/dev/support' })).json().errors[0].id).toBe('missing_scope');
    } finally {
      await installed.close();
    }
  });

  it('lists waiting actions on its development page, as text', async () => {
    // No device asks for this id, so the action is still waiting when the page is read.
    await choose({ debugId: 'C0FFEE00', action: 'showMessage', text: '<script>x</script>' });
    const page = await t.app.inject({ method: 'GET', url: '/dev/support' });
    expect(page.body).toContain('C0FFEE00');
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect((await t.app.inject({ method: 'GET', url: '/dev' })).body).toContain('Developer support');
  });
});
