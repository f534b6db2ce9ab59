import { REMOVED, type PageModel, type PageRecord } from './types';

/**
 * The page stack. `pages` never shrinks: a removed page keeps its slot, so a
 * position stored anywhere stays valid for the whole run. `memory` is the history
 * (its last element is the current page); `pointer` is the page the next model
 * operation acts on, which is not necessarily the current page.
 */
export const _h = {
  pages: [] as PageRecord[],
  memory: [] as number[],
  pointer: null as number | null,
};

export function recordAt(pos: number | null | undefined): PageRecord | undefined {
  if (pos === null || pos === undefined || pos < 0) return undefined;
  return _h.pages[pos];
}

/** Read operations of the stack (`get` of `page`). */
export const get = {
  pointerModel(): PageModel {
    return recordAt(_h.pointer)?.model ?? {};
  },
  pointer(): number | null {
    return _h.pointer;
  },
  currentPos(): number {
    return _h.memory.length - 1;
  },
  previousPos(): number {
    return _h.memory.length - 2;
  },
  currentId(): number | null {
    return _h.memory.length ? _h.memory[_h.memory.length - 1] : null;
  },
  current(returnRecord = false): string | PageRecord | null {
    const record = recordAt(get.currentId());
    if (!record) return null;
    return returnRecord ? record : record.id;
  },
  /** The last position whose record carries the ident, or -1. */
  id(ident: string): number {
    for (let pos = _h.pages.length - 1; pos >= 0; pos -= 1) {
      if (_h.pages[pos].id === ident) return pos;
    }
    return -1;
  },
  nextId(): number {
    return _h.pages.length;
  },
};

export const set = {
  pointer(pos: number | null): void {
    _h.pointer = pos;
  },
};

export const is = {
  loadedPage(ident: string): boolean {
    return ident !== REMOVED && get.id(ident) >= 0;
  },
  current(ident: string): boolean {
    return get.current() === ident;
  },
};

/**
 * Runs `fn` with the pointer on `pos`, then puts the pointer back where it was,
 * unless `fn` moved it on purpose (a handler that started loading another page).
 */
export function withPointer<T>(pos: number | null, fn: () => T): T {
  const before = _h.pointer;
  _h.pointer = pos;
  try {
    return fn();
  } finally {
    if (_h.pointer === pos) _h.pointer = before;
  }
}

/** Empties the stack; the host page's reload does the same. */
export function resetStack(): void {
  _h.pages = [];
  _h.memory = [];
  _h.pointer = null;
}
