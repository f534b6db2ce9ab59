/*
 * Keeps file content as text in the table "files", at most one row per key. Each operation starts
 * with selectRows, and the number of rows it finds decides what follows. Writing and removing go
 * through isOnSql, so a key with two rows fails there before anything is changed. Success is
 * reported only after the statement's transaction has committed.
 */
import type { SqlDatabase } from '../../platform/sql/definitions';
import { orNothing, type Done, type Fail } from './callbacks';
import { convertBlobToString } from './blob';
import { HELPER_PREFIX } from './file-key';
import { execute } from './sql-exec';
import { stores } from './stores';

const TWO_ROWS = 'more than one file with same key in sql files table';

/** Runs `work` with the open database; a call before it is open fails through the callback. */
function withDatabase(error: Fail | undefined, work: (db: SqlDatabase) => void): void {
  if (!stores.database) return orNothing(error)('storageHelper: database.notready');
  work(stores.database);
}

/** Keys compare exactly: "/i18n/en/app.json" and "i18n/en/app.json" are two keys. */
function selectRows(key: string, success: Done<unknown[]>, error?: Fail): void {
  // Two rows are enough to tell none, one and several apart without loading more content.
  withDatabase(error, (db) => execute(db, 'SELECT fileContent FROM files WHERE dataKey = ? LIMIT 2', [key], (rs) => {
    const rows: unknown[] = [];
    for (let i = 0; i < rs.rows.length; i += 1) rows.push(rs.rows.item(i).fileContent);
    success(rows);
  }, error));
}

export function isOnSql(key: string, success?: Done<boolean>, error?: Fail): void {
  selectRows(key, (rows) => {
    if (rows.length > 1) return orNothing(error)(`${HELPER_PREFIX}_isOnSql: ${TWO_ROWS}`);
    orNothing(success)(rows.length === 1);
  }, error);
}

export function getFromSql(key: string, success?: Done<string>, error?: Fail): void {
  selectRows(key, (rows) => {
    if (rows.length === 0) return orNothing(error)(`${HELPER_PREFIX}_getFromSql: not found`);
    if (rows.length > 1) return orNothing(error)(`${HELPER_PREFIX}_getFromSql: ${TWO_ROWS}`);
    orNothing(success)(String(rows[0]));
  }, error);
}

export function setToSql(key: string, content: unknown, success?: Done<boolean>, error?: Fail): void {
  isOnSql(key, (present) => {
    // Conversion reports through callbacks, so the database is looked up anew once the text is
    // there. Content that can't be converted ends in error with the table untouched.
    convertBlobToString(content, (text) => withDatabase(error, (db) => {
      // Replaces the result set with true, the value callers expect.
      const done = () => orNothing(success)(true);
      if (present) execute(db, 'UPDATE files SET fileContent = ? WHERE dataKey = ?', [text, key], done, error);
      else execute(db, 'INSERT INTO files (dataKey, fileContent) VALUES (?, ?)', [key, text], done, error);
    }), error);
  }, error);
}

export function removeFromSql(key: string, success?: Done<boolean>, error?: Fail): void {
  isOnSql(key, (present) => {
    // Nothing to delete counts as success, with false telling it apart from a real removal.
    if (!present) return orNothing(success)(false);
    withDatabase(error, (db) => execute(db, 'DELETE FROM files WHERE dataKey = ?', [key], () => orNothing(success)(true), error));
  }, error);
}
