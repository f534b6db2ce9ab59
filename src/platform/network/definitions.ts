import type { PortBase, Unsubscribe } from '../unavailable';

export interface NetworkStatus {
  /** True while the phone has a network connection. */
  readonly connected: boolean;
}

/** Events of the network-information plug-in. */
export interface NetworkEvents {
  /** The phone lost its network connection. */
  offline: void;
  /** The phone has a network connection again. */
  online: void;
}

/** The network-information plug-in. */
export interface NetworkPort extends PortBase {
  /** The connection state right now. */
  status(): NetworkStatus;
  /** Adds a listener for going offline or coming online; the result removes it again. */
  addListener<E extends keyof NetworkEvents>(event: E, listener: () => void): Unsubscribe;
}
