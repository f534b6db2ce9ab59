import type { DirectoryEntry } from '../../platform/files/definitions';
import type { SqlDatabase } from '../../platform/sql/definitions';
import type { Module } from '../core/ready';
import { convertBlobToString } from './blob';
import { dirOperations } from './fs-dirs';
import { getFromFs, isDirOnFs, isFileOnFs, isOnFs, removeFromFs, setToFs } from './fs-store';
import { getLocationDataMap } from './location-map';
import { get, getFilePath, is, remove, set } from './locations';
import { getManifestDataForKey, getManifestDataForMap } from './manifest-lookup';
import { getFromApp, getFromOnline, isOnApp } from './remote-readers';
import { settingTable } from './setting-table';
import { getFromSql, isOnSql, removeFromSql, setToSql } from './sql-files';
import { createTable, dropTable, isEntity, isTable, run, setup } from './sql-utils';
import { getStorageLocation, initReady } from './startup';
import { stores } from './stores';

export type { LocationDataMap } from './location-map';
export type { ManifestEntry } from './manifest-lookup';

/** The helpers behind the locations, named as the failure texts name them. */
const helper = {
  _getFromSql: getFromSql,
  _setToSql: setToSql,
  _removeFromSql: removeFromSql,
  _isOnSql: isOnSql,
  _getFromFs: getFromFs,
  _setToFs: setToFs,
  _removeFromFs: removeFromFs,
  _removeFileFromFs: removeFromFs,
  _isOnFs: isOnFs,
  _isFileOnFs: isFileOnFs,
  _isDirOnFs: isDirOnFs,
  _getFromApp: getFromApp,
  _isOnApp: isOnApp,
  _getFromOnline: getFromOnline,
  dir: dirOperations,
};

const file = { get, set, remove, is, getLocationDataMap, getFilePath, helper };

/**
 * The storage helper (app.helper.storage): the app's only door to persistent storage,
 * an SQL database with the tables "settings" and "files" and the data directory.
 */
export const storageHelper = {
  _className: 'storageHelper' as const,
  /** The open database; null until `_initReady` opened it. */
  get database(): SqlDatabase | null {
    return stores.database;
  },
  set database(next: SqlDatabase | null) {
    stores.database = next;
  },
  /** The data directory, the root of every "fs" path; null until resolved. */
  get dataStorage(): DirectoryEntry | null {
    return stores.dataStorage;
  },
  set dataStorage(next: DirectoryEntry | null) {
    stores.dataStorage = next;
  },
  setting: settingTable,
  file,
  _initReady(): void {
    initReady(storageHelper);
  },
  _setup: setup,
  _createTable: createTable,
  _dropTable: dropTable,
  _isTable: isTable,
  _isEntity: isEntity,
  _run: run,
  _getStorageLocation: getStorageLocation,
  _convertBlobToString: convertBlobToString,
  _getManifestDataForKey: getManifestDataForKey,
  _getManifestDataForMap: getManifestDataForMap,
};

export type StorageHelperModule = typeof storageHelper & Module;
