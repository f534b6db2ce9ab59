import { unavailablePort } from '../unavailable';
import type { DevicePort } from './definitions';

export function createBrowserDevice(): DevicePort {
  return unavailablePort<DevicePort>('device');
}
