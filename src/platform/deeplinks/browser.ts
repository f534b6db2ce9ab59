import { Listeners } from '../listeners';
import type { DeepLinkEvents, DeepLinksPort } from './definitions';

/** The query parameter of the host page's address that carries an opened link. */
export const linkParameter = 'link';

/**
 * In a browser a link "opens the app" as a query parameter of the host page's address
 * (index.html?link=tovique%3A%2F%2Faction%3Dpage%26page%3D%23menuOverview). The parameter
 * is taken off the address at once, so that reloading the page does not open it again.
 * Links arriving while the app runs come through the global `handleOpenURL`, as on a phone.
 */
function takeLinkFromAddress(): string | undefined {
  const url = new URL(location.href);
  const link = url.searchParams.get(linkParameter);
  if (link === null) return undefined;
  url.searchParams.delete(linkParameter);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  return link;
}

export function createBrowserDeepLinks(): DeepLinksPort {
  const listeners = new Listeners<DeepLinkEvents>();
  let pending = takeLinkFromAddress();
  return {
    available: true,
    addListener(event, listener) {
      const remove = listeners.add(event, listener);
      if (pending !== undefined) {
        const link = pending;
        pending = undefined;
        setTimeout(() => listener(link), 0);
      }
      return remove;
    },
  };
}
