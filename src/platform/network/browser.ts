import { Listeners } from '../listeners';
import type { NetworkEvents, NetworkPort } from './definitions';

/** The browser's own connection state and its offline and online events. */
export function createBrowserNetwork(): NetworkPort {
  const listeners = new Listeners<NetworkEvents>();
  window.addEventListener('offline', () => listeners.emit('offline', undefined));
  window.addEventListener('online', () => listeners.emit('online', undefined));
  return {
    available: true,
    status: () => ({ connected: navigator.onLine }),
    addListener: (event, listener) => listeners.add(event, listener),
  };
}
