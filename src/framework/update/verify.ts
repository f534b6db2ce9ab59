import { fromBase64 } from './bytes';
import { canonicalManifestBytes } from './canonical';
import { filesOf, wholeSize } from './jobs';
import type { FileEntry, Manifest } from './types';

const ED25519 = { name: 'Ed25519' } as const;
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** The content-signing public key (raw Ed25519, Base64) as a verification key. */
export async function importPublicKey(base64: string): Promise<CryptoKey> {
  const raw = fromBase64(base64);
  if (!raw || raw.length !== 32) throw new Error('rus.verify: content key is not an Ed25519 public key');
  return crypto.subtle.importKey('raw', raw as BufferSource, ED25519, false, ['verify']);
}

/** Every entry that names a file must carry its digest and size, or nothing can be checked. */
function entriesAreCheckable(files: FileEntry[]): boolean {
  return files.every((entry) => !entry.dataKey
    || (typeof entry.dataSha256 === 'string' && SHA256_HEX.test(entry.dataSha256) && String(wholeSize(entry.dataSize)) === String(entry.dataSize).trim()));
}

/** True only for a well-formed manifest whose signature the key confirms. */
export async function verifyManifest(manifest: unknown, key: CryptoKey): Promise<boolean> {
  if (typeof manifest !== 'object' || manifest === null) return false;
  const record = manifest as Partial<Manifest>;
  if (typeof record.cRev !== 'string' || !Array.isArray(record.dataFiles)) return false;
  if (!entriesAreCheckable(filesOf(record))) return false;
  return verifySignedRecord(record, key);
}

/**
 * True for a record whose `signature` the key confirms over its canonical bytes (as a
 * manifest's: without the signature and uStatus). The manifest check builds on it, and
 * so do other signed answers of the server, such as a developer support answer.
 */
export async function verifySignedRecord(record: unknown, key: CryptoKey): Promise<boolean> {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  const { signature: text } = record as { signature?: unknown };
  const signature = typeof text === 'string' ? fromBase64(text) : null;
  if (!signature || signature.length !== 64) return false;
  try {
    const bytes = canonicalManifestBytes(record as Record<string, unknown>);
    return await crypto.subtle.verify(ED25519, key, signature as BufferSource, bytes as BufferSource);
  } catch {
    return false;
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** True when the bytes are exactly the file the (verified) manifest entry describes. */
export async function verifyFileBytes(entry: FileEntry, bytes: Uint8Array): Promise<boolean> {
  if (typeof entry.dataSha256 !== 'string' || !SHA256_HEX.test(entry.dataSha256)) return false;
  if (bytes.length !== wholeSize(entry.dataSize)) return false;
  return (await sha256Hex(bytes)) === entry.dataSha256;
}
