import { configValue } from './config';
import { applyPreset } from './preset';

/** GLOBALS, the build configuration record; developer presets may change it before start-up. */
export interface Globals {
  appName: string;
  host: string;
  includePath: string;
  debug: { status: boolean; lvl: string; send: boolean; receive: boolean };
  redirect: Record<string, string>;
  startup: { pageName: string; pageParams: Record<string, unknown> };
  i18n: { status: boolean };
  /**
   * The marketplace's web shop: scheme, host (language sub-domains below it), port
   * ("" for the scheme's own, "origin" for the port the app was served from) and its
   * marker for the app.
   */
  shop: { scheme: string; host: string; port: string; appMarker: string };
  /** Pinterest, a share target: its pin-creation page's scheme, host and port, read as the shop's. */
  pinterest: { scheme: string; host: string; port: string };
}

export const GLOBALS: Globals = {
  appName: 'tovique',
  // The installation's API server; empty means the origin the app was served from.
  host: configValue('api.host', ''),
  includePath: '',
  debug: { status: false, lvl: 'error', send: false, receive: false },
  redirect: {},
  startup: { pageName: '#startup', pageParams: { noHistory: true } },
  i18n: { status: true },
  shop: {
    scheme: configValue('shop.scheme', 'https'),
    host: configValue('shop.host', ''),
    port: String(configValue('shop.port', '')),
    appMarker: configValue('shop.appMarker', ''),
  },
  pinterest: {
    scheme: configValue('services.pinterest.scheme', 'https'),
    host: configValue('services.pinterest.host', ''),
    port: String(configValue('services.pinterest.port', '')),
  },
};

// A developer preset the build put in front of the framework bundle (shared/dev/preset.js,
// see src/content/shared/dev/); the shipped build has none.
applyPreset(GLOBALS, (globalThis as { __toviquePreset?: unknown }).__toviquePreset);
