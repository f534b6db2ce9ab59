/*
 * Signs a small support answer with a generated key and checks what verifySignedRecord makes of
 * it: true for the record as signed, false once a field, the signature, the shape or the key
 * differs. A refusal has to arrive as false, since a rejected promise would fail the test.
 */
import { sign } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { canonicalManifestBytes } from './canonical';
import { testKey, type TestKey } from './testing/signing';
import { importPublicKey, verifySignedRecord } from './verify';

/**
 * The bytes are taken before the signature field joins the record, so the check must leave that
 * field out when it rebuilds them. With null as algorithm, the key type decides the digest.
 */
function signRecord(record: Record<string, unknown>, key: TestKey): Record<string, unknown> {
  return { ...record, signature: sign(null, canonicalManifestBytes(record), key.privateKey).toString('base64') };
}

describe('signed records', () => {
  let key: TestKey;
  let cryptoKey: CryptoKey;
  const answer = { purpose: 'support', debugId: 'A1B2C3D4', nonce: 'n0', action: 'showMessage', text: 'Hello' };

  beforeAll(async () => {
    key = testKey();
    cryptoKey = await importPublicKey(key.publicBase64);
  });

  it('accepts a record signed with the content key', async () => {
    expect(await verifySignedRecord(signRecord(answer, key), cryptoKey)).toBe(true);
  });

  it.each([
    ['a changed value', (r: Record<string, unknown>) => ({ ...r, action: 'resetSettings' })],
    ['an added field', (r: Record<string, unknown>) => ({ ...r, script: 'alert(1)' })],
    ['no signature', (r: Record<string, unknown>) => ({ ...r, signature: undefined })],
    ['a signature that is no Base64', (r: Record<string, unknown>) => ({ ...r, signature: '%%%' })],
    ['a list in place of a record', () => [answer]],
    ['nothing', () => null],
  ])('refuses %s', async (_case, alter) => {
    expect(await verifySignedRecord(alter(signRecord(answer, key)), cryptoKey)).toBe(false);
  });

  it('refuses a record signed with another key', async () => {
    expect(await verifySignedRecord(signRecord(answer, testKey()), cryptoKey)).toBe(false);
  });
});
