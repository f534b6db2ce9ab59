import type { ApiModule } from '../api';
import type { NavModule } from '../nav';
import type { NavHelperModule } from '../navhelper';
import type { SystemModule } from '../services';
import type { SettingsModule } from '../settings';
import type { StorageHelperModule } from '../storage';

/**
 * The root object. Its module namespaces start empty and are filled when the module
 * is loaded; an empty namespace means the module is not loaded (see `isLoaded`).
 * The application core completes this object (start-up, lifecycle, offline texts).
 */
export const app = {
  _className: 'app',
  api: {} as ApiModule,
  settings: {} as SettingsModule,
  system: {} as SystemModule,
  nav: {} as NavModule,
  helper: {
    storage: {} as StorageHelperModule,
    nav: {} as NavHelperModule,
  },
};

export function isLoaded(namespace: object | null | undefined): boolean {
  return !!namespace && Object.keys(namespace).length > 0;
}
