// Evaluated before anything else in the framework bundle (the entry imports it first):
// work that needs nothing of the framework's start starts here and runs beside it. The
// SQLite worker loads its script and its wasm and readies its engine, instead of when
// the storage helper first opens the database; the files every start reads are fetched
// while the rest of the bundle is evaluated (warm-start.ts).
import { startSqliteWorker } from '../../platform/sql/browser';
import { warmStart } from './warm-start';

export const sqliteWorker: Worker | undefined = typeof Worker === 'undefined' ? undefined : startSqliteWorker();

if (typeof window !== 'undefined') warmStart(navigator.language);
