import { app } from './app';
import { navOf } from './facades';
import { GLOBALS } from './globals';
import { log } from './log';
import { isReady } from './ready';

/**
 * Reads a link of the app's scheme into its name=value record, or undefined when it is
 * not ours or not well formed. Percent escapes of reserved characters stay, so that an
 * escaped "&" or "=" cannot split a pair; a pair without "=", or with a second one,
 * makes the whole link invalid.
 */
export function parseDeepLink(raw: string, scheme = GLOBALS.appName): Record<string, string> | undefined {
  let link: string;
  try {
    link = decodeURI(String(raw));
  } catch {
    return undefined;
  }
  const split = link.indexOf('://');
  if (split < 0 || link.slice(0, split).toLowerCase() !== scheme.toLowerCase()) return undefined;
  const record: Record<string, string> = {};
  for (const part of link.slice(split + 3).split('&')) {
    const pieces = part.split('=');
    if (pieces.length !== 2) return undefined;
    record[pieces[0]] = pieces[1];
  }
  return record;
}

/** The deep-link entry point: the phone (or the host page) hands every opened link here. */
export function handleOpenURL(raw: string): void {
  // The next turn, so that the phone has finished opening the app.
  setTimeout(() => {
    const redirect = parseDeepLink(raw);
    if (!redirect) {
      log.warn('handleOpenURL: ignored link ', raw);
      return;
    }
    GLOBALS.redirect = redirect;
    const nav = navOf(app);
    // Until navigation is ready the redirect waits; the start-up screen carries it out.
    if (isReady(app.nav) && typeof nav?.loadRedirect === 'function') nav.loadRedirect();
  }, 0);
}
