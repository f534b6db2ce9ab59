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

/**
 * The one way the app opens a screen. Gives false when the page is the current page
 * already, true when a loaded page is shown again, nothing when it is loaded afresh.
 */
export function loadPage(name: string, pageParams: PageParams = {}, success?: Callback, error?: ErrorCallback): boolean | undefined {
  const oldPointer = _h.pointer;
  completeParams(name, pageParams);
  const ident = String(pageParams.pageIdent);

  const finish = () => {
    if (pageParams.restoreModel === true) {
      set.pointer(oldPointer);
      modelSlot.restore();
    }
    success?.();
  };

  const show = () => {
    const shown = showPage(pageParams, () => {
      navDeps.hideOverlay();
      _callRegisterFunc('changePage', { pageName: name, pageParams });
      _callRegisterFunc('refreshHistory', {});
      events.afterShow(finish);
    }, (failure) => {
      navDeps.hideOverlay();
      error?.(failure);
    });
    // The page went away during the wait (removed meanwhile): nothing is left to show.
    if (shown === false) {
      navDeps.hideOverlay();
      error?.();
    }
  };

  if (is.current(ident)) {
    finish();
    return false;
  }
  navDeps.showOverlay();
  if (is.loadedPage(ident)) {
    toFront(ident);
    setTimeout(show, SETTLE_MS);
    return true;
  }
  kindLoader(name)(name, pageParams, () => setTimeout(show, SETTLE_MS), () => {
    navDeps.hideOverlay();
    error?.();
  });
  return undefined;
}
