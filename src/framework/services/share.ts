import { isLoaded } from '../core/app';
import { log } from '../core/log';
import { platform } from '../../platform/registry';
import { deps, type PageModelLike } from './deps';

const sharePage = '#share';
const shareLevel = 4;

/** The first back button of the screen, through the view port. */
function firstBackButton(): HTMLElement | null {
  const view = platform().view;
  if (!view.available) return null;
  return view.document.querySelector<HTMLElement>('.back-button');
}

function missing(): void {
  log.warn('system.share: the share sheet ' + sharePage + ' is missing');
}

function open(model: PageModelLike, productId: unknown, imageUri: unknown, description: unknown): void {
  model._def = { ...(model._def ?? {}), productId, productImageUri: imageUri, productDescription: description };
  const closeShare = model.closeShare as () => void;
  const back = firstBackButton();
  // While the sheet is open the back button closes it; closeShare gives it its own action back.
  if (back) back.onclick = () => closeShare.call(model);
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
