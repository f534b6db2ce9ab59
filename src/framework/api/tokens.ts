import { log } from '../core/log';
import type { ApiSettings } from './deps';

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The login tokens are the only values an answer may set: any other name would let a
 * server answer (or whoever forged one) rewrite "api.host" or "api.sharedSecret".
 */
const TOKEN_NAMES: ReadonlySet<string> = new Set(['sessionToken', 'rememberToken']);

/**
 * Saves the two login tokens of an answer's `auth` as "api.sessionToken" and
 * "api.rememberToken" when they differ from the stored values, and resolves once every
 * write has ended, so the caller's success runs with the tokens already stored. A
 * write that fails (or throws) leaves the caller's success to run and is only logged
 * (without the value: these are secrets). Other fields are ignored and logged by name.
 */
export function saveAuth(settings: ApiSettings, auth: Record<string, unknown>): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const [name, value] of Object.entries(auth)) {
    if (!TOKEN_NAMES.has(name)) {
      log.warn('api.saveAuth: ', `ignored the auth field "${name}"`);
      continue;
    }
    const key = `api.${name}`;
    if (same(settings.get(key), value)) continue;
    writes.push(
      new Promise<void>((resolve) => {
        const fail = () => {
          log.warn('api.saveAuth: ', `could not save ${key}`);
          resolve();
        };
        // A constant under the key is replaced in memory only and calls nothing back.
        try {
          if (!settings.set(key, value, true, () => resolve(), fail)) resolve();
        } catch {
          fail();
        }
      }),
    );
  }
  return Promise.all(writes).then(() => undefined);
}
