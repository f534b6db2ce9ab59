import { isCloseAddress } from './shop-address';
import { alertKey, request } from './surface';

/** The web shop's basket in the in-app browser. */

interface WindowBridge {
  open?(address: string, options: Record<string, string>, callbacks: Record<string, (params?: Record<string, unknown>) => void>): number;
  close?(window: number): void;
  _h?: { windows?: Array<{ window?: { show?: () => void } }> };
}

function windowBridge(): WindowBridge | undefined {
  return (globalThis.app.helper.nav as unknown as { window?: WindowBridge }).window;
}

function refreshCount(): void {
  request(':api', 'cart_items/count', {}, 'get', (answer) => {
    if (answer.result === true && typeof answer.data === 'number') {
      (globalThis.system as unknown as { cartCountValue(count?: number): unknown }).cartCountValue(answer.data);
    }
  }, () => undefined);
}

/**
 * Opens the basket hidden and shows it when its first page has loaded, or after the
 * fallback time when the shop is slow; the count is asked again when it closes.
 */
export function openBasketWindow(address: string, fallbackMs: number, hideLoading: () => void): void {
  const bridge = windowBridge();
  if (typeof bridge?.open !== 'function') {
    console.warn('header.showCart: the in-app browser is not available');
    hideLoading();
    alertKey('general.messages.bigError', 'error');
    return;
  }
  let loaded = false;
  let id = -1;
  const reveal = () => {
    bridge._h?.windows?.[id]?.window?.show?.();
    hideLoading();
  };
  if (fallbackMs > 0) setTimeout(() => { if (!loaded) reveal(); }, fallbackMs);
  id = bridge.open(address, { hidden: 'yes', clearcache: 'yes', clearsessioncache: 'yes' }, {
    loadstart: (params) => {
      if (isCloseAddress(params?.url)) bridge.close?.(id);
    },
    loadstop: () => {
      loaded = true;
      reveal();
    },
    exit: () => refreshCount(),
  });
}
