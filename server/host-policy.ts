import type { Config } from './config';

interface ShopConfig {
  host?: string;
  scheme?: string;
  port?: number | string;
}

/**
 * The web shop's language sub-domains, which the app frames (basket, information pages).
 * In development the shop is `http://<lang>.localhost:<PORT>`, on whatever port the
 * server got; an installation's shop is https on its own host.
 */
export function shopFrameSources(config: Config): string[] {
  const shop = (config.app.shop ?? config.shop) as ShopConfig;
  const host = shop.host ?? 'localhost';
  const local = host === 'localhost' || host.endsWith('.localhost');
  const scheme = shop.scheme ?? (local ? 'http' : 'https');
  const port = shop.port !== undefined && String(shop.port) !== '' ? `:${shop.port}` : local ? ':*' : '';
  return [`${scheme}://*.${host}${port}`];
}

/** Where the app sends its requests besides its own origin: a configured API host. */
function apiSources(config: Config): string[] {
  const host = String((config.app.api as { host?: string } | undefined)?.host ?? '');
  if (!/^https?:\/\//.test(host)) return [];
  return [new URL(host).origin];
}

/**
 * The Content Security Policy of the host page. Scripts run only from the app's origin
 * or with this answer's nonce: the framework hands it to the page scripts it adds, so
 * markup that slipped into a page cannot run script. The view binding (Knockout)
 * compiles its binding expressions with `new Function`, hence 'unsafe-eval'; styles
 * come inline with every page template.
 */
export function hostPolicy(config: Config, nonce: string): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", `'nonce-${nonce}'`, "'unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', ["'self'", ...apiSources(config)]],
    ['frame-src', ["'self'", ...shopFrameSources(config)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
