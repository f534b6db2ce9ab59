import type { Observable } from 'knockout';
import { providePage, type Done } from '../_shared/page';
import { alertKey, hideLoading, navCalls, setting, showLoading } from '../_shared/surface';
import { openBasketWindow } from '../_shared/basket-window';
import { basketAddress } from '../_shared/shop-address';

interface HeaderData {
  isBackable: Observable<boolean>;
  cartCountValue: Observable<number>;
  mode: Observable<'logo' | 'text'>;
  title: Observable<string>;
  basketShown: Observable<boolean>;
  back: () => void;
  tapMiddle: () => void;
  tapBasket: () => void;
}

providePage<HeaderData>()({
  _def: { cartFallbackTimeout: 2500 },

  onLoad(success: Done): void {
    const data = this.data;
    data.isBackable = ko.observable(false);
    data.cartCountValue = ko.observable(0);
    data.mode = ko.observable<'logo' | 'text'>('logo');
    data.title = ko.observable('');
    data.basketShown = ko.observable(false);
    data.back = () => this.back();
    data.tapMiddle = () => this.tapMiddle();
    data.tapBasket = () => this.showCart();
    // Stays registered for the whole run: the header lives as long as the app.
    this.register('refreshHistory', () => {
      const backable = navCalls().page.goBackAvailable();
      if (backable !== data.isBackable()) data.isBackable(backable);
      return true;
    });
    success();
  },

  /** The basket mode is independent of the logo and text modes; "logo_show" means the logo. */
  changeHeader(mode = 'logo', text = ''): void {
    const data = this.data;
    if (mode === 'basket_show') {
      data.basketShown(true);
      return;
    }
    if (mode === 'basket_hide') {
      data.basketShown(false);
      return;
    }
    if (mode === 'text') {
      data.title(text);
      data.mode('text');
      return;
    }
    data.mode('logo');
  },

  /** The back button works whether or not its arrow shows; at page zero nothing moves. */
  back(): void {
    navCalls().goBack();
  },

  tapMiddle(): void {
    if (this.data.mode() === 'text') return;
    navCalls().loadPage('#inspireSources', { force: true });
  },

  /** The basket address, or false (with the alert) when the shopper has no session. */
  _getCartSourceUrl(): string | false {
    const token = setting('api.sessionToken');
    if (typeof token !== 'string' || token === '') {
      alertKey('cart.messages.missingSessionToken', 'error');
      return false;
    }
    const address = basketAddress(setting('LANGUAGE'), token);
    if (!address) {
      console.error('header._getCartSourceUrl: the installation names no web shop');
      alertKey('general.messages.bigError', 'error');
    }
    return address;
  },

  showCart(): void {
    const address = this._getCartSourceUrl();
    if (!address) return;
    showLoading();
    openBasketWindow(address, this._def.cartFallbackTimeout, hideLoading);
  },
});
