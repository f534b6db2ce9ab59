import { unavailablePort } from '../unavailable';
import type { DevicePort } from './definitions';

export function createNodeDevice(): DevicePort {
  return unavailablePort<DevicePort>('device');
}
