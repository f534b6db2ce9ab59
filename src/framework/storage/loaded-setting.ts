import { app } from '../core/app';

/**
 * A setting as the storage helper sees it: the storage helper starts before the
 * settings store is loaded, so an unloaded store reads as null here.
 */
export function loadedSetting(key: string): unknown {
  const settings = app.settings as { get?: (key: string) => unknown };
  return typeof settings.get === 'function' ? settings.get(key) : null;
}
