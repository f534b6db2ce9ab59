import { sign, verify, type KeyObject } from 'node:crypto';
import canonicalize from 'canonicalize';

/**
 * The bytes a manifest's Ed25519 signature covers: the manifest without its
 * signature and without uStatus (which the server sets per request), in the JSON
 * canonical form of RFC 8785, as UTF-8. The app computes the same bytes.
 */
export function canonicalManifestBytes(manifest: Record<string, unknown>): Buffer {
  const { signature: _signature, uStatus: _uStatus, ...signed } = manifest;
  return Buffer.from(canonicalize(signed) ?? '', 'utf8');
}

/** The manifest with its signature (Base64), made with the release tool's private key. */
export function signManifest<T extends Record<string, unknown>>(manifest: T, privateKey: KeyObject): T & { signature: string } {
  const signature = sign(null, canonicalManifestBytes(manifest), privateKey).toString('base64');
  return { ...manifest, signature };
}

export function hasValidSignature(manifest: Record<string, unknown>, publicKey: KeyObject): boolean {
  if (typeof manifest.signature !== 'string') return false;
  return verify(null, canonicalManifestBytes(manifest), publicKey, Buffer.from(manifest.signature, 'base64'));
}
