import { refreshBasketCount } from '../_shared/basket-window';
import { providePage, type Done, type EventParams, type Fail } from '../_shared/page';
import { basketAddress, shopOrigin } from '../_shared/shop-address';
import { alertKey, changeHeader, navCalls, setting } from '../_shared/surface';

/** What this page uses of the frame bridge and the navigation's callback registry. */
interface FrameBridge {
  register(element: Element, domain: string | false): number;
  history: { isBackable(frame: number): boolean; goBack(frame: number): void };
}

interface CallbackRegistry {
  pageCallback(name: string, callback: (params: Record<string, unknown>) => unknown): number;
  removeCallback(name: string, handle: number): void;
}

const frames = () => (globalThis.app.helper.nav as unknown as { iframe: FrameBridge }).iframe;
const callbacks = () => (globalThis.nav as unknown as { register: CallbackRegistry }).register;

function sessionToken(): string {
  const token = setting('api.sessionToken');
  return typeof token === 'string' ? token : '';
}

/**
 * The shop's basket inside the app, in a frame below the header. While the page has
 * the focus, the back button goes back inside the frame as long as the frame can.
 */
providePage()({
  _iFrameId: 0,
  _registerId: 0,

  _frame(): HTMLIFrameElement | null {
    return this.page.getNode()?.querySelector<HTMLIFrameElement>('[data-ident="cartFrame"]') ?? null;
  },

  onLoad(success: Done, error: Fail): void {
    const token = sessionToken();
    const address = token ? basketAddress(setting('LANGUAGE'), token) : false;
    const frame = this._frame();
    if (!address || !frame) {
      alertKey(token ? 'general.messages.bigError' : 'cart.messages.missingSessionToken', 'error');
      this.page.remove();
      error();
      return;
    }
    frame.src = address;
    success();
  },

  onFocus(success: Done, _error: Fail, params: EventParams): void {
    changeHeader('logo');
    navCalls().hideLevel(3);
    navCalls().hideLevel(4);
    const frame = this._frame();
    if (params.firstCall && frame) this._iFrameId = frames().register(frame, shopOrigin(setting('LANGUAGE')));
    this._registerId = callbacks().pageCallback('goBackCheck', () => this._goBackCheck());
    // The page shows with the count it has when the count cannot be had.
    refreshBasketCount(() => success(), () => success());
  },

  /** Goes back inside the frame while it can; only then does the app leave the page. */
  _goBackCheck(): boolean {
    const backable = frames().history.isBackable(this._iFrameId);
    console.info(`cart.goBackCheck: frame backable ${String(backable)}`);
    if (!backable) return true;
    frames().history.goBack(this._iFrameId);
    return false;
  },

  afterShow(success: Done): void {
    success();
  },

  onBlur(success: Done): void {
    callbacks().removeCallback('goBackCheck', this._registerId);
    // Leaving must not hang on the count: a failed request keeps the old count.
    refreshBasketCount(() => success(), () => success());
  },
});
