import { isCloseAddress } from './shop-address';
import { alertKey, isAnswer, request, systemCalls } from './surface';

/** What the screens use of the window bridge of `navHelper`. */
interface WindowBridge {
  open(address: string, options: Record<string, string>, callbacks: Record<string, (params: Record<string, unknown>) => void>): number;
  close(window: number): void;
  closeOnOffline(window: number): boolean;
}

interface NavHelperWindows {
  window?: Partial<WindowBridge>;
  _h?: { windows?: Array<{ window?: { show?: () => void } | null }> };
}

const navHelper = () => globalThis.app.helper.nav as unknown as NavHelperWindows;

const noop = () => undefined;

/**
 * The one basket count of the app: asks the server and shows the answer in the header's
 * bubble. A count that is refused or does not arrive leaves the bubble as it was; it is
 * logged, and `onFail` learns of it with the answer or the failure.
 */
export function refreshBasketCount(onDone: () => void = noop, onFail: (failure?: unknown) => void = noop): void {
  request(':api', 'cart_items/count', {}, 'get', (answer) => {
    if (isAnswer(answer) && answer.result === true && typeof answer.data === 'number') {
      systemCalls().cartCountValue(answer.data);
      onDone();
      return;
    }
    console.warn('cart: the basket count was refused', answer);
    onFail(answer);
  }, (failure) => {
    console.warn('cart: the basket count failed', failure);
    onFail(failure);
  });
}

/**
 * Opens the shop's basket in the in-app browser, hidden until its first page has
 * loaded, or until the fallback time when the shop is slow. The shop's close address
 * closes it, going offline closes it, and once it is gone the count is asked again.
 */
export function openBasketWindow(address: string, fallbackMs: number, hideLoading: () => void): void {
  const bridge = navHelper().window;
  const fail = () => {
    hideLoading();
    alertKey('general.messages.bigError', 'error');
  };
  if (typeof bridge?.open !== 'function' || typeof bridge.close !== 'function') {
    console.warn('header.showCart: the in-app browser is not available');
    fail();
    return;
  }
  const { open, close } = bridge as WindowBridge;
  let loaded = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let id = -1;
  const reveal = () => {
    navHelper()._h?.windows?.[id]?.window?.show?.();
    hideLoading();
  };
  id = open(address, { hidden: 'yes', clearcache: 'yes', clearsessioncache: 'yes' }, {
    loadstart: (params) => {
      if (isCloseAddress(params.url)) close(id);
    },
    loadstop: () => {
      loaded = true;
      reveal();
    },
    exit: () => {
      clearTimeout(fallback);
      // A window closed before its first page (offline, say) must not leave the overlay up.
      hideLoading();
      refreshBasketCount();
    },
  });
  if (id < 0) {
    fail();
    return;
  }
  bridge.closeOnOffline?.(id);
  if (fallbackMs > 0) fallback = setTimeout(() => { if (!loaded) reveal(); }, fallbackMs);
}
