import { unavailablePort } from '../unavailable';
import type { NetworkPort } from './definitions';

export function createNodeNetwork(): NetworkPort {
  return unavailablePort<NetworkPort>('network');
}
