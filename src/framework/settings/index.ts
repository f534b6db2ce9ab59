import { reportFault } from '../core/hand-over';
import { applyDebugSettings, log } from '../core/log';
import { eListener, setReady, type Module } from '../core/ready';
import type { Done, Fail } from '../storage/callbacks';
import { loggable } from '../storage/secret-keys';
import { constants, MANIFEST_PATH, osVersion, storedDefaults } from './defaults';
import { has, layers } from './layers';
import { readPackagedManifest } from './manifest-default';
import { load, save, saveOne, truncate } from './persistence';

/** Settles once the packaged manifest of the last `setDefaults` is in place (or unreadable). */
let manifestRead: Promise<void> = Promise.resolve();

function readManifestDefault(placeholder: unknown): void {
  const path = String(layers._const['FMAP.manifest'] ?? MANIFEST_PATH);
  manifestRead = readPackagedManifest(path).then((manifest) => {
    if (!manifest) return;
    layers.defaults.MANIFEST = manifest;
    // Only while nothing replaced the placeholder: a stored manifest wins.
    if (layers._data.MANIFEST === placeholder) layers._data.MANIFEST = structuredClone(manifest);
  });
}

/**
 * The settings store (app.settings): constants, set in code at every launch and read
 * first, over stored values that live in the storage helper's table "settings".
 */
export const settings = {
  _className: 'settings' as const,
  _const: layers._const,
  _data: layers._data,

  get(key: string): unknown {
    if (has(layers._const, key)) return layers._const[key];
    if (has(layers._data, key)) return layers._data[key];
    return null;
  },

  getAll(kind = 'data'): Record<string, unknown> | null {
    if (kind === 'data') return layers._data;
    if (kind === 'const') return layers._const;
    return null;
  },

  /** A constant changes in memory only: nothing is stored, no callback runs, the result is false. */
  set(key: string, value: unknown, saveValue = false, onSaved?: Done<unknown>, onSaveError?: Fail): boolean {
    if (has(layers._const, key)) {
      layers._const[key] = value;
      return false;
    }
    layers._data[key] = value;
    log.log('settings.set: ', key, loggable(key, value));
    if (key === 'debug.status' || key === 'debug.lvl') applyDebugSettings(settings.get('debug.status'), settings.get('debug.lvl'));
    if (saveValue) saveOne(key, value, onSaved, onSaveError);
    return true;
  },

  setConst(key: string, value: unknown): true {
    layers._const[key] = value;
    return true;
  },

  isSet(key: string): boolean {
    return has(layers._data, key) || has(layers._const, key);
  },

  isConst(key: string): boolean {
    return has(layers._const, key);
  },

  load,
  save,

  /** Empties the table and goes back to the defaults; after a restart the app starts like a first launch. */
  reset(onDone?: Done<void>, onError?: Fail): void {
    truncate(() => {
      settings.restoreDefaults();
      onDone?.(undefined);
    }, onError);
  },

  restoreDefaults(): void {
    settings.setDefaults();
    settings.load(true);
  },

  setDefaults(): void {
    for (const [key, value] of Object.entries(constants())) settings.setConst(key, value);
    const defaults = storedDefaults();
    layers.defaults = structuredClone(defaults);
    for (const [key, value] of Object.entries(defaults)) settings.set(key, value);
    readManifestDefault(defaults.MANIFEST);
  },

  updateDefaults(): void {
    settings.setConst('PLATFORM_VERSION', osVersion());
  },

  _init(): void {
    settings.setDefaults();
    eListener.register('storageHelper', () => settings._initReady());
  },

  /** Ready even when loading failed: the first start has no table yet. */
  _initReady(): void {
    settings.updateDefaults();
    manifestRead.then(() => {
      const ready = () => {
        applyDebugSettings(settings.get('debug.status'), settings.get('debug.lvl'));
        setReady(settings as Module);
      };
      if (!settings.load(false, ready, ready) && settings.get('loaded') === true) ready();
    }).catch(reportFault);
  },
};

export type SettingsModule = typeof settings & Module;
