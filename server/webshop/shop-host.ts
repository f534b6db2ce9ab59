import type { Config } from '../config';

export const SHOP_LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'] as const;
export type ShopLanguage = (typeof SHOP_LANGUAGES)[number];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The Host values the shop stand-in answers: one sub-domain per language below the
 * configured host, on any port (the server's own in development). The Host only
 * chooses the route and the language; no address is ever built from it.
 */
export function shopHostPattern(config: Config): RegExp {
  return new RegExp(`^(${SHOP_LANGUAGES.join('|')})\\.${escapeRegExp(config.shop.host.toLowerCase())}(:\\d{1,5})?$`, 'i');
}

/** The language of a shop host name ("de.localhost" → "de"); the route constraint has checked the rest. */
export function shopLanguageOf(hostname: string): ShopLanguage {
  const code = hostname.split('.')[0].toLowerCase();
  return (SHOP_LANGUAGES as readonly string[]).includes(code) ? (code as ShopLanguage) : 'en';
}

/** The app's exact origin, the only one the shop's page agent talks to and that may frame the shop. */
export function appOrigin(config: Config): string {
  return config.shop.appOrigin || `http://localhost:${config.server.port}`;
}
