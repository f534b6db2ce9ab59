import { isLoaded } from '../core/app';
import { isShown } from '../core/fade';
import { log } from '../core/log';
import { platform } from '../../platform/registry';
import { deps, type PageModelLike } from './deps';

const sharePage = '#share';
const shareLevel = 4;

/** The header's back button, whose tap normally goes back (its own handler). */
const HEADER_BACK = '.header-back';

/** The sheet's closing action while the header's back button belongs to it. */
let closing: (() => void) | null = null;
const watched = new WeakSet<Document>();

function viewDocument(): Document | null {
  const view = platform().view;
  return view.available ? view.document : null;
}

/** The sheet is open while its level is shown. */
function sheetShown(doc: Document): boolean {
  const level = doc.querySelector<HTMLElement>(`.pageLevelContainer[data-lvl="${shareLevel}"]`);
  return !!level && isShown(level);
}

/**
 * Listens on the whole document in the capture phase, so it runs before the button's
 * own handler and can stop it: the tap then closes the sheet instead of also going
 * back. The hand-over ends with that tap, or as soon as the sheet is closed some other
 * way (its cancel button, the backdrop): the next tap goes back as usual.
 */
function watchBackButton(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (!closing || typeof target?.closest !== 'function' || !target.closest(HEADER_BACK)) return;
    const close = closing;
    closing = null;
    if (!sheetShown(doc)) return;
    event.stopPropagation();
    event.preventDefault();
    close();
  }, true);
}

function takeBackButton(close: () => void): void {
  const doc = viewDocument();
  if (!doc) return;
  watchBackButton(doc);
  closing = close;
}

function missing(): void {
  log.warn('system.share: the share sheet ' + sharePage + ' is missing');
}

function open(model: PageModelLike, productId: unknown, imageUri: unknown, description: unknown): void {
  model._def = { ...(model._def ?? {}), productId, productImageUri: imageUri, productDescription: description };
  const closeShare = model.closeShare as () => void;
  // While the sheet is open the header's back button closes it instead of going back.
  takeBackButton(() => closeShare.call(model));
  deps.nav()?.showLevel(shareLevel);
}

/** Opens the share sheet for a product, loading it on first use. */
export function share(productId: unknown, imageUri: unknown, description: unknown): void {
  const nav = deps.nav();
  if (!nav) {
    missing();
    return;
  }
  const proceed = () => {
    const model = deps.model(sharePage);
    // A page without its closing action is no share sheet (the build's placeholder).
    if (!isLoaded(model) || typeof model.closeShare !== 'function') {
      missing();
      return;
    }
    open(model, productId, imageUri, description);
  };
  if (deps.isPageLoaded(sharePage)) {
    proceed();
    return;
  }
  nav.loadPage(sharePage, { pageLvl: shareLevel, noHistory: true, restoreModel: true }, proceed, missing);
}
