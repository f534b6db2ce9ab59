import type { SqlDatabase, SqlError, SqlResultSet, SqlRow, SqlValue } from '../../platform/sql/definitions';
import { orNothing, type Done, type Fail } from './callbacks';

/**
 * Runs one statement in a transaction of its own and reports after the commit, so
 * a success is a durable one. The error callback gets the database's error object.
 */
export function execute(
  database: SqlDatabase,
  statement: string,
  values: SqlValue[],
  success?: Done<SqlResultSet>,
  error?: Fail,
): void {
  let result: SqlResultSet | undefined;
  let failure: SqlError | undefined;
  database.transaction(
    (tx) => tx.executeSql(statement, values, (_tx, rs) => { result = rs; }, (_tx, err) => { failure = err; return true; }),
    (txError) => orNothing(error)(failure ?? txError),
    () => orNothing(success)(result as SqlResultSet),
  );
}

export function rowsOf(resultSet: SqlResultSet): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < resultSet.rows.length; i += 1) rows.push(resultSet.rows.item(i));
  return rows;
}
