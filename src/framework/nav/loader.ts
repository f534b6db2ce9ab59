import { uuid } from '../core/uuid';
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
 * Loads still under way, by ident, with their callers. A second `loadPage` of a page
 * whose load is running (a double tap on a tile) joins it: showing the page twice would
 * put it on the history twice, and the first back press would change nothing.
 */
const running = new Map<string, Caller[]>();

/** Ends a running load: every caller gets the same outcome. */
function settle(ident: string, outcome: (caller: Caller) => void): void {
  const callers = running.get(ident) ?? [];
  running.delete(ident);
  for (const caller of callers) outcome(caller);
}

/**
 * The one way the app opens a screen. Gives false when the page is the current page
 * already, true when a loaded page is shown again, nothing when it is loaded afresh
 * (or when the call joins a load of the same page that is still running).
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

  const restore = () => {
    if (pageParams.restoreModel === true) {
      set.pointer(oldPointer);
      modelSlot.restore();
    }
  };
  const finish = () => {
    restore();
    settle(ident, (caller) => caller.success?.());
  };
  const fail = (...failure: [] | [unknown]) => {
    navDeps.hideOverlay();
    settle(ident, (caller) => caller.error?.(...failure));
  };

  const show = () => {
    const shown = showPage(pageParams, () => {
      navDeps.hideOverlay();
      _callRegisterFunc('changePage', { pageName: name, pageParams });
      _callRegisterFunc('refreshHistory', {});
      // An error of afterShow ends the load without either callback.
      events.afterShow(finish, () => settle(ident, () => undefined));
    }, (failure) => fail(failure));
    // The page went away during the wait (removed meanwhile): nothing is left to show.
    if (shown === false) fail();
  };

  if (is.current(ident)) {
    restore();
    success?.();
    return false;
  }
  running.set(ident, [{ success, error }]);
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
}
