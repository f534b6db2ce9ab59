import { social, withEmailPermission, type PermissionStep } from '../_shared/facebook';
import { providePage, type Done } from '../_shared/page';
import { pinterestAddress, pinterestOrigin, wishListAddress, type SharedProduct } from '../_shared/share-targets';
import { productAddress } from '../_shared/shop-address';
import { navCalls, setting } from '../_shared/surface';

interface WindowBridge {
  open?(address: string, options: Record<string, string>): unknown;
}

const SHARE_LEVEL = 4;
/** How the log names each failed step of the permission step. */
const STEP_NAMES: Record<PermissionStep, string> = { status: 'the login status', permissions: 'asking for permissions', login: 'the login' };

/** Failures of a share are only logged: the sheet stays open and the shopper may try again. */
function logFailure(step: string) {
  return (failure?: unknown) => console.warn(`share.shareWithFacebook: ${step} failed`, failure);
}

/** Outside the app, in the phone's own browser: the in-app browser's system target. */
function openInPhoneBrowser(address: string): void {
  const bridge = (globalThis.app.helper.nav as unknown as { window?: WindowBridge }).window;
  if (typeof bridge?.open !== 'function') {
    console.warn('share: the in-app browser is not available');
    return;
  }
  bridge.open(address, { target: '_system' });
}

function language(): unknown {
  return setting('LANGUAGE');
}

/** The API server's base address; an empty setting means the origin the app was served from. */
function apiBase(): string {
  const host = setting('api.host');
  return typeof host === 'string' && host !== '' ? host : globalThis.location.origin;
}

providePage()({
  _def: { productId: null, productImageUri: null, productDescription: null } as SharedProduct,

  onLoad(success: Done): void {
    this.data.shareWithFacebook = () => this.shareWithFacebook();
    this.data.shareWithPinterest = () => this.shareWithPinterest();
    this.data.shareWithAmazonWishList = () => this.shareWithAmazonWishList();
    this.data.closeShare = () => this.closeShare();
    success();
  },

  onFocus(success: Done): void {
    success();
  },

  /** The product's page in the shop; false (and a log line) when there is none to share. */
  _link(): string | false {
    const link = productAddress(language(), this._def.productId);
    if (!link) console.warn('share: no product link for', this._def.productId);
    return link;
  },

  /** The feed dialog once the app holds "email"; after a login, with the fresh access token first. */
  shareWithFacebook(): void {
    const link = this._link();
    if (!link) return;
    const feed = () => social().showDialog({ method: 'feed', link }, () => undefined, logFailure('the feed dialog'));
    withEmailPermission((loggedIn) => {
      if (loggedIn) social().getAccessToken(feed, logFailure('the access token'));
      else feed();
    }, (step, failure) => logFailure(STEP_NAMES[step])(failure));
  },

  shareWithPinterest(): void {
    const origin = pinterestOrigin(globalThis.GLOBALS.pinterest);
    const link = this._link();
    if (origin === null) console.warn('share.shareWithPinterest: no Pinterest host is configured');
    if (origin === null || !link) return;
    openInPhoneBrowser(pinterestAddress(origin, link, this._def));
  },

  shareWithAmazonWishList(): void {
    openInPhoneBrowser(wishListAddress(apiBase(), this._def, language()));
  },

  /**
   * While the sheet's level shows, the share service's back check turns a back press
   * into this; once the level is hidden, back presses go back again.
   */
  closeShare(): void {
    navCalls().hideLevel(SHARE_LEVEL);
  },
});
