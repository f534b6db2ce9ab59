/**
 * The two layers under one key space. The records keep their identity for the whole
 * run (a load refills them), so a reference handed out by `getAll` stays current.
 */
export const layers = {
  /** Constants: set in code at every launch, never stored, read first. */
  _const: { loaded: false } as Record<string, unknown>,
  /** Stored values. */
  _data: {} as Record<string, unknown>,
  /** The defaults of stored values, as the last `setDefaults` set them. */
  defaults: {} as Record<string, unknown>,
};

export function refill(target: Record<string, unknown>, ...sources: Record<string, unknown>[]): void {
  for (const key of Object.keys(target)) delete target[key];
  for (const source of sources) Object.assign(target, source);
}

export const has = (record: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(record, key);
