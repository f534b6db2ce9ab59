import type { PortBase, Unsubscribe } from '../unavailable';

/** Events of the deep-link plug-in. */
export interface DeepLinkEvents {
  /** A link of the app's scheme was opened; the payload is the raw link text. */
  link: string;
}

/**
 * The deep-link plug-in: hands each opened link of the app's scheme to the app. A link
 * that opened the app before anyone listened is kept and given to the first listener.
 */
export interface DeepLinksPort extends PortBase {
  /** Adds a listener for opened links; the result removes it again. */
  addListener<E extends keyof DeepLinkEvents>(event: E, listener: (link: DeepLinkEvents[E]) => void): Unsubscribe;
}
