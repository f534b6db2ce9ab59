import { alertKey, request } from './surface';

/**
 * The web shop's basket in the in-app browser. The shop host and the app marker are
 * installation values; the screens read them where the framework hands them out.
 */
interface ShopValues {
  host: string;
  appMarker: string;
}

interface WindowBridge {
  open?(address: string, options: Record<string, string>, callbacks: Record<string, (params?: Record<string, unknown>) => void>): number;
  close?(window: number): void;
  _h?: { windows?: Array<{ window?: { show?: () => void } }> };
}

function shopValues(): ShopValues | null {
  const { host, appMarker } = globalThis.GLOBALS.shop ?? {};
  return typeof host === 'string' && host && typeof appMarker === 'string' && appMarker ? { host, appMarker } : null;
}

/** The shop's basket for this language and session, with the tracking keys in their order. */
export function basketAddress(language: string, sessionToken: string, shop = shopValues()): string | false {
  if (!shop) return false;
  const partner = `${language}_mobapp`;
  const query = new URLSearchParams([
    ['mobile', shop.appMarker],
    ['utm_nooverride', '1'],
    ['utm_source', partner],
    ['utm_content', partner],
    ['partnerid', partner],
    ['_tovique_session', sessionToken],
  ]);
  return `https://${language}.${shop.host}/cart/show?${query.toString()}`;
}

/** The shop ends the basket by loading /cart/close on any host of its domain. */
export function isCloseAddress(address: unknown, shopHost: string): boolean {
  if (typeof address !== 'string') return false;
  const domain = shopHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`https://.*${domain}/cart/close`, 'i').test(address);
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
  const shop = shopValues();
  if (typeof bridge?.open !== 'function' || !shop) {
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
      if (isCloseAddress(params?.url, shop.host)) bridge.close?.(id);
    },
    loadstop: () => {
      loaded = true;
      reveal();
    },
    exit: () => refreshCount(),
  });
}
