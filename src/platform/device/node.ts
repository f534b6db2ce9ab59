import { Listeners } from '../listeners';
import type { DeviceEvents, DeviceInfo, DevicePort } from './definitions';

/** The device port for unit tests: the test fires the lifecycle events itself. */
export interface NodeDevicePort extends DevicePort {
  /** Fires a lifecycle event as the shell would. */
  fire(event: keyof DeviceEvents): void;
  /** How often the app asked to close and to reload. */
  readonly calls: { exitApp: number; reloadHostPage: number };
}

export function createNodeDevice(info: Partial<DeviceInfo> = {}): NodeDevicePort {
  const listeners = new Listeners<DeviceEvents>();
  const calls = { exitApp: 0, reloadHostPage: 0 };
  let ready = false;
  const full: DeviceInfo = { platform: 'android', osVersion: '13', identifier: 'node-device', model: 'unknown', ...info };
  return {
    available: true,
    calls,
    addListener(event, listener) {
      const remove = listeners.add(event, listener);
      if (event === 'ready' && ready) setTimeout(() => listener(), 0);
      return remove;
    },
    fire(event) {
      // Fires every time it is asked, even a second device-ready: the app must cope.
      if (event === 'ready') ready = true;
      listeners.emit(event, undefined);
    },
    info: () => full,
    exitApp() {
      calls.exitApp += 1;
    },
    reloadHostPage() {
      calls.reloadHostPage += 1;
    },
  };
}
