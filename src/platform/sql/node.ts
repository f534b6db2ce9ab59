import path from 'node:path';
import Database from 'better-sqlite3';
import type { SqlDatabase, SqlOpenOptions, SqlPort, SqlValue } from './definitions';
import { createSqlDatabase, isInsert, type SqlEngine, type SqlStatementResult } from './transaction';

export interface NodeSqlOptions {
  /** Directory of the database files; without one, each database lives in memory. */
  directory?: string;
}

function engineFor(db: Database.Database): SqlEngine {
  return {
    async run(statement: string, values: SqlValue[]): Promise<SqlStatementResult> {
      const prepared = db.prepare(statement);
      if (prepared.reader) return { rows: prepared.all(...values) as SqlStatementResult['rows'], rowsAffected: 0 };
      const info = prepared.run(...values);
      const inserted = isInsert(statement) && info.changes > 0;
      return { rows: [], rowsAffected: info.changes, insertId: inserted ? Number(info.lastInsertRowid) : undefined };
    },
  };
}

/**
 * The SQL port on better-sqlite3 (real SQLite). A database opened twice by name in
 * one port is the same database, as on a phone.
 */
export function createNodeSql(options: NodeSqlOptions = {}): SqlPort {
  const open = new Map<string, SqlDatabase>();
  return {
    available: true,
    async openDatabase({ name, version }: SqlOpenOptions): Promise<SqlDatabase> {
      const known = open.get(name);
      if (known) return known;
      const file = options.directory ? path.join(options.directory, `${name}.sqlite`) : ':memory:';
      const database = createSqlDatabase(name, version, engineFor(new Database(file)));
      open.set(name, database);
      return database;
    },
  };
}
