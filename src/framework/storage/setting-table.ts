import type { SqlResultSet } from '../../platform/sql/definitions';
import { parse, stringify } from '../core/json';
import { log } from '../core/log';
import { orNothing, type Done, type Fail } from './callbacks';
import { loggable } from './secret-keys';
import { execute, rowsOf } from './sql-exec';
import { stores } from './stores';

type Row = { found: false } | { found: true; value: unknown };

/** The row of a key, told apart from a row that holds JSON null. */
function findRow(key: string, success: Done<Row>, error: Fail): void {
  const database = stores.database;
  if (!database) return error('storageHelper.get: database.notready');
  execute(database, 'SELECT dataValue FROM settings WHERE dataKey = ? LIMIT 1', [key], (rs) => {
    if (rs.rows.length === 0) return success({ found: false });
    success({ found: true, value: parse(String(rs.rows.item(0).dataValue)) });
  }, error);
}

function get(key: string, success?: Done<unknown>, error?: Fail): void {
  findRow(key, (row) => {
    const value = row.found ? row.value : null;
    log.log('storageHelper-setting.get: ', key, loggable(key, value));
    orNothing(success)(value);
  }, orNothing(error));
}

function getAll(success?: Done<Record<string, unknown>>, error?: Fail): void {
  const database = stores.database;
  if (!database) return orNothing(error)('storageHelper.getAll: database.notready');
  execute(database, 'SELECT dataKey, dataValue FROM settings ORDER BY rowid', [], (rs) => {
    const all: Record<string, unknown> = {};
    // A key with several rows: the later row wins.
    for (const row of rowsOf(rs)) all[String(row.dataKey)] = parse(String(row.dataValue));
    log.log('storageHelper-setting.getAll: ', `${Object.keys(all).length} keys`);
    orNothing(success)(all);
  }, orNothing(error));
}

/**
 * Insert or update by whether a row exists, not by its value: a row holding JSON null
 * is updated like any other, so a key never gets a second row.
 */
function set(key: string, value: unknown, success?: Done<SqlResultSet>, error?: Fail): void {
  findRow(key, (row) => {
    const text = stringify(value);
    const database = stores.database;
    if (!database) return orNothing(error)('storageHelper.get: database.notready');
    const done = (rs: SqlResultSet) => {
      log.log('storageHelper-setting.set: ', key, loggable(key, value));
      orNothing(success)(rs);
    };
    if (row.found) execute(database, 'UPDATE settings SET dataValue = ? WHERE dataKey = ?', [text, key], done, error);
    else execute(database, 'INSERT INTO settings (dataKey, dataValue) VALUES (?, ?)', [key, text], done, error);
  }, orNothing(error));
}

/** Writes the pairs one after the other, the last key first; the first failure ends the chain. */
function setAll(values: Record<string, unknown>, success?: Done<void>, error?: Fail): void {
  if (!stores.database) return orNothing(error)('database not ready');
  const pairs = Object.entries(values);
  const next = (): void => {
    const pair = pairs.pop();
    if (!pair) return orNothing(success)(undefined);
    set(pair[0], pair[1], () => next(), error);
  };
  next();
}

// Callers reach these only after readiness; a call before it still fails through the
// callback rather than throwing into the caller.
function remove(key: string, success?: Done<SqlResultSet>, error?: Fail): void {
  if (!stores.database) return orNothing(error)('storageHelper.remove: database.notready');
  execute(stores.database, 'DELETE FROM settings WHERE dataKey = ?', [key], success, error);
}

function truncate(success?: Done<SqlResultSet>, error?: Fail): void {
  if (!stores.database) return orNothing(error)('storageHelper.truncate: database.notready');
  execute(stores.database, 'DELETE FROM settings', [], success, error);
}

/** The key-value operations on the table "settings". */
export const settingTable = { get, getAll, set, setAll, remove, truncate };
export type SettingTable = typeof settingTable;
