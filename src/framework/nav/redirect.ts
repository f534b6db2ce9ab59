import { GLOBALS } from '../core/globals';
import { log } from '../core/log';
import { livesAboveContent } from './levels';
import { loadPage } from './loader';
import { modelSlot } from './models';
import { _getMapData } from './references';
import type { Callback, ErrorCallback, PageParams } from './types';

/** Keys that steer the framework itself; a link from outside does not get to set them. */
const FRAMEWORK_KEYS = new Set(['action', 'page', 'pageIdent', 'pageLvl', 'noHistory', 'restoreModel', '_funcData']);

export function hasRedirect(): boolean {
  return Object.keys(GLOBALS.redirect ?? {}).length > 0;
}

/** A link's values stay plain text; nothing of the link becomes code or markup. */
function linkParams(redirect: Record<string, unknown>): PageParams {
  const params: PageParams = {};
  for (const [key, value] of Object.entries(redirect)) {
    if (!FRAMEWORK_KEYS.has(key)) params[key] = String(value);
  }
  return params;
}

/**
 * Carries out the redirect a deep link left behind. A link comes from outside the
 * app, so it may open only a hash page that the manifest knows (a name without "#"
 * would fetch an address and run its scripts inside the app), and may call only an
 * operation that the page model lists in `linkable`.
 */
export function loadRedirect(success?: Callback, error?: ErrorCallback): void {
  const redirect = GLOBALS.redirect ?? {};
  if (!hasRedirect()) {
    error?.();
    return;
  }
  GLOBALS.redirect = {};
  if (redirect.action === 'page') {
    openPage(String(redirect.page ?? ''), linkParams(redirect), success, error);
    return;
  }
  if (redirect.action === 'model') {
    callModel(String(redirect.model ?? ''), String(redirect.function ?? ''), success, error);
    return;
  }
  log.warn('nav.loadRedirect: ', 'unknown action', redirect.action);
  error?.();
}

/**
 * A frame page opened from a link would take the content's place on the history and
 * leave a blank screen: it is refused like a page the manifest does not know.
 */
function openPage(page: string, params: PageParams, success?: Callback, error?: ErrorCallback): void {
  if (!page.startsWith('#') || !_getMapData(page).html || livesAboveContent(page)) {
    log.warn('nav.loadRedirect: ', 'refused page', page);
    error?.('nav.pageNotFound');
    return;
  }
  loadPage(page, params, success, error);
}

function callModel(ident: string, name: string, success?: Callback, error?: ErrorCallback): void {
  const model = modelSlot.get(ident);
  const operation = model[name];
  const reachable = Array.isArray(model.linkable) && model.linkable.includes(name);
  if (!reachable || typeof operation !== 'function') {
    log.warn('nav.loadRedirect: ', 'refused operation', ident, name);
    error?.('nav.loadRedirect: operation not reachable from links');
    return;
  }
  (operation as (ok?: Callback, fail?: ErrorCallback) => void).call(model, success, error);
}
