import { log } from '../core/log';
import type { ApiSettings } from './deps';

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Saves each field of an answer's `auth` as the setting "api.<name>" when it differs
 * from the stored value, and resolves once every write has ended, so the caller's
 * success runs with the tokens already stored. A failed write leaves the value in
 * memory and is only logged (without the value: these are secrets).
 */
export function saveAuth(settings: ApiSettings, auth: Record<string, unknown>): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const [name, value] of Object.entries(auth)) {
    const key = `api.${name}`;
    if (same(settings.get(key), value)) continue;
    writes.push(
      new Promise<void>((resolve) => {
        const fail = () => {
          log.warn('api.saveAuth: ', `could not save ${key}`);
          resolve();
        };
        // A constant under the key is replaced in memory only and calls nothing back.
        if (!settings.set(key, value, true, () => resolve(), fail)) resolve();
      }),
    );
  }
  return Promise.all(writes).then(() => undefined);
}
