import { unavailablePort } from '../unavailable';
import type { PushPort } from './definitions';

export function createNodePush(): PushPort {
  return unavailablePort<PushPort>('push');
}
