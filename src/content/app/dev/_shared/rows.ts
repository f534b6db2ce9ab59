import { setting } from '../../_shared/surface';

export interface Row {
  key: string;
  value: string;
}

/**
 * Settings whose values are secrets: the session and remember tokens and the shared
 * key the settings store keeps from the log, and the push id. Any later key named like
 * one of them counts too, so a new secret is not shown by default.
 */
const SECRET_KEYS = new Set(['api.sessionToken', 'api.rememberToken', 'api.sharedSecret', 'pn.deviceToken']);
const SECRET_NAME = /(token|secret|password|key)$/i;

export function isSecret(key: string): boolean {
  return SECRET_KEYS.has(key) || SECRET_NAME.test(key);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false;
}

/** A value as the screen shows it: text as it is, anything else as JSON; a secret only as set or not. */
export function shownValue(key: string, value: unknown): string {
  if (isSecret(key)) return isEmpty(value) ? '(not set)' : '(set, hidden)';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/** Appends a row: the value itself when `literal`, otherwise the value of the setting it names. */
export function dAssign(list: Row[], key: string, value: unknown, literal = false): void {
  const name = String(value);
  list.push({ key, value: literal ? String(value) : shownValue(name, setting(name)) });
}

/** Every entry of a settings layer, by key, each value shown as `shownValue` shows it. */
export function tableRows(layer: Record<string, unknown> | null): Row[] {
  return Object.keys(layer ?? {}).sort().map((key) => ({ key, value: shownValue(key, layer?.[key]) }));
}
