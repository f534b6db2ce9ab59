// The dedicated SQLite worker of the browser platform: SQLite compiled to WebAssembly
// on the "opfs-sahpool" file system, which needs no cross-origin isolation (those
// headers would block product images from other hosts). Its storage can have one
// holder at a time, so a second tab of the app fails to open instead of sharing it.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SQL_DATABASE_LOCKED, type SqlRow, type SqlValue } from './definitions';
import { isInsert, type SqlStatementResult } from './transaction';
import type { WorkerFailure, WorkerReply, WorkerRequest } from './worker-protocol';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
}

/**
 * How long this worker took to be ready and how much it worked since, in ms of its own
 * clock (which starts when the page creates it). The benchmark reads it: a slowed-down
 * page does not slow its workers down, so their share is reported on its own.
 */
interface WorkerTimes {
  scriptAt: number;
  readyAt: number | null;
  statementMs: number;
  statements: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
  toviqueTimes: WorkerTimes;
};
const times: WorkerTimes = { scriptAt: performance.now(), readyAt: null, statementMs: 0, statements: 0 };
scope.toviqueTimes = times;
const databases = new Map<string, Database>();
let engine: Promise<Engine> | undefined;

const lockedMessage = 'sql.openDatabase: the app\'s database is in use by another tab or window of the app; close the other one and restart';

function isLockFailure(error: unknown): boolean {
  const text = `${(error as Error)?.name ?? ''} ${(error as Error)?.message ?? ''}`;
  return /NoModificationAllowed|Access Handles? cannot be created|another open Access Handle/i.test(text);
}

function failure(error: unknown, db?: Database, sqlite3?: Sqlite3Static): WorkerFailure {
  if (isLockFailure(error)) return { name: SQL_DATABASE_LOCKED, code: 'SQLITE_BUSY', message: lockedMessage };
  const rc = (error as { resultCode?: unknown })?.resultCode;
  const code = typeof rc === 'number' && sqlite3 ? sqlite3.capi.sqlite3_js_rc_str(rc) ?? '' : '';
  // sqlite3_errmsg gives SQLite's own text, without the wrapper's prefix.
  const message = db && code ? sqlite3?.capi.sqlite3_errmsg(db.pointer as never) : undefined;
  return { name: (error as Error)?.name ?? 'Error', code, message: message ?? (error as Error)?.message ?? String(error) };
}

// A reload of the app starts its new worker while the old one may still be letting go
// of the pool's files; only a holder that stays is another tab.
const LOCK_ATTEMPTS = 8;
const LOCK_RETRY_MS = 250;

async function installPool(sqlite3: Sqlite3Static): Promise<Engine['pool']> {
  // Without preserveOnInitFailure the library would try to delete the pool's storage
  // on a failure, that is the other holder's database.
  const options = { initialCapacity: 6, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (!isLockFailure(error) || attempt >= LOCK_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
    }
  }
}

function start(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    // Reached only once the pool holds all its files; a second tab fails right here.
    const pool = await installPool(sqlite3);
    times.readyAt = performance.now();
    return { sqlite3, pool };
  })();
  return engine;
}

async function open(name: string): Promise<void> {
  if (databases.has(name)) return;
  const { sqlite3, pool } = await start();
  const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
  sqlite3.capi.sqlite3_extended_result_codes(db.pointer as never, 1);
  databases.set(name, db);
}

function run(sqlite3: Sqlite3Static, db: Database, statement: string, values: SqlValue[]): SqlStatementResult {
  const before = db.changes(true);
  const prepared = db.prepare(statement);
  try {
    if (values.length > 0) prepared.bind(values as never);
    const rows: SqlRow[] = [];
    while (prepared.step()) rows.push(prepared.get({}) as SqlRow);
    const changed = db.changes(true) !== before;
    const rowsAffected = changed ? Number(db.changes()) : 0;
    const inserted = changed && isInsert(statement);
    const insertId = inserted ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as never)) : undefined;
    return { rows, rowsAffected, insertId };
  } finally {
    prepared.finalize();
  }
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  if (request.op === 'open') {
    await open(request.name);
    return { id: request.id, ok: true };
  }
  const db = databases.get(request.name);
  if (!db) throw new Error(`sql: database ${request.name} is not open`);
  const { sqlite3 } = await start();
  const began = performance.now();
  try {
    return { id: request.id, ok: true, result: run(sqlite3, db, request.statement, request.values) };
  } catch (error) {
    return { id: request.id, ok: false, error: failure(error, db, sqlite3) };
  } finally {
    times.statementMs += performance.now() - began;
    times.statements += 1;
  }
}

// The engine (the wasm and the pool's files) is made ready as soon as the worker runs:
// the page starts it with the host page, long before it opens its database. A failure
// reaches the first request that waits for it.
start().catch(() => undefined);

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: failure(error) }),
  );
};
