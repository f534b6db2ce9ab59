import { app } from '../core/app';
import { handOver } from '../core/hand-over';
import { log } from '../core/log';
import { isReady } from '../core/ready';
import type { Done, Fail } from '../storage/callbacks';
import { orNothing } from '../storage/callbacks';
import { layers, refill } from './layers';
import { openAll, sealAll, sealForTable } from './secrets';

interface SettingTable {
  getAll(success?: Done<Record<string, unknown>>, error?: Fail): void;
  set(key: string, value: unknown, success?: Done<unknown>, error?: Fail): void;
  setAll(values: Record<string, unknown>, success?: Done<void>, error?: Fail): void;
  truncate(success?: Done<unknown>, error?: Fail): void;
}

function table(): SettingTable | undefined {
  return (app.helper.storage as { setting?: SettingTable }).setting;
}

/** The table once the storage helper is ready; otherwise reports why not and gives null. */
function readyTable(onError?: Fail): SettingTable | null {
  const setting = table();
  if (setting && isReady(app.helper.storage)) return setting;
  orNothing(onError)('storageHelper.notready');
  return null;
}

/** Writes one key (sealed when it is a secret); the value stays in memory either way. */
export function saveOne(key: string, value: unknown, onSaved?: Done<unknown>, onError?: Fail): void {
  const setting = table();
  if (!setting) return orNothing(onError)('storageHelper.notready');
  sealForTable(key, value).then(
    (stored) => setting.set(key, stored, onSaved, onError),
    (reason: unknown) => orNothing(onError)(reason),
  );
}

/**
 * Stored rows win, and a default without a row stays: a default added by a later app
 * version is not lost when an older table is loaded.
 */
function takeRows(rows: Record<string, unknown>): void {
  const defaults = structuredClone(layers.defaults);
  refill(layers._data, defaults, rows);
}

export function load(force = false, onDone?: Done<void>, onError?: Fail): boolean {
  if (layers._const.loaded === true && !force) return false;
  const setting = readyTable(onError);
  if (!setting) return false;
  setting.getAll((rows) => {
    const found = Object.keys(rows).length > 0;
    (found ? openAll(rows) : Promise.resolve(null)).then((clear) => {
      if (clear) takeRows(clear);
      layers._const.loaded = true;
      log.info('settings.load: ', found ? `${Object.keys(rows).length} stored values` : 'nothing stored');
      handOver(() => orNothing(onDone)(undefined));
    }, (reason: unknown) => handOver(() => orNothing(onError)(reason)));
  }, orNothing(onError));
  return true;
}

export function save(onDone?: Done<void>, onError?: Fail): boolean {
  const setting = readyTable(onError);
  if (!setting) return false;
  sealAll({ ...layers._data }).then(({ values, failure }) => {
    // What could be sealed is written; a secret that could not is reported afterwards.
    setting.setAll(values, () => {
      if (failure === null) orNothing(onDone)(undefined);
      else orNothing(onError)(failure);
    }, onError);
  }, (reason: unknown) => handOver(() => orNothing(onError)(reason)));
  return true;
}

export function truncate(onDone: () => void, onError?: Fail): void {
  const setting = table();
  if (!setting) return orNothing(onError)('storageHelper.notready');
  setting.truncate(() => onDone(), onError);
}
