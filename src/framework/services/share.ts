import { isLoaded } from '../core/app';
import { isShown } from '../core/fade';
import { log } from '../core/log';
import { platform } from '../../platform/registry';
import { deps, type NavLike, type PageModelLike } from './deps';

const sharePage = '#share';
const shareLevel = 4;

/** The sheet whose closing action a back press runs while its level shows. */
let sheet: PageModelLike | null = null;
const watched = new WeakSet<object>();

/** The sheet is open while its level is shown (a hide starts by making it transparent). */
function sheetShown(): boolean {
  const view = platform().view;
  if (!view.available) return false;
  const level = view.document.querySelector<HTMLElement>(`.pageLevelContainer[data-lvl="${shareLevel}"]`);
  return !!level && isShown(level);
}

/**
 * The navigation's back check, which both the header's back button and the device's
 * back button pass through: while the sheet is open a back press closes it and goes no
 * further. Once the level is hidden, by this or by the sheet's own cancel and backdrop,
 * the check lets every back press through again, so nothing has to be handed back.
 */
function backPressed(): boolean {
  if (!sheet || !sheetShown()) return true;
  (sheet.closeShare as () => void).call(sheet);
  return false;
}

/** The registry keeps callbacks for the whole run: one back check per navigation. */
function watchBack(nav: NavLike): void {
  if (watched.has(nav)) return;
  watched.add(nav);
  nav.register.pageCallback('goBackCheck', backPressed);
}

function missing(): void {
  log.warn('system.share: the share sheet ' + sharePage + ' is missing');
}

function open(nav: NavLike, model: PageModelLike, productId: unknown, imageUri: unknown, description: unknown): void {
  model._def = { ...(model._def ?? {}), productId, productImageUri: imageUri, productDescription: description };
  sheet = model;
  watchBack(nav);
  nav.showLevel(shareLevel);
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
    open(nav, model, productId, imageUri, description);
  };
  if (deps.isPageLoaded(sharePage)) {
    proceed();
    return;
  }
  nav.loadPage(sharePage, { pageLvl: shareLevel, noHistory: true, restoreModel: true }, proceed, missing);
}
