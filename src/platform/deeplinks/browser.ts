import { unavailablePort } from '../unavailable';
import type { DeepLinksPort } from './definitions';

export function createBrowserDeepLinks(): DeepLinksPort {
  return unavailablePort<DeepLinksPort>('deeplinks');
}
