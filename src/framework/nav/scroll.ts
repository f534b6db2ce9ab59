import { log } from '../core/log';
import { _eventFunc } from './events';
import { withPointer } from './stack';
import type { FuncData, PageModel, ScrollRecord } from './types';
import { doc } from './view';

const DEFAULT_TOLERANCE = { bottom: 200, top: 50 } as const;
/** Between the firing and the re-arming threshold, so the edge of a zone does not fire on every small movement. */
const REARM_MARGIN = 10;

type Zone = 'in' | 'out';
type Kind = 'bottom' | 'top';

function pixels(value: string | null | undefined): number {
  const n = parseFloat(value ?? '');
  return Number.isFinite(n) ? n : 0;
}

/** The height of the app's content area; the whole view when the host page has none. */
function contentHeight(): number {
  const document = doc();
  const content = document.getElementById('content');
  return content?.clientHeight || document.documentElement.clientHeight;
}

function paddings(wrapper: Element): { top: number; bottom: number } {
  const style = doc().defaultView?.getComputedStyle(wrapper);
  return { top: pixels(style?.paddingTop), bottom: pixels(style?.paddingBottom) };
}

/**
 * The scroll record of a page. How far the wrapper has moved up within its scroll
 * area (the enclosing `scroll-content`) is the area's `scrollTop`.
 */
function scrollingPos(model: PageModel, wrapper: Element): ScrollRecord {
  const data = model._pageParams?._funcData ?? {};
  const pad = paddings(wrapper);
  const viewport = contentHeight() - pad.top - pad.bottom;
  const max = wrapper.clientHeight - pad.top - pad.bottom - viewport;
  const area = wrapper.closest('.scroll-content') ?? wrapper.parentElement;
  const top = area?.scrollTop ?? 0;
  const last = Number(data['scroll-lastpos'] ?? 0);
  data['scroll-lastpos'] = top;
  return { top, max, perc: max ? Math.round((top / max) * 100) : 0, viewport, dir: last < top ? 'down' : 'up' };
}

function bottom(record: ScrollRecord, zone: Zone, tolerance: number): boolean {
  const distance = record.max - record.top;
  return zone === 'in' ? distance <= tolerance : distance >= tolerance + REARM_MARGIN;
}

function top(record: ScrollRecord, zone: Zone, tolerance: number): boolean {
  return zone === 'in' ? record.top <= tolerance : record.top >= tolerance + REARM_MARGIN;
}

function tolerance(data: FuncData, kind: Kind): number {
  const own = Number(data[`scroll-${kind}-tolerance`] ?? 0);
  return own || DEFAULT_TOLERANCE[kind];
}

/** One step of the two-state machine of a zone. */
function _handle(model: PageModel, kind: Kind, record: ScrollRecord, event: 'onScrollBottom' | 'onScrollTop'): void {
  const data = model._pageParams?._funcData;
  if (!data) return;
  const test = kind === 'bottom' ? bottom : top;
  const t = tolerance(data, kind);
  const stateKey = `scroll-${kind}-state`;
  if (data[stateKey] === true && test(record, 'in', t)) {
    data[stateKey] = false;
    log.log(`pageScroll: ${kind}-in`, record);
    _eventFunc(event, undefined, undefined, { ...record });
  } else if (data[stateKey] !== true && test(record, 'out', t)) {
    data[stateKey] = true;
    log.log(`pageScroll: ${kind}-out`, record);
  }
}

export const _scrollCallbacks = { scrollingPos, bottom, top, _handle };

/**
 * One scroll event of a page. The events go to the scrolled page itself: with the
 * pointer elsewhere (a panel loaded with `restoreModel`), another page would get them.
 */
export function scrollStep(model: PageModel, pos: number): void {
  const wrapper = model.page?.getWrapper();
  if (!wrapper) return;
  const record = scrollingPos(model, wrapper);
  withPointer(pos, () => {
    _handle(model, 'bottom', record, 'onScrollBottom');
    _handle(model, 'top', record, 'onScrollTop');
    _eventFunc('onScroll', undefined, undefined, { ...record });
  });
}

/** Starts the scroll watcher of the page at `pos`; a page without `scroll-content` has none. */
export function initScroll(model: PageModel, pos: number): void {
  const content = model.page?.getContent();
  if (!content) return;
  content.addEventListener('scroll', () => scrollStep(model, pos), { passive: true });
}
