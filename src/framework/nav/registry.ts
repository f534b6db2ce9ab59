import type { RegisteredCallback } from './types';

/**
 * The navigation callback registry: page event names and the notices "changePage",
 * "refreshHistory" and "goBackCheck". It is global: a callback stays registered when
 * its page goes, until it is removed by its handle.
 */
export const _registers: Record<string, RegisteredCallback[]> = {};

const removed: RegisteredCallback = () => null;

export const register = {
  /** Appends the callback; the handle is its position in the name's list, from 1. */
  pageCallback(name: string, callback: RegisteredCallback): number {
    const list = (_registers[name] ??= []);
    list.push(callback);
    return list.length;
  },

  /** Handles stay stable: the slot is kept with a callback that does nothing. */
  removeCallback(name: string, handle: number): null {
    const list = _registers[name];
    if (list && handle >= 1 && handle <= list.length) list[handle - 1] = removed;
    return null;
  },
};

/** Runs every callback under the name in order; false when any returned exactly false. */
export function _callRegisterFunc(name: string, params?: Record<string, unknown>): boolean {
  const list = _registers[name];
  if (!list) return true;
  const record = params ?? {};
  let result = true;
  for (const callback of [...list]) {
    if (callback(record) === false) result = false;
  }
  return result;
}

export function resetRegistry(): void {
  for (const name of Object.keys(_registers)) delete _registers[name];
}
