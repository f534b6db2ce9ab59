/**
 * The web shop's address of an information page for a language. A stand-in until the
 * app's one web-shop address helper is in place; it gives what that helper will give.
 */
const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'];

interface ShopValues {
  host: string;
  appMarker: string;
}

function shopValues(): ShopValues | null {
  const { host, appMarker } = globalThis.GLOBALS.shop ?? {};
  return typeof host === 'string' && host && typeof appMarker === 'string' && appMarker ? { host, appMarker } : null;
}

/** Development shops answer on the language sub-domains of this machine, on the app's own port. */
function origin(language: string, host: string): string {
  const local = host === 'localhost' || host.endsWith('.localhost');
  if (!local) return `https://${language}.${host}`;
  const port = globalThis.location?.port;
  return `http://${language}.${host}${port ? `:${port}` : ''}`;
}

/** The page's address with the tracking keys in the shop's order; false without shop values. */
export function shopPageAddress(language: string, path: string, shop = shopValues()): string | false {
  if (!shop) return false;
  // Only one of the seven languages may become part of a host name.
  const code = LANGUAGES.includes(language) ? language : 'en';
  const partner = `${code}_mobapp`;
  const query = new URLSearchParams([
    ['mobile', shop.appMarker],
    ['utm_content', partner],
    ['partnerid', partner],
    ['utm_nooverride', '1'],
    ['utm_source', partner],
  ]);
  return `${origin(code, shop.host)}${path}?${query.toString()}`;
}
