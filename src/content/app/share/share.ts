import { missingPermissions } from '../_shared/facebook';
import { providePage, type Done } from '../_shared/page';
import { pinterestAddress, pinterestOrigin, wishListAddress, type SharedProduct } from '../_shared/share-targets';
import { productAddress } from '../_shared/shop-address';
import { navCalls, setting } from '../_shared/surface';

/** The social-login plug-in in the callback form of the app services, as far as sharing needs it. */
interface SocialCalls {
  getLoginStatus(success: (state: { status?: unknown }) => void, error: (failure?: unknown) => void): void;
  login(permissions: string[], success: () => void, error: (failure?: unknown) => void): void;
  getAccessToken(success: () => void, error: (failure?: unknown) => void): void;
  api(path: string, permissions: string[], success: (answer: { data?: unknown }) => void, error: (failure?: unknown) => void): void;
  showDialog(options: { method: 'feed'; link: string }, success: (result: unknown) => void, error: (failure?: unknown) => void): void;
}

interface WindowBridge {
  open?(address: string, options: Record<string, string>): unknown;
}

const SHARE_LEVEL = 4;
const NEEDED = ['email'];

const social = () => (globalThis.system as unknown as { social: SocialCalls }).social;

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

  /** The feed dialog once the app may ask for "email"; a person not connected logs in first. */
  shareWithFacebook(): void {
    const link = this._link();
    if (!link) return;
    const feed = () => social().showDialog({ method: 'feed', link }, () => undefined, logFailure('the feed dialog'));
    const logIn = () => social().login(NEEDED, () => social().getAccessToken(feed, logFailure('the access token')), logFailure('the login'));
    social().getLoginStatus((state) => {
      if (state?.status !== 'connected') {
        logIn();
        return;
      }
      // A failed ask means the person took the app's permission away: a new login gives it back.
      social().api('/me/permissions', [], (answer) => {
        const missing = missingPermissions(answer ?? {});
        if (missing.length === 0) feed();
        else social().api('/me/permissions', missing, feed, logFailure('asking for permissions'));
      }, logIn);
    }, logFailure('the login status'));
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
