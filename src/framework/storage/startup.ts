import type { DeviceDirectoryName } from '../../platform/files/definitions';
import { DEVICE_DIRECTORY_NAMES } from '../../platform/files/definitions';
import { platform } from '../../platform/registry';
import { eHandler } from '../core/ehandler';
import { preserveReady, setReady, type Module } from '../core/ready';
import { loadedSetting } from './loaded-setting';
import { stores } from './stores';

/** A constant of the settings store, or its shipped value while the store is not loaded. */
function constant<T>(key: string, fallback: T): T {
  const value = loadedSetting(key);
  return value === null || value === undefined ? fallback : (value as T);
}

/**
 * The device directory for a location type: "app"/"application" is the install
 * directory, anything else the directory named by the setting "dataStorage" (the
 * persistent data directory for a name it does not know).
 */
export function getStorageLocation(type: string): string {
  const files = platform().files;
  if (type === 'app' || type === 'application') return files.directoryLocation('applicationDirectory');
  const named = constant<string>('dataStorage', 'dataDirectory');
  const known = DEVICE_DIRECTORY_NAMES.includes(named as DeviceDirectoryName);
  return files.directoryLocation(known ? (named as DeviceDirectoryName) : 'dataDirectory');
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function openDataDirectory(helper: Module): void {
  let opening: Promise<NonNullable<typeof stores.dataStorage>>;
  try {
    opening = platform().files.resolveDirectory(getStorageLocation('data'));
  } catch (error) {
    opening = Promise.reject(error);
  }
  opening.then((dir) => {
    stores.dataStorage = dir;
    setReady(helper);
  }, (error: unknown) => eHandler.exception(error, 'storageHelper'));
}

function openDatabase(helper: Module): void {
  const sql = platform().sql;
  if (!sql.available) {
    eHandler.exception('Unable to load database!', 'storageHelper');
    return;
  }
  const name = constant<string>('sqlDatabaseName', 'sqldatabase');
  const size = constant<number>('sqlDatabaseSize', 52428800);
  sql.openDatabase({ name, version: '1.0', displayName: name, size }).then((database) => {
    stores.database = database;
    setReady(helper);
  }, (error: unknown) => {
    // For example a second tab of the app: the database has one holder at a time.
    eHandler.exception('Unable to load database!', reason(error));
  });
}

/**
 * Opens both stores; each releases one of the two holds, so the helper is announced
 * ready after the last of them, whichever it is. A store that cannot be opened keeps
 * its hold: the helper never becomes ready and the error screen says why.
 */
export function initReady(helper: Module): void {
  preserveReady(helper);
  preserveReady(helper);
  openDataDirectory(helper);
  openDatabase(helper);
}
