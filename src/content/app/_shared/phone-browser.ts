/**
 * Documents that open outside the app, in the phone's own browser: the in-app browser's
 * system target, reached through the window bridge (`app.helper.nav.window.open`).
 */
import { setting } from './surface';

interface WindowBridge {
  open?(address: string, options: Record<string, string>): unknown;
}

/** The API server's base address; an empty setting means the origin the app was served from. */
function apiBase(): URL | null {
  const host = setting('api.host');
  try {
    return new URL(typeof host === 'string' && host !== '' ? host : globalThis.location.origin);
  } catch {
    return null;
  }
}

/**
 * A document address of a record ("//host/path") as the address to open: https, except
 * on the app's own API server when that speaks plain http (a development server). An
 * address that does not begin with "//" is refused (null): it could name another scheme.
 */
export function documentAddress(address: unknown): string | null {
  if (typeof address !== 'string' || !address.startsWith('//') || address.startsWith('///')) return null;
  let url: URL;
  try {
    url = new URL(`https:${address}`);
  } catch {
    return null;
  }
  const api = apiBase();
  if (api?.protocol === 'http:' && api.host === url.host) url.protocol = 'http:';
  return url.href;
}

export function openInPhoneBrowser(address: string): void {
  const bridge = (globalThis.app.helper.nav as unknown as { window?: WindowBridge }).window;
  if (typeof bridge?.open !== 'function') {
    console.warn('openInPhoneBrowser: the in-app browser is not available');
    return;
  }
  bridge.open(address, { target: '_system' });
}
