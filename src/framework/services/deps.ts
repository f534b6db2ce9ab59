import { app, isLoaded } from '../core/app';
import { translateOr } from '../core/translate';
import { platform } from '../../platform/registry';

/*
 * What the app services use of the other modules, reached through the root object at
 * the moment of use: a module that is not loaded has an empty namespace, and the
 * services then do without it instead of failing.
 */

export type Callback<T = unknown> = (result?: T) => void;

export interface SettingsLike {
  get(key: string): unknown;
  set(key: string, value: unknown, save?: boolean, onSaved?: Callback, onSaveError?: Callback): boolean;
}

/** The inner record of an envelope answer. */
export interface EnvelopeAnswer {
  result?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

export interface ApiLike {
  doAPIRequestAsync(
    target: string,
    request: string,
    rparams?: Record<string, unknown>,
    method?: 'get' | 'post' | 'delete',
    success?: (answer: EnvelopeAnswer) => void,
    error?: (failure?: unknown) => void,
  ): unknown;
}

export interface PageModelLike {
  _def?: Record<string, unknown>;
  data?: Record<string, unknown>;
  page?: { get?: () => unknown; getNoResults?: () => unknown };
  [member: string]: unknown;
}

export type AlertType = 'success' | 'info' | 'warning' | 'error';

export interface NavLike {
  loadPage(name: string, params?: Record<string, unknown>, success?: Callback, error?: Callback): unknown;
  alert: { show(text: string, type?: AlertType, options?: { displayTime?: number }): void };
  showLevel(level: number, hideOthers?: boolean, done?: Callback): void;
  register: { pageCallback(name: string, callback: (params: Record<string, unknown>) => unknown): number };
  history: { clear(): boolean };
  model: { get(ident: string): PageModelLike };
  goBack(success?: Callback, error?: Callback): void;
}

export interface StorageLike {
  file: { get(key: string, location: string, success?: (text: string) => void, error?: Callback): void };
}

function loaded<T>(namespace: object | undefined): T | null {
  return isLoaded(namespace) ? (namespace as T) : null;
}

export const deps = {
  settings: () => loaded<SettingsLike>(app.settings),
  api: () => loaded<ApiLike>(app.api),
  nav: () => loaded<NavLike>(app.nav),
  storage: () => loaded<StorageLike>(app.helper.storage),

  /** A setting, or null while settings are not loaded. */
  setting(key: string): unknown {
    return this.settings()?.get(key) ?? null;
  },

  /** The page model of a loaded page, or an empty record. */
  model(ident: string): PageModelLike {
    const nav = this.nav();
    if (!nav?.model?.get) return {};
    return nav.model.get(ident) ?? {};
  },

  isPageLoaded(ident: string): boolean {
    return isLoaded(this.model(ident));
  },

  /** The device's platform name in lower case ("android", "ios"), as the device plug-in reports it. */
  platformName(): string {
    const device = platform().device;
    const name = device.available ? device.info().platform : this.setting('PLATFORM');
    return String(name ?? '').toLowerCase();
  },
};

/** The text of a translation key; the key itself until translations are up. */
export function translate(key: string): string {
  return translateOr(key, key);
}

/** Shows an alert whose text is a translation key. */
export function alertKey(key: string, type: AlertType = 'success'): void {
  deps.nav()?.alert?.show(translate(key), type);
}
