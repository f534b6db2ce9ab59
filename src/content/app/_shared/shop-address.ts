/**
 * Every address of the marketplace's web shop that the app builds: the basket, the
 * information pages and product links, and the basket's close signal. The shop's
 * scheme, host and port are installation values (GLOBALS.shop); each language has its
 * own sub-domain, and only one of the seven language codes ever enters a host name.
 */
export const SHOP_LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'] as const;
export type ShopLanguage = (typeof SHOP_LANGUAGES)[number];

export type InformationPage = '/page/privacy_mobapp' | '/page/terms_mobapp' | '/page/faq_mobapp';

export interface ShopConfig {
  scheme: string;
  host: string;
  /** "" for the scheme's own port, "origin" for the port the app was served from, else a number. */
  port: string;
  appMarker: string;
}

const FALLBACK_LANGUAGE: ShopLanguage = 'en';

/** The language as it may go into a host name: a known code, else the app's fallback language. */
export function shopLanguage(value: unknown): ShopLanguage {
  const code = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return (SHOP_LANGUAGES as readonly string[]).includes(code) ? (code as ShopLanguage) : FALLBACK_LANGUAGE;
}

/** The installation's shop, or null when it names no host or marker (nothing can be opened). */
export function shopConfig(): ShopConfig | null {
  const shop = (globalThis.GLOBALS as { shop?: Partial<ShopConfig> } | undefined)?.shop ?? {};
  const { host, appMarker } = shop;
  if (typeof host !== 'string' || !host || typeof appMarker !== 'string' || !appMarker) return null;
  return { scheme: String(shop.scheme ?? ''), host, port: String(shop.port ?? ''), appMarker };
}

/** Plain http only where the installation says so (development); https otherwise. */
function schemeOf(scheme: unknown): 'http' | 'https' {
  return scheme === 'http' ? 'http' : 'https';
}

function portPart(port: string): string {
  const chosen = port === 'origin' ? globalThis.location?.port ?? '' : port;
  return /^\d{1,5}$/.test(chosen) ? `:${chosen}` : '';
}

/** An origin from installation values, its scheme and port read as the shop's are. */
export function configuredOrigin(scheme: unknown, host: string, port: string): string {
  return `${schemeOf(scheme)}://${host}${portPart(port)}`;
}

/** "https://fr.shop.example" (with the port where one is configured). */
export function shopOrigin(language: unknown, shop: ShopConfig | null = shopConfig()): string | false {
  if (!shop) return false;
  return configuredOrigin(shop.scheme, `${shopLanguage(language)}.${shop.host}`, shop.port);
}

function withQuery(origin: string, path: string, pairs: [string, string][]): string {
  return `${origin}${path}?${new URLSearchParams(pairs).toString()}`;
}

/** The basket of the shopper's session; the shop expects the session token in the address. */
export function basketAddress(language: unknown, sessionToken: string, shop: ShopConfig | null = shopConfig()): string | false {
  const origin = shopOrigin(language, shop);
  if (!origin || !shop) return false;
  const partner = `${shopLanguage(language)}_mobapp`;
  return withQuery(origin, '/cart/show', [
    ['mobile', shop.appMarker],
    ['utm_nooverride', '1'],
    ['utm_source', partner],
    ['utm_content', partner],
    ['partnerid', partner],
    ['_tovique_session', sessionToken],
  ]);
}

/** An information page (privacy statement, terms, about the app) with the app's marker and tracking keys. */
export function informationPageAddress(language: unknown, page: InformationPage, shop: ShopConfig | null = shopConfig()): string | false {
  const origin = shopOrigin(language, shop);
  if (!origin || !shop) return false;
  const partner = `${shopLanguage(language)}_mobapp`;
  return withQuery(origin, page, [
    ['mobile', shop.appMarker],
    ['utm_content', partner],
    ['partnerid', partner],
    ['utm_nooverride', '1'],
    ['utm_source', partner],
  ]);
}

/** The shop's page of a product, the link that is shared; false for anything but a positive whole id. */
export function productAddress(language: unknown, productId: unknown, shop: ShopConfig | null = shopConfig()): string | false {
  const id = typeof productId === 'string' && /^\d+$/.test(productId) ? Number(productId) : productId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return false;
  const origin = shopOrigin(language, shop);
  return origin ? `${origin}/product/${id}` : false;
}

/**
 * The shop ends the basket by loading /cart/close on its own domain, on any of its
 * hosts. The address is parsed, so a close path in the query or on a host that only
 * ends like the shop's ("evilshop.example") does not count.
 */
export function isCloseAddress(address: unknown, shop: ShopConfig | null = shopConfig()): boolean {
  if (typeof address !== 'string' || !shop) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  const domain = shop.host.toLowerCase();
  const onShop = host === domain || host.endsWith(`.${domain}`);
  return url.protocol === `${schemeOf(shop.scheme)}:` && onShop && /^\/cart\/close\/?$/i.test(url.pathname);
}
