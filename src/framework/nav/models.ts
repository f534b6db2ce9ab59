import { navDeps } from './deps';
import { _h, get, recordAt } from './stack';
import { isEmptyModel, REMOVED, type PageModel } from './types';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Nested records and lists are copied, so two pages loaded from one script never
 * share view data or `_def` records; functions (and any other objects) are shared.
 */
export function deepCopy<T>(value: T, seen = new Map<unknown, unknown>()): T {
  if (!Array.isArray(value) && !isPlainRecord(value)) return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(deepCopy(item, seen));
    return out as T;
  }
  const out: Record<string, unknown> = Object.create(Object.getPrototypeOf(value));
  seen.set(value, out);
  for (const [key, item] of Object.entries(value)) out[key] = deepCopy(item, seen);
  return out as T;
}

/** The current-model slot and taking a page's model over from it. */
export const modelSlot = {
  clear(): void {
    navDeps.slotSet({});
  },

  /** The slot follows the pointer only through this. */
  restore(): void {
    const record = recordAt(_h.pointer);
    navDeps.slotSet(record && record.id !== REMOVED ? record.model : {});
  },

  /** The object the script assigned is not kept: its copy is the page's model from now on. */
  add(): void {
    const record = recordAt(_h.pointer);
    if (!record) return;
    const assigned = navDeps.slotGet();
    record.model = isEmptyModel(assigned) ? {} : deepCopy(assigned);
  },

  get(ident?: string): PageModel {
    if (ident === undefined || ident === null || ident === '') return get.pointerModel();
    const wanted = String(ident).startsWith('#') ? String(ident) : `#${ident}`;
    for (let pos = _h.pages.length - 1; pos >= 0; pos -= 1) {
      const record = _h.pages[pos];
      if (record.id === wanted && !isEmptyModel(record.model)) return record.model;
    }
    return {};
  },
};
