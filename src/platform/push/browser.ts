import { unavailablePort } from '../unavailable';
import type { PushPort } from './definitions';

export function createBrowserPush(): PushPort {
  return unavailablePort<PushPort>('push');
}
