// The sealed format of both platforms: "sealed:v1:" + Base64 of the 12-byte IV + ":" +
// Base64 of the AES-GCM ciphertext (tag included), the context bound as associated data.
import { SEALED_PREFIX } from './definitions';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Builds one character per byte, because btoa accepts only character codes up to 255.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The Node store passes true when it must export the key to its file; the browser store passes
 * false.
 */
export function generateAesKey(extractable: boolean): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, extractable, ['encrypt', 'decrypt']);
}

export async function sealWith(key: CryptoKey, text: string, context: string): Promise<string> {
  // AES-GCM must not meet the same IV twice under one key, so each call draws a new one; equal
  // texts therefore seal differently.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const params = { name: 'AES-GCM', iv, additionalData: encoder.encode(context) };
  const cipher = new Uint8Array(await crypto.subtle.encrypt(params, key, encoder.encode(text)));
  return `${SEALED_PREFIX}${toBase64(iv)}:${toBase64(cipher)}`;
}

/**
 * Decryption rejects when the key, the context or the ciphertext differs from what was sealed, so
 * no altered text is returned.
 */
export async function openWith(key: CryptoKey, sealed: string, context: string): Promise<string> {
  if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('keystore.open: not a sealed value');
  const [iv, cipher] = sealed.slice(SEALED_PREFIX.length).split(':');
  // Even an empty text seals to a 16-byte tag, so an empty part means a malformed value.
  if (!iv || !cipher) throw new Error('keystore.open: malformed sealed value');
  const params = { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(context) };
  return decoder.decode(await crypto.subtle.decrypt(params, key, fromBase64(cipher)));
}
