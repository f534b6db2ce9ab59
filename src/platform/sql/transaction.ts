import type {
  SqlDatabase, SqlError, SqlResultSet, SqlRow, SqlStatementCallback, SqlStatementErrorCallback, SqlTransaction, SqlValue,
} from './definitions';

/** What an engine reports for one statement. */
export interface SqlStatementResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

const insertStatement = /^\s*(insert|replace)\b/i;

/** Only a statement that adds a row reports an insert id: after any other, SQLite's last row id is a stale one. */
export function isInsert(statement: string): boolean {
  return insertStatement.test(statement);
}

/** One connection that runs one statement at a time; both platforms provide one. */
export interface SqlEngine {
  run(statement: string, values: SqlValue[]): Promise<SqlStatementResult>;
}

interface QueuedStatement {
  statement: string;
  values: SqlValue[];
  success?: SqlStatementCallback;
  error?: SqlStatementErrorCallback;
}

function toSqlError(error: unknown): SqlError {
  if (error && typeof error === 'object') {
    const record = error as { code?: unknown; message?: unknown };
    return {
      code: typeof record.code === 'string' ? record.code : '',
      message: typeof record.message === 'string' ? record.message : String(error),
    };
  }
  return { code: '', message: String(error) };
}

function toResultSet(result: SqlStatementResult): SqlResultSet {
  const rows = result.rows;
  return {
    rows: { length: rows.length, item: (index: number) => rows[index] },
    insertId: result.insertId,
    rowsAffected: result.rowsAffected,
  };
}

/** A failing caller callback must not stall the queue; it still surfaces as an uncaught error. */
function callSafely(fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
    return false;
  }
}

async function rollback(engine: SqlEngine): Promise<void> {
  try {
    await engine.run('ROLLBACK', []);
  } catch {
    // SQLite may have rolled back by itself already (for example after SQLITE_FULL).
  }
}

/** Runs the queued statements in order; resolves with the failure that ended it, or null. */
async function runStatements(engine: SqlEngine, tx: SqlTransaction, queue: QueuedStatement[]): Promise<SqlError | null> {
  while (queue.length > 0) {
    const item = queue.shift() as QueuedStatement;
    let result: SqlStatementResult;
    try {
      result = await engine.run(item.statement, item.values);
    } catch (raw) {
      const error = toSqlError(raw);
      let goOn = false;
      if (item.error) callSafely(() => { goOn = item.error?.(tx, error) === false; });
      if (!goOn) return error;
      continue;
    }
    if (item.success && !callSafely(() => item.success?.(tx, toResultSet(result)))) {
      return { code: '', message: 'sql.executeSql: the success callback failed' };
    }
  }
  return null;
}

async function runTransaction(
  engine: SqlEngine,
  callback: (tx: SqlTransaction) => void,
  onError?: (error: SqlError) => void,
  onSuccess?: () => void,
): Promise<void> {
  const queue: QueuedStatement[] = [];
  let finished = false;
  const tx: SqlTransaction = {
    executeSql(statement, values = [], success, error) {
      if (finished) throw new Error('sql.executeSql: the transaction has already finished');
      queue.push({ statement, values, success, error });
    },
  };
  const fail = (error: SqlError) => {
    finished = true;
    if (onError) callSafely(() => onError(error));
  };
  try {
    callback(tx);
  } catch (raw) {
    fail(toSqlError(raw));
    return;
  }
  try {
    await engine.run('BEGIN', []);
  } catch (raw) {
    fail(toSqlError(raw));
    return;
  }
  const failure = await runStatements(engine, tx, queue);
  if (failure) {
    await rollback(engine);
    fail(failure);
    return;
  }
  try {
    await engine.run('COMMIT', []);
  } catch (raw) {
    await rollback(engine);
    fail(toSqlError(raw));
    return;
  }
  finished = true;
  if (onSuccess) callSafely(onSuccess);
}

/**
 * The classic facility's database over one engine. Transactions are serialised, so
 * the engine never sees two at once, and every callback runs asynchronously, as on
 * the phone.
 */
export function createSqlDatabase(name: string, version: string, engine: SqlEngine): SqlDatabase {
  let tail: Promise<void> = Promise.resolve();
  return {
    name,
    version,
    transaction(callback, error, success) {
      tail = tail.then(() => runTransaction(engine, callback, error, success));
    },
  };
}
