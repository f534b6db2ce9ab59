import canonicalize from 'canonicalize';

/**
 * The bytes a manifest's signature covers: the manifest without its signature and
 * without uStatus, in the JSON canonical form of RFC 8785 (sorted keys, no blanks),
 * as UTF-8. uStatus is left out because the server sets it per request (true for
 * an app behind the release, false otherwise) on the manifest the release signed.
 * The release tool computes the same bytes the same way.
 */
export function canonicalManifestBytes(manifest: Record<string, unknown>): Uint8Array {
  const { signature: _signature, uStatus: _uStatus, ...signed } = manifest;
  return new TextEncoder().encode(canonicalize(signed) ?? '');
}
