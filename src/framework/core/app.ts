import type { ApiModule } from '../api';
import type { NavModule } from '../nav';
import type { NavHelperModule } from '../navhelper';
import type { SystemModule } from '../services';
import type { SettingsModule } from '../settings';
import type { StorageHelperModule } from '../storage';
import type { App, AppNamespaces, AppState } from './app-types';
import { lifecycleOps } from './lifecycle';
import { createOfflineTexts } from './offline-texts';
import { startupOps } from './startup';

export type { App } from './app-types';
export { isLoaded } from './namespaces';

/** The namespaces and run state of a fresh host page: empty namespaces, no registrations, no flags. */
export function freshAppState(): AppNamespaces & AppState {
  return {
    api: {} as ApiModule,
    settings: {} as SettingsModule,
    system: {} as SystemModule,
    nav: {} as NavModule,
    helper: {
      storage: {} as StorageHelperModule,
      nav: {} as NavHelperModule,
    },
    pushedBackOnPageZero: false,
    pushedBackOnPageZeroTimeout: undefined,
    storageReadyCalled: false,
    deviceReadyCalled: false,
    appInitCalled: false,
    _timer: { init: 0 },
    _registers: {},
    _i18n: createOfflineTexts(),
  };
}

/**
 * The root object. It owns the module namespaces, which start empty and are filled when
 * their module is loaded, brings the app up in its fixed order and handles the phone's
 * lifecycle. Its operations always go through `app.…`, so each can be observed alone.
 */
export const app: App = {
  _className: 'app',
  ...freshAppState(),
  ...startupOps,
  ...lifecycleOps,
};
