/*
 * Backs the view port with the browser's own globals. Calls read navigator, location and history
 * at that moment, so no value is cached.
 */
import type { ViewEvents, ViewPort } from './definitions';

/** The web view itself: the host page's document and window. */
export function createBrowserView(): ViewPort {
  return {
    available: true,
    document,
    languageTag: () => navigator.language ?? '',
    userAgent: () => navigator.userAgent,
    address: () => location.href,
    whenDocumentReady(listener) {
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => listener(), { once: true });
        return;
      }
      // DOMContentLoaded may already have fired and does not fire twice, so a timer runs the
      // listener, after the current code has finished.
      setTimeout(listener, 0);
    },
    historyLength: () => history.length,
    historyBack: () => history.back(),
    addListener<E extends keyof ViewEvents>(event: E, listener: (payload: ViewEvents[E]) => void) {
      const handler = (payload: Event) => listener((event === 'message' ? payload : undefined) as ViewEvents[E]);
      window.addEventListener(event, handler);
      // Removal matches by function identity, so it needs this same handler, not the caller's
      // listener.
      return () => window.removeEventListener(event, handler);
    },
  };
}
