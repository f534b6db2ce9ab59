/*
 * Issues the table-level SQL of the storage helper: creating, dropping and probing tables, looking
 * up keys, and running diagnostic statements. All of it works on the shared `stores.database`,
 * which stays null until start-up has opened it; a call made earlier reports a `database.notready`
 * message and runs no SQL. Outcomes arrive through callbacks that a caller may leave out.
 */
import { log } from '../core/log';
import { orNothing, type Done, type Fail } from './callbacks';
import { loggable } from './secret-keys';
import { execute, rowsOf } from './sql-exec';
import { stores } from './stores';
import type { SqlResultSet, SqlRow } from '../../platform/sql/definitions';

// Table names and column definitions come only from the program's own code; keys and
// values always travel as bound parameters.

const FILES_COLUMNS = 'dataKey TEXT NOT NULL, fileContent TEXT NOT NULL';
const SETTINGS_COLUMNS = 'dataKey TEXT NOT NULL, dataValue TEXT NOT NULL';

/**
 * Returns null after it has already reported `message`, so a caller has to stop on null and must
 * not report the error again.
 */
function open(error: Fail | undefined, message: string) {
  if (!stores.database) orNothing(error)(message);
  return stores.database;
}

export function createTable(table: string, columns: string, success?: Done<SqlResultSet>, error?: Fail): void {
  const db = open(error, 'storageHelper._createTable: database.notready');
  if (db) execute(db, `CREATE TABLE IF NOT EXISTS ${table} (${columns})`, [], success, error);
}

export function dropTable(table: string, success?: Done<SqlResultSet>, error?: Fail): void {
  const db = open(error, 'storageHelper._dropTable: database.notready');
  // Without IF EXISTS the statement fails for an absent table, whereas creating a table twice is
  // harmless.
  if (db) execute(db, `DROP TABLE ${table}`, [], success, error);
}

export function isTable(table: string, success?: Done<boolean>, error?: Fail): void {
  const db = open(error, 'storageHelper._isTable: database.notready');
  if (!db) return;
  execute(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table],
    (rs) => orNothing(success)(rs.rows.length === 1), error);
}

export function isEntity(key: string, table: string, success?: Done<boolean>, error?: Fail): void {
  const db = open(error, 'storageHelper._isEntity: database.notready');
  if (!db) return;
  // The column lists above do not declare dataKey unique, so several rows may share a key; one is
  // enough to answer true.
  execute(db, `SELECT dataKey FROM ${table} WHERE dataKey = ? LIMIT 1`, [key], (rs) => orNothing(success)(rs.rows.length > 0), error);
}

/** A diagnostic: every result row goes to the debug log, secrets masked. */
export function run(statement: string, error?: Fail): void {
  const db = open(error, 'storageHelper._run: database.notready');
  if (!db) return;
  execute(db, statement, [], (rs) => {
    for (const row of rowsOf(rs)) log.log('storageHelper._run: ', masked(row));
  }, error);
}

function masked(row: SqlRow): SqlRow {
  if (typeof row.dataKey !== 'string' || !('dataValue' in row)) return row;
  // A copy is logged, so the result row itself keeps its real value.
  return { ...row, dataValue: loggable(row.dataKey, row.dataValue) };
}

/** Creates the two tables when they are absent, in one transaction; never drops or alters. */
export function setup(success?: Done<void>, error?: Fail): void {
  const db = stores.database;
  if (!db) return orNothing(error)('storageHelper.setup: database.notready');
  let failure: unknown;
  db.transaction((tx) => {
    // Returning true makes the transaction fail and roll back, so a failed second create also
    // undoes the first. The statement's own error is kept and preferred over the transaction's.
    const stop = (_tx: unknown, err: unknown) => { failure = err; return true; };
    tx.executeSql(`CREATE TABLE IF NOT EXISTS files (${FILES_COLUMNS})`, [], (inner) => {
      inner.executeSql(`CREATE TABLE IF NOT EXISTS settings (${SETTINGS_COLUMNS})`, [], undefined, stop);
    }, stop);
  }, (txError) => orNothing(error)(failure ?? txError), () => orNothing(success)(undefined));
}
