import { uuid } from '../core/uuid';
import { afterBackPresses, resetBackOrder } from './back-order';
import { navDeps } from './deps';
import { events } from './events';
import { hashPage, httpPage, webPage } from './kinds';
import { modelSlot } from './models';
import { showPage, toFront } from './page-ops';
import { _callRegisterFunc } from './registry';
import { is, set, _h } from './stack';
import type { Callback, ErrorCallback, PageParams } from './types';

const SETTLE_MS = 250;

/** The ident: the name, "_" and `id` when given, "_" and eight hex digits when `force` is present at all. */
export function completeParams(name: string, pageParams: PageParams): PageParams {
  let ident = name;
  if (pageParams.id !== undefined && pageParams.id !== null) ident += `_${String(pageParams.id)}`;
  if ('force' in pageParams) ident += `_${uuid(8)}`;
  pageParams.pageIdent = ident;
  pageParams.pageLvl ??= 0;
  pageParams.noHistory ??= false;
  return pageParams;
}

function kindLoader(name: string) {
  if (name.startsWith('#')) return hashPage;
  if (name.startsWith('/')) return webPage;
  return httpPage;
}

interface Caller {
  success?: Callback;
  error?: ErrorCallback;
}

/**
 * Loads under way, by ident, with their callers, until the page is shown (or the load
 * has failed). A second `loadPage` of a page whose load is running (a double tap on a
 * tile) joins it: showing the page twice would put it on the history twice, and the
 * first back press would change nothing. The entry goes once the page is shown, not
 * once its afterShow has answered: a page that never answers would otherwise swallow
 * every later load of itself.
 */
const running = new Map<string, Caller[]>();

/**
 * The one way the app opens a screen. Gives false when the page is the current page
 * already, true when a loaded page is shown again, nothing when it is loaded afresh
 * (or when the call joins a load of the same page that is still running, or waits for
 * a back press made before it).
 */
export function loadPage(name: string, pageParams: PageParams = {}, success?: Callback, error?: ErrorCallback): boolean | undefined {
  const oldPointer = _h.pointer;
  completeParams(name, pageParams);
  const ident = String(pageParams.pageIdent);
  const joined = running.get(ident);
  if (joined) {
    joined.push({ success, error });
    return undefined;
  }
  const callers: Caller[] = [{ success, error }];
  running.set(ident, callers);
  const load = () => startLoad(name, pageParams, callers, oldPointer);
  // A load from inside a page's own event is part of that event: it never waits.
  if (pageParams.restoreModel === true) return load();
  let result: boolean | undefined;
  const waits = afterBackPresses(() => {
    result = load();
  });
  return waits ? undefined : result;
}

function startLoad(name: string, pageParams: PageParams, callers: Caller[], oldPointer: number | null): boolean | undefined {
  const ident = String(pageParams.pageIdent);
  const ended = () => {
    if (running.get(ident) === callers) running.delete(ident);
  };
  const restore = () => {
    if (pageParams.restoreModel === true) {
      set.pointer(oldPointer);
      modelSlot.restore();
    }
  };
  const finish = () => {
    restore();
    for (const caller of callers) caller.success?.();
  };
  const fail = (...failure: [] | [unknown]) => {
    ended();
    navDeps.hideOverlay();
    for (const caller of callers) caller.error?.(...failure);
  };

  const show = () => {
    const shown = showPage(pageParams, () => {
      ended();
      navDeps.hideOverlay();
      _callRegisterFunc('changePage', { pageName: name, pageParams });
      _callRegisterFunc('refreshHistory', {});
      // An error of afterShow ends the load without either callback.
      events.afterShow(finish, () => undefined);
    }, (failure) => fail(failure));
    // The page went away during the wait (removed meanwhile): nothing is left to show.
    if (shown === false) fail();
  };

  if (is.current(ident)) {
    ended();
    finish();
    return false;
  }
  navDeps.showOverlay();
  if (is.loadedPage(ident)) {
    toFront(ident);
    setTimeout(show, SETTLE_MS);
    return true;
  }
  kindLoader(name)(name, pageParams, () => setTimeout(show, SETTLE_MS), () => fail());
  return undefined;
}

/** Forgets the loads under way (a fresh page stack in unit tests). */
export function resetRunningLoads(): void {
  running.clear();
  resetBackOrder();
}
