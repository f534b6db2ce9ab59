import type { ApiModule } from '../api';
import type { NavModule } from '../nav';
import type { NavHelperModule } from '../navhelper';
import type { SystemModule } from '../services';
import type { SettingsModule } from '../settings';
import type { StorageHelperModule } from '../storage';
import type { OfflineTexts } from './offline-texts';

/** The module namespaces of `app`: empty records until their module is loaded. */
export interface AppNamespaces {
  api: ApiModule;
  settings: SettingsModule;
  system: SystemModule;
  nav: NavModule;
  helper: {
    storage: StorageHelperModule;
    nav: NavHelperModule;
  };
}

/** The run's state; memory only, gone with a reload. */
export interface AppState {
  /** Back was pressed once on the first page and the close hint is showing. */
  pushedBackOnPageZero: boolean;
  /** Clears the flag above after 5000 ms. */
  pushedBackOnPageZeroTimeout: ReturnType<typeof setTimeout> | undefined;
  /** The storage helper has been started; it is started once. */
  storageReadyCalled: boolean;
  deviceReadyCalled: boolean;
  /** `initialize` has run: every core module is loaded. */
  appInitCalled: boolean;
  /** `init`: when `prepareForInit` ran, in whole seconds since 1970. */
  _timer: { init: number };
  /** Callbacks by event name; the update system registers "breakPoint" ones. */
  _registers: Record<string, Array<() => void>>;
  _i18n: OfflineTexts;
}

export interface AppOperations {
  prepareForInit(): void;
  initialize(): void;
  bindEvents(): void;
  onDeviceReady(): void;
  onDevicePause(): void;
  onDeviceResume(): void;
  onDeviceOffline(): void;
  onDeviceOnline(): void;
  onDeviceBack(): void;
  onMessage(event: MessageEvent): void;
  onStartupReady(): void;
  restart(): void;
  exit(): void;
  _registerForEvent(name: string, callback: () => void): void;
  _callRegisterFunc(name: string, clear?: boolean): void;
  _getTimestamp(milliseconds?: boolean): number;
  _callStorageReady(): boolean;
  _callSecureTimer(): void;
  _prepareBody(): void;
}

/** The operations that bring the app up; the rest handle the running app's lifecycle. */
export type StartupOperationName =
  | 'prepareForInit' | 'initialize' | 'bindEvents' | 'onDeviceReady' | 'onStartupReady'
  | '_callStorageReady' | '_callSecureTimer' | '_prepareBody';

/** The root object of the app. */
export type App = { readonly _className: 'app' } & AppNamespaces & AppState & AppOperations;
