import { Listeners } from '../listeners';
import type { NetworkEvents, NetworkPort } from './definitions';

/** The network port for unit tests: the test switches the connection. */
export interface NodeNetworkPort extends NetworkPort {
  /** Changes the connection and fires "offline" or "online" when it really changed. */
  setConnected(connected: boolean): void;
}

export function createNodeNetwork(connected = true): NodeNetworkPort {
  const listeners = new Listeners<NetworkEvents>();
  let state = connected;
  return {
    available: true,
    status: () => ({ connected: state }),
    addListener: (event, listener) => listeners.add(event, listener),
    setConnected(next) {
      if (next === state) return;
      state = next;
      listeners.emit(next ? 'online' : 'offline', undefined);
    },
  };
}
