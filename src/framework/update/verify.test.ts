/*
 * Checks which manifests and downloaded files the verifier accepts and which it refuses. One test
 * key serves the suite: its public half is imported once before the tests, and manifests signed
 * with it are checked against that import. The refusal cases reach different stages of the check,
 * from the manifest's shape through the digests of its entries and the form of the signature to
 * the signature itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { describeFile, signManifest, testKey, type TestKey } from './testing/signing';
import { importPublicKey, verifyFileBytes, verifyManifest } from './verify';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('manifest and file verification', () => {
  let key: TestKey;
  let cryptoKey: CryptoKey;
  const file = describeFile({ dataAfid: 1, dataKey: '/app/a.html', dataMimeType: 'text/html', dataStorageType: 'fs', dataTimestamp: 5 }, '<p>a</p>');
  const base = { uStatus: true, pRev: 'r0', cRev: 'r1', dataFiles: [file], dataSettings: { 'api.timeout': 9000 } };

  beforeAll(async () => {
    key = testKey();
    cryptoKey = await importPublicKey(key.publicBase64);
  });

  it('accepts a signed manifest, whatever uStatus the server set on it', async () => {
    const signed = signManifest(base, key);
    expect(await verifyManifest(signed, cryptoKey)).toBe(true);
    expect(await verifyManifest({ ...signed, uStatus: false }, cryptoKey)).toBe(true);
  });

  // The first three rows stay well formed and fail only at the signature. The others stop earlier:
  // "AAAA" decodes to 3 bytes where a signature has 64, and a missing file list fails the shape
  // check.
  it.each([
    ['an altered file entry', (m: Record<string, unknown>) => ({ ...m, dataFiles: [{ ...file, dataStorageType: 'sql' }] })],
    ['an altered revision', (m: Record<string, unknown>) => ({ ...m, cRev: 'r2' })],
    ['added data settings', (m: Record<string, unknown>) => ({ ...m, dataSettings: { 'api.host': 'http://evil.example' } })],
    ['no signature', (m: Record<string, unknown>) => ({ ...m, signature: undefined })],
    ['a signature that is no Base64', (m: Record<string, unknown>) => ({ ...m, signature: '%%%' })],
    ['a signature of the wrong length', (m: Record<string, unknown>) => ({ ...m, signature: 'AAAA' })],
    ['no file list', (m: Record<string, unknown>) => ({ ...m, dataFiles: undefined })],
  ])('refuses %s', async (_name, alter) => {
    const signed = signManifest(base, key) as unknown as Record<string, unknown>;
    expect(await verifyManifest(alter(signed), cryptoKey)).toBe(false);
  });

  it('refuses a manifest nested too deep for its canonical form, without throwing', async () => {
    let deep: Record<string, unknown> = {};
    for (let level = 0; level < 20000; level += 1) deep = { level: deep };
    // The signature made for the shallow manifest has the right length, so the check goes on to
    // the canonical form, where a failure must become false.
    const signed = signManifest(base, key);
    await expect(verifyManifest({ ...signed, dataSettings: deep }, cryptoKey)).resolves.toBe(false);
  });

  it('refuses a manifest signed with another key', async () => {
    expect(await verifyManifest(signManifest(base, testKey()), cryptoKey)).toBe(false);
  });

  it('refuses a signed manifest whose entries carry no digest', async () => {
    // The signature covers the entry without its digest and is valid, so only the check of the
    // entries can refuse this manifest.
    const { dataSha256: _gone, ...bare } = file;
    expect(await verifyManifest(signManifest({ ...base, dataFiles: [bare] }, key), cryptoKey)).toBe(false);
  });

  it('refuses a public key that is not one', async () => {
    await expect(importPublicKey('AAAA')).rejects.toThrow(/not an Ed25519 public key/);
  });

  it.each([
    ['the described bytes', '<p>a</p>', true],
    ['one changed byte', '<p>b</p>', false],
    ['one byte more', '<p>a</p>\n', false],
    ['nothing', '', false],
  ])('checks a downloaded file: %s', async (_name, content, expected) => {
    // "<p>b</p>" has the right 8 bytes and fails on the digest; the 9-byte and empty contents
    // already fail on the size.
    expect(await verifyFileBytes(file, bytes(content))).toBe(expected);
  });

  it('refuses a file whose entry has no digest', async () => {
    // The size matches the single byte, which leaves the missing digest as the reason for refusal.
    expect(await verifyFileBytes({ dataKey: '/a', dataSize: 1 }, bytes('a'))).toBe(false);
  });
});
