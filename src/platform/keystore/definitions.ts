import type { PortBase } from '../unavailable';

/**
 * Encryption of small secrets (login tokens) with a key that this device keeps for
 * the app. The key never leaves the key store: on the browser platform it is a
 * non-extractable key, on a phone the Keystore or Keychain holds it.
 */
export interface KeyStorePort extends PortBase {
  /**
   * Encrypts `text`. The result is text, safe to store anywhere; it begins with
   * SEALED_PREFIX. `context` (for example the setting's key) is bound into the
   * result: opening it under another context fails.
   */
  seal(text: string, context: string): Promise<string>;
  /** Decrypts what `seal` gave; fails when the key is gone or the text was altered. */
  open(sealed: string, context: string): Promise<string>;
}

export const SEALED_PREFIX = 'sealed:v1:';

export function isSealed(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(SEALED_PREFIX);
}
