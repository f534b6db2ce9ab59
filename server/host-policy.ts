import type { Config } from './config';

interface ShopConfig {
  host?: string;
  scheme?: string;
  /** '' for the scheme's own port, 'origin' for the server's own (development). */
  port?: number | string;
}

function shopPort(port: ShopConfig['port'], serverPort: number): string {
  if (port === undefined || port === '') return '';
  if (port !== 'origin') return `:${port}`;
  return serverPort > 0 ? `:${serverPort}` : ':*';
}

/**
 * The web shop's language sub-domains, which the app frames (basket, information pages):
 * `http://<lang>.localhost:<PORT>` in development, https on its own host in an installation.
 */
export function shopFrameSources(config: Config): string[] {
  const shop = config.shop as ShopConfig;
  const host = shop.host ?? 'localhost';
  return [`${shop.scheme ?? 'https'}://*.${host}${shopPort(shop.port, config.server.port)}`];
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
