import { call } from './calls';
import { importPublicKey } from './verify';

/**
 * The public half of the content-signing key, shipped inside the app package (the
 * build writes it from the installation's configuration). It is read from the
 * package itself, never through the manifest, so no content update can replace it.
 */
export const CONTENT_KEY_PATH = 'shared/data/content-key.json';

let cached: Promise<CryptoKey> | undefined;

export function contentKey(): Promise<CryptoKey> {
  if (!cached) {
    cached = call.loadJSON(CONTENT_KEY_PATH).then((file) => importPublicKey(String((file as { publicKey?: unknown } | null)?.publicKey ?? '')));
    // A failed read is tried again by the next update.
    cached.catch(() => {
      cached = undefined;
    });
  }
  return cached;
}

/** Forgets the key (tests install another one). */
export function forgetContentKey(): void {
  cached = undefined;
}
