import { unavailablePort } from '../unavailable';
import type { NetworkPort } from './definitions';

export function createBrowserNetwork(): NetworkPort {
  return unavailablePort<NetworkPort>('network');
}
