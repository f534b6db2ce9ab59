// Test helpers: a throw-away content-signing key, and manifests signed with it.
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { canonicalManifestBytes } from '../canonical';
import type { FileEntry, Manifest } from '../types';

export interface TestKey {
  privateKey: KeyObject;
  publicBase64: string;
}

export function testKey(): TestKey {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  // For Ed25519, the JWK member `x` is the raw 32-byte public key in base64url; it is re-encoded
  // as standard base64.
  const jwk = publicKey.export({ format: 'jwk' });
  return { privateKey, publicBase64: Buffer.from(String(jwk.x), 'base64url').toString('base64') };
}

export function signManifest(manifest: Omit<Manifest, 'signature'>, key: TestKey): Manifest {
  const bytes = canonicalManifestBytes(manifest as unknown as Record<string, unknown>);
  // The algorithm is null because Ed25519 does its own hashing. Changing a signed field afterwards
  // requires signing again.
  return { ...manifest, signature: sign(null, bytes, key.privateKey).toString('base64') };
}

/** A file entry that describes these bytes. */
export function describeFile(entry: FileEntry, content: string | Uint8Array): FileEntry {
  // Size and digest count UTF-8 bytes, not characters: "é" gives a `dataSize` of 2. Both override
  // values already in `entry`.
  const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
  return { ...entry, dataSize: bytes.length, dataSha256: createHash('sha256').update(bytes).digest('hex') };
}
