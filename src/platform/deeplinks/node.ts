import { Listeners } from '../listeners';
import type { DeepLinkEvents, DeepLinksPort } from './definitions';

/** The deep-link port for unit tests: the test opens links itself. */
export interface NodeDeepLinksPort extends DeepLinksPort {
  open(link: string): void;
}

export function createNodeDeepLinks(): NodeDeepLinksPort {
  const listeners = new Listeners<DeepLinkEvents>();
  return {
    available: true,
    addListener: (event, listener) => listeners.add(event, listener),
    open: (link) => listeners.emit('link', link),
  };
}
