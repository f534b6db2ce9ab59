import type { App } from './app-types';
import { isLoaded } from './namespaces';

/**
 * The few calls the core makes into modules that are built elsewhere, as the core
 * expects them. Every call is guarded: a module that is not loaded is skipped (or
 * reported, where the start-up depends on it), never assumed.
 */
export interface SettingsCalls {
  get(key: string): unknown;
  set(key: string, value: unknown): boolean;
}

export interface NavCalls {
  loadPage(pageName: string, pageParams: Record<string, unknown>, success?: () => void, error?: (reason?: unknown) => void): void;
  /** Reports how many pages it went back; no count at all when a page handled the press itself. */
  goBack(success?: (count?: number) => void, error?: (reason?: unknown) => void): void;
  loadRedirect(success?: () => void, error?: (reason?: unknown) => void): void;
  model: { get(ident: string): object };
}

export interface NavHelperCalls {
  /** The bridge checks a message's shape, origin and sender against its registry. */
  onMessage(event: MessageEvent): void;
}

export interface SystemCalls {
  checkDataTimeouts(): void;
  /** Asks the push plug-in for the message that opened the app and shows it. */
  push: { handleIncoming(): void };
}

/** Present only when the module is loaded; its members may still be missing. */
function loaded<T>(namespace: object): Partial<T> | undefined {
  return isLoaded(namespace) ? (namespace as Partial<T>) : undefined;
}

export const settingsOf = (app: App) => loaded<SettingsCalls>(app.settings);
export const navOf = (app: App) => loaded<NavCalls>(app.nav);
export const navHelperOf = (app: App) => loaded<NavHelperCalls>(app.helper.nav);
export const systemOf = (app: App) => loaded<SystemCalls>(app.system);

/** A setting's value, or undefined while the settings store is not loaded. */
export function readSetting(app: App, key: string): unknown {
  const settings = settingsOf(app);
  return typeof settings?.get === 'function' ? settings.get(key) : undefined;
}

/** Puts a value into the settings store's memory (nothing is saved); skipped while it is not loaded. */
export function writeSetting(app: App, key: string, value: unknown): void {
  const settings = settingsOf(app);
  if (typeof settings?.set === 'function') settings.set(key, value);
}
