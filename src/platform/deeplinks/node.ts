import { unavailablePort } from '../unavailable';
import type { DeepLinksPort } from './definitions';

export function createNodeDeepLinks(): DeepLinksPort {
  return unavailablePort<DeepLinksPort>('deeplinks');
}
