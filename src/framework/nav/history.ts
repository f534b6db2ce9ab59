import { FADE_MS } from '../core/fade';
import { log } from '../core/log';
import { backDone, backStepping, pressBack } from './back-order';
import { navDeps } from './deps';
import { events } from './events';
import { modelSlot } from './models';
import { hideLater, removePage, toFrontAt } from './page-ops';
import { _callRegisterFunc } from './registry';
import { _h, get, recordAt, set, withPointer } from './stack';
import { REMOVED, type ErrorCallback } from './types';
import { centre, nodeAt, park, reanimate } from './view';

const SETTLE_MS = 250;

type CountCallback = ((count?: number) => void) | undefined;

/**
 * Goes back one or more steps: the current page leaves, the page below is uncovered,
 * and removed pages met on the way are passed over. `success` gets the number of pages left.
 */
export function goBackPage(success?: CountCallback, error?: ErrorCallback): void {
  backFrom(0, success, error);
}

function backFrom(count: number, success?: CountCallback, error?: ErrorCallback): void {
  if (get.currentPos() <= 0) {
    success?.(count);
    return;
  }
  const leftPos = get.currentId() as number;
  const steps = count + 1;
  // Stays on top while the page below is uncovered.
  toFrontAt(leftPos, true);
  set.pointer(leftPos);
  events.onBlur(() => {
    _h.memory.pop();
    const uncoveredPos = get.currentId() as number;
    set.pointer(uncoveredPos);
    modelSlot.restore();
    events.onFocus(() => {
      const uncovered = nodeAt(uncoveredPos);
      centre(uncovered);
      reanimate(uncovered);
      setTimeout(() => slideOut(leftPos), SETTLE_MS);
      if (recordAt(uncoveredPos)?.id === REMOVED) {
        backFrom(steps, success, error);
        return;
      }
      set.pointer(uncoveredPos);
      success?.(steps);
    }, error);
  }, error);
}

function slideOut(leftPos: number): void {
  if (get.currentId() !== leftPos) park(nodeAt(leftPos));
  withPointer(leftPos, () => events.afterBlur(() => hideLater(leftPos)));
}

/** The page name for the "changePage" notice after going back; see `noticeName`. */
function noticeName(pos: number | null): string {
  const record = recordAt(pos);
  return record?.name ?? String(get.pointerModel().id?.() ?? record?.id ?? '');
}

/**
 * The public back operation. A "goBackCheck" listener that returns false vetoes it
 * and handles the back press itself: `success` then gets no count.
 */
export function goBack(success?: CountCallback, error?: ErrorCallback): void {
  if (!_callRegisterFunc('goBackCheck', {})) {
    success?.();
    return;
  }
  navDeps.showOverlay();
  const press = pressBack();
  setTimeout(() => {
    backStepping(press);
    goBackPage((count = 0) => {
      navDeps.hideOverlay();
      log.info(`nav.goBack: success (${count})`);
      if (count === 0 && get.currentId() !== null) set.pointer(get.currentId());
      const model = get.pointerModel();
      // The bare page name, as after loading, so that analytics finds the screen by name.
      _callRegisterFunc('changePage', { pageName: noticeName(_h.pointer), pageParams: model.params?.getAll() ?? {} });
      _callRegisterFunc('refreshHistory', {});
      events.afterShow(() => success?.(count));
      // Pages opened during the wait come now, over the uncovered page (and after its cut of the stack).
      backDone(press);
    }, (failure) => {
      log.error('nav.goBack: error', failure);
      navDeps.hideOverlay();
      error?.(failure);
      backDone(press);
    });
  }, FADE_MS);
}

export function goBackAvailable(): boolean {
  return get.currentPos() > 0;
}

export const history = {
  /** Empties the history; the pages stay loaded. */
  clear(): boolean {
    _h.memory.length = 0;
    log.info('nav.history cleared');
    _callRegisterFunc('refreshHistory', {});
    return true;
  },

  /** Removes every loaded page whose ident is not kept (value true in `keep`). */
  remove(keep: Record<string, unknown> = {}, success?: () => void): void {
    removeFrom(0, keep, success);
  },
};

/** One page at a time, from position 0 upwards, each after the one before has gone. */
function removeFrom(pos: number, keep: Record<string, unknown>, success?: () => void): void {
  if (pos >= _h.pages.length) {
    _callRegisterFunc('refreshHistory', {});
    success?.();
    return;
  }
  const record = _h.pages[pos];
  const next = () => removeFrom(pos + 1, keep, success);
  if (record.id === REMOVED || keep[record.id] === true) {
    next();
    return;
  }
  removePage(record.id, () => {
    _h.memory = _h.memory.filter((entry) => entry !== pos);
    next();
  }, (failure) => {
    // One page that refuses to go must not stop the cut (the caller's overlay is up).
    log.error('nav.history.remove: ', record.id, failure);
    next();
  });
}
