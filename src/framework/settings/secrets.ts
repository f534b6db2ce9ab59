import { isSealed } from '../../platform/keystore/definitions';
import { platform } from '../../platform/registry';
import { parse, stringify } from '../core/json';
import { log } from '../core/log';
import { SEALED_SETTING_KEYS } from '../storage/secret-keys';

// The login tokens are kept sealed at rest: the table holds only what the key store
// made of them, memory holds the clear value. The key store binds each sealed value
// to its setting key, so a sealed session token cannot be passed off as another key.

/** The value as it goes to the table. */
export async function sealForTable(key: string, value: unknown): Promise<unknown> {
  if (!SEALED_SETTING_KEYS.has(key)) return value;
  return platform().keyStore.seal(stringify(value), key);
}

export interface TableRows {
  values: Record<string, unknown>;
  /** The first sealing failure; the rows of the secrets it hit are left out. */
  failure: unknown;
}

/**
 * Every value as it goes to the table. A secret the key store cannot seal is left
 * out (never written in clear; its row keeps what it held), and the others still go.
 */
export async function sealAll(values: Record<string, unknown>): Promise<TableRows> {
  const out: Record<string, unknown> = {};
  let failure: unknown = null;
  for (const [key, value] of Object.entries(values)) {
    try {
      out[key] = await sealForTable(key, value);
    } catch (reason) {
      log.warn('settings.save: ', `${key} could not be sealed; its row is left as it was`, reason);
      failure ??= reason;
    }
  }
  return { values: out, failure };
}

/**
 * The clear values of rows read from the table. A sealed value that cannot be opened
 * (its key is gone, or it was altered) counts as no login: the empty text.
 */
export async function openAll(rows: Record<string, unknown>): Promise<Record<string, unknown>> {
  const out = { ...rows };
  for (const key of SEALED_SETTING_KEYS) {
    const stored = out[key];
    if (!isSealed(stored)) continue;
    try {
      out[key] = parse(await platform().keyStore.open(stored, key));
    } catch (error) {
      log.warn('settings.load: ', `the sealed value of ${key} cannot be opened; it counts as empty`, error);
      out[key] = '';
    }
  }
  return out;
}
