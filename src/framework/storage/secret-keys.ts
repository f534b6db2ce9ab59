/**
 * Settings whose values are secrets: the debug log never prints them. The two login
 * tokens are also kept sealed at rest (see the settings store).
 */
export const SEALED_SETTING_KEYS: ReadonlySet<string> = new Set(['api.sessionToken', 'api.rememberToken']);

const SECRET_SETTING_KEYS: ReadonlySet<string> = new Set([...SEALED_SETTING_KEYS, 'api.sharedSecret']);

/** The value as a debug line may show it. */
export function loggable(key: string, value: unknown): unknown {
  return SECRET_SETTING_KEYS.has(key) ? '[secret]' : value;
}
