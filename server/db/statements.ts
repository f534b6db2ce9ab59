import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

const byDatabase = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for this text on this database, compiled at its first use and kept:
 * compiling is most of the cost of a short query, and a login runs several. Only for
 * statements run with get, all or run as they come: an unfinished iterate would leave
 * one busy, and pluck, raw or expand would change it for every other caller.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = byDatabase.get(db);
  if (!statements) byDatabase.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}
