import { releasePage } from './binding';
import { events } from './events';
import { goBackPage } from './history';
import { modelSlot } from './models';
import { _h, get, recordAt, set } from './stack';
import { REMOVED, type Callback, type ErrorCallback, type PageParams } from './types';
import { bringToEnd, centre, createPageNode, destroyNode, nodeAt, park, setState } from './view';

const HIDE_AFTER_BLUR_MS = 500;
const DESTROY_AFTER_SLIDE_MS = 600;

/** Appends the record, puts the pointer on it and gives its new (parked, animated) node. */
export function addPage(ident: string, level = 0, name?: string): Element {
  const pos = get.nextId();
  _h.pages.push({ id: ident, model: {}, lvl: level, name });
  set.pointer(pos);
  return createPageNode(ident, pos, level);
}

/** Hides a page that another one took over from, unless it has become current again meanwhile. */
export function hideLater(pos: number): void {
  setTimeout(() => {
    if (get.currentId() === pos) return;
    setState(nodeAt(pos), 'hidden', true);
  }, HIDE_AFTER_BLUR_MS);
}

/**
 * Shows a loaded page. A page on another level than the current one leaves the
 * current page alone (the header over a content page); one on the same level blurs
 * it and takes its place.
 */
export function showPage(pageParams: PageParams, success?: Callback, error?: ErrorCallback): boolean | undefined {
  const pos = get.id(String(pageParams.pageIdent));
  if (pos < 0) return false;
  // The level the page lives on, whatever this call's parameters say.
  const level = _h.pages[pos].lvl;
  const oldPos = get.currentId();
  set.pointer(oldPos);
  const old = recordAt(oldPos);
  const sameLevel = !!old && old.lvl === level;

  const focus = (blurred: boolean) => {
    set.pointer(pos);
    modelSlot.restore();
    events.onFocus(() => {
      centre(nodeAt(pos));
      // The history holds content pages only: a page of a higher level on it would
      // become the current page and hide the content for good.
      if (!pageParams.noHistory && level === 0) _h.memory.push(pos);
      if (blurred && oldPos !== null) {
        set.pointer(oldPos);
        events.afterBlur(() => hideLater(oldPos));
      }
      set.pointer(pos);
      success?.();
    }, error);
  };

  if (sameLevel) events.onBlur(() => focus(true), error);
  else focus(false);
  return undefined;
}

/** Moves the page's node above its siblings; unless `dontMovePage`, it is parked without a slide. */
export function toFront(ident: string, dontMovePage = false): boolean {
  const pos = get.id(ident);
  return toFrontAt(pos, dontMovePage);
}

export function toFrontAt(pos: number, dontMovePage = false): boolean {
  if (pos < 0) return false;
  const node = nodeAt(pos);
  if (!node) return false;
  if (!dontMovePage) {
    setState(node, 'animated', false);
    park(node);
  }
  bringToEnd(node);
  return true;
}

/**
 * Removes a page: its record becomes "NULL" (the position stays taken) and its node
 * goes. The current page slides out first and the page below is uncovered.
 */
export function removePage(ident: string, success?: Callback, error?: ErrorCallback): boolean | undefined {
  const currentPos = get.currentId();
  const pos = get.id(ident);
  if (pos < 0) {
    error?.();
    return false;
  }
  set.pointer(pos);
  events.onDelete(() => {
    const record = _h.pages[pos];
    const wasCurrent = pos === currentPos;
    record.id = REMOVED;
    record.model = {};
    const node = nodeAt(pos);
    releasePage(node);
    if (wasCurrent) {
      park(node);
      setTimeout(() => destroyNode(pos), DESTROY_AFTER_SLIDE_MS);
      goBackPage(success, error);
      return;
    }
    destroyNode(pos);
    set.pointer(currentPos);
    modelSlot.restore();
    success?.();
  }, error);
  return undefined;
}
