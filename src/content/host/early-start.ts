// Evaluated before anything else in the framework bundle (the entry imports it first):
// the SQLite worker loads its script and its wasm and readies its engine in parallel
// with the rest of the start, instead of when the storage helper first opens the
// database.
import { startSqliteWorker } from '../../platform/sql/browser';

export const sqliteWorker: Worker | undefined = typeof Worker === 'undefined' ? undefined : startSqliteWorker();
