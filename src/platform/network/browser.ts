import { Listeners } from '../listeners';
import type { NetworkEvents, NetworkPort } from './definitions';
import { contentRootCheck, type ServerCheck } from './server-check';

export interface BrowserNetworkOptions {
  /** Whether the app's server answers; by default a small request to the content root. */
  serverCheck?: ServerCheck;
  /** How often a server that did not answer at start is asked again, in ms. */
  retryMs?: number;
}

const RETRY_MS = 5000;

/**
 * The browser's own connection state and its offline and online events. As a phone's
 * plug-in does, a start without a connection is announced once the app listens; and
 * since the app's server is all the network the app has here, a server that does not
 * answer at start counts as no connection until it answers. Later failures of the
 * server are the app's to handle, as on a phone.
 */
export function createBrowserNetwork(options: BrowserNetworkOptions = {}): NetworkPort {
  const listeners = new Listeners<NetworkEvents>();
  const check = options.serverCheck ?? contentRootCheck(() => new URL('.', document.baseURI).href);
  const retryMs = options.retryMs ?? RETRY_MS;
  let reachable = true;
  let started = false;
  const announce = (event: keyof NetworkEvents) => listeners.emit(event, undefined);

  async function askUntilAnswered(first: boolean): Promise<void> {
    if (await check()) {
      if (!reachable && navigator.onLine) announce('online');
      reachable = true;
      return;
    }
    if (first && navigator.onLine) announce('offline');
    reachable = false;
    setTimeout(() => void askUntilAnswered(false), retryMs);
  }

  function start(): void {
    if (started) return;
    started = true;
    setTimeout(() => {
      if (!navigator.onLine) announce('offline');
      void askUntilAnswered(true);
    }, 0);
  }

  window.addEventListener('offline', () => {
    if (reachable) announce('offline');
  });
  window.addEventListener('online', () => {
    if (reachable) announce('online');
  });
  return {
    available: true,
    status: () => ({ connected: navigator.onLine && reachable }),
    addListener: (event, listener) => {
      const remove = listeners.add(event, listener);
      if (event === 'offline') start();
      return remove;
    },
  };
}
