// The behaviour every SQL port must show, written once and run against each
// implementation: the Node one in unit tests, the browser one inside Chromium.
// It uses no test framework, so the same cases run in a page.
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue } from './definitions';

/**
 * A case passes when `run` resolves and fails when it rejects, so any runner that can await a
 * promise can use it.
 */
export interface SqlContractCase {
  name: string;
  /** `table` is a fresh table name for this case, with columns k TEXT NOT NULL, v. */
  run(db: SqlDatabase, table: string): Promise<void>;
}

/**
 * Compares JSON text, so the key order of a row counts, and `undefined` differs from `null` (no
 * text against "null"). Typed arrays become objects keyed by index; turn them into plain arrays
 * first.
 */
function equal(actual: unknown, expected: unknown, label: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${label}: expected ${e}, got ${a}`);
}

/**
 * Runs one statement in a transaction of its own. The statement callback fires before COMMIT, so
 * the result is held in `result` and handed out only from the success callback: once this
 * resolves, the change is committed.
 */
function exec(db: SqlDatabase, statement: string, values: SqlValue[] = []): Promise<SqlResultSet> {
  return new Promise((resolve, reject) => {
    let result: SqlResultSet | undefined;
    db.transaction(
      (tx) => tx.executeSql(statement, values, (_tx, rs) => { result = rs; }),
      (error) => reject(new Error(`${error.code} ${error.message}`)),
      () => resolve(result as SqlResultSet),
    );
  });
}

/** Runs one transaction and reports how it ended. */
function transact(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<{ ok: boolean; error?: SqlError }> {
  // Never rejects on a failed transaction: the failure comes back as a value, so a case can
  // examine its code and message.
  return new Promise((resolve) => {
    db.transaction(body, (error) => resolve({ ok: false, error }), () => resolve({ ok: true }));
  });
}

function rowsOf(rs: SqlResultSet): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < rs.rows.length; i += 1) out.push(rs.rows.item(i));
  return out;
}

/**
 * Reading by rowid gives the keys in the order they were inserted, which the cases on statement
 * order rely on.
 */
async function keys(db: SqlDatabase, table: string): Promise<unknown[]> {
  return rowsOf(await exec(db, `SELECT k FROM ${table} ORDER BY rowid`)).map((row) => (row as { k: unknown }).k);
}

export const sqlContract: SqlContractCase[] = [
  {
    name: 'inserts with bound values and reads rows back through item(i)',
    async run(db, table) {
      const first = await exec(db, `INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['a', 1]);
      equal(first.rowsAffected, 1, 'rowsAffected');
      equal(typeof first.insertId, 'number', 'insertId type');
      await exec(db, `INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['b', 'two']);
      const rs = await exec(db, `SELECT k, v FROM ${table} ORDER BY k`);
      equal(rs.rows.length, 2, 'rows.length');
      equal(rowsOf(rs), [{ k: 'a', v: 1 }, { k: 'b', v: 'two' }], 'rows');
      // A SELECT leaves SQLite's change count alone, so an engine that passed that count on would
      // report the 1 of the insert before it.
      equal(rs.rowsAffected, 0, 'rowsAffected of a query');
      equal(rs.insertId, undefined, 'insertId of a query');
    },
  },
  {
    name: 'reports how many rows an update or delete changed',
    async run(db, table) {
      // Nothing makes `k` unique, so 'x' goes in twice: the update must then count 2 rows and the
      // final delete all 3.
      for (const k of ['x', 'x', 'y']) await exec(db, `INSERT INTO ${table} (k, v) VALUES (?, 0)`, [k]);
      equal((await exec(db, `UPDATE ${table} SET v = 1 WHERE k = ?`, ['x'])).rowsAffected, 2, 'update');
      equal((await exec(db, `UPDATE ${table} SET v = 1 WHERE k = ?`, ['none'])).rowsAffected, 0, 'update of nothing');
      equal((await exec(db, `DELETE FROM ${table}`)).rowsAffected, 3, 'delete');
    },
  },
  {
    name: 'keeps quotes and markup in values as plain data',
    async run(db, table) {
      // Spliced into the statement, this text would close the literal and drop the very table that
      // is read back below.
      const value = `x'); DROP TABLE ${table}; --<b>"ü€`;
      await exec(db, `INSERT INTO ${table} (k, v) VALUES (?, ?)`, [value, null]);
      equal(await keys(db, table), [value], 'stored text');
    },
  },
  {
    name: 'round-trips bytes and null',
    async run(db, table) {
      // The bytes 254 and 255 never occur in UTF-8 and 0 can end a C string, so a detour through
      // text would damage the value.
      await exec(db, `INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['bytes', new Uint8Array([0, 1, 254, 255])]);
      await exec(db, `INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['nothing', null]);
      const rows = rowsOf(await exec(db, `SELECT v FROM ${table} ORDER BY rowid`)) as { v: unknown }[];
      // Checked before the contents, because `Array.from` would make a plain array of numbers look
      // just the same.
      if (!(rows[0].v instanceof Uint8Array)) throw new Error('bytes: not a Uint8Array');
      equal(Array.from(rows[0].v), [0, 1, 254, 255], 'bytes');
      equal(rows[1].v, null, 'null');
    },
  },
  {
    name: 'rolls the whole transaction back at a failed statement without an error callback',
    async run(db, table) {
      // All three statements are queued before the first one runs. The null key fails the second,
      // the third is then never sent, and the rollback also takes back 'kept?', which had already
      // been inserted.
      const outcome = await transact(db, (tx) => {
        tx.executeSql(`INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['kept?', 1]);
        tx.executeSql(`INSERT INTO ${table} (k, v) VALUES (?, ?)`, [null, 2]);
        tx.executeSql(`INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['never', 3]);
      });
      equal(outcome.ok, false, 'transaction failed');
      // Only the start of the code is compared, so both the plain constraint code and a longer one
      // such as SQLITE_CONSTRAINT_NOTNULL pass.
      if (!outcome.error?.code.startsWith('SQLITE_CONSTRAINT')) throw new Error(`code: ${outcome.error?.code}`);
      if (!/NOT NULL/i.test(outcome.error.message)) throw new Error(`message: ${outcome.error.message}`);
      equal(await keys(db, table), [], 'rows after rollback');
    },
  },
  {
    name: 'goes on and commits when the statement error callback returns false',
    async run(db, table) {
      let seen: SqlError | undefined;
      const outcome = await transact(db, (tx) => {
        tx.executeSql(`INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['one', 1]);
        // The failed SELECT undoes nothing by itself; returning exactly `false` lets the loop move
        // on to 'two' and then commit.
        tx.executeSql('SELECT * FROM no_such_table', [], undefined, (_tx, error) => { seen = error; return false; });
        tx.executeSql(`INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['two', 2]);
      });
      equal(outcome.ok, true, 'committed');
      if (!seen || !/no such table/i.test(seen.message)) throw new Error(`statement error: ${seen?.message}`);
      equal(await keys(db, table), ['one', 'two'], 'rows');
    },
  },
  {
    name: 'rolls back when the statement error callback does not return false',
    async run(db, table) {
      const outcome = await transact(db, (tx) => {
        tx.executeSql(`INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['one', 1]);
        // `undefined` is not `false`, so having an error callback is not enough to save the
        // transaction, and 'one' is rolled back.
        tx.executeSql('SELECT * FROM no_such_table', [], undefined, () => undefined);
      });
      equal(outcome.ok, false, 'transaction failed');
      equal(await keys(db, table), [], 'rows');
    },
  },
  {
    name: 'runs statements queued by a success callback inside the same transaction, in order',
    async run(db, table) {
      const order: string[] = [];
      const outcome = await transact(db, (tx) => {
        // Both outer statements are in the queue when this callback runs, so the nested insert
        // lands behind 'second'. The count is still 0, and the order becomes count, second,
        // nested.
        tx.executeSql(`SELECT COUNT(*) AS n FROM ${table}`, [], (inner, rs) => {
          order.push(`count ${String(rs.rows.item(0).n)}`);
          inner.executeSql(`INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['nested', 1], () => order.push('nested'));
        });
        tx.executeSql(`INSERT INTO ${table} (k, v) VALUES (?, ?)`, ['second', 2], () => order.push('second'));
      });
      equal(outcome.ok, true, 'committed');
      equal(order, ['count 0', 'second', 'nested'], 'callback order');
      equal(await keys(db, table), ['second', 'nested'], 'rows');
    },
  },
  {
    name: 'runs transactions one after the other in the order asked for',
    async run(db, table) {
      const done: string[] = [];
      const first = transact(db, (tx) => tx.executeSql(`INSERT INTO ${table} (k, v) VALUES ('first', 1)`, [], () => done.push('first')));
      // Asked for without awaiting the first. Seeing 1 row shows that the first transaction's
      // insert was done before this one's query ran.
      const second = transact(db, (tx) =>
        tx.executeSql(`SELECT COUNT(*) AS n FROM ${table}`, [], (_tx, rs) => done.push(`second saw ${String(rs.rows.item(0).n)}`)));
      await Promise.all([first, second]);
      equal(done, ['first', 'second saw 1'], 'order');
    },
  },
  {
    name: 'reports a failure thrown by the transaction callback and keeps working',
    async run(db, table) {
      // The callback throws before it has queued a statement; its message must arrive through the
      // error callback, not as an exception from `transaction`.
      const outcome = await transact(db, () => {
        throw new Error('broken callback');
      });
      equal(outcome.ok, false, 'failed');
      equal(outcome.error?.message, 'broken callback', 'message');
      // Would hang if the failed transaction had blocked the chain that later transactions wait
      // on.
      await exec(db, `INSERT INTO ${table} (k, v) VALUES ('after', 1)`);
      equal(await keys(db, table), ['after'], 'rows');
    },
  },
];

/** Creates the case's table; each case gets its own. */
export async function prepareSqlCase(db: SqlDatabase, table: string): Promise<void> {
  // A database kept from an earlier run may still hold a table of this name. Names cannot be bound
  // as parameters, so `table` goes into the SQL as it is and must be a plain identifier.
  await exec(db, `DROP TABLE IF EXISTS ${table}`);
  // `v` has no declared type, so SQLite converts nothing on the way in: 1, 'two' and a blob each
  // keep their own type.
  await exec(db, `CREATE TABLE ${table} (k TEXT NOT NULL, v)`);
}
