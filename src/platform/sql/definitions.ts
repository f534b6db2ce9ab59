import type { PortBase } from '../unavailable';

/**
 * The embedded SQL database (SQLite dialect), shaped like the classic web-view SQL
 * facility that the phone's SQLite plug-in also speaks: a database opened by name,
 * transactions, statements with bound parameters and callbacks.
 */
export interface SqlPort extends PortBase {
  /**
   * Opens (or creates) the database. It resolves once the database can really be
   * used, so a database that another tab or process holds fails here, clearly,
   * instead of at the first statement.
   */
  openDatabase(options: SqlOpenOptions): Promise<SqlDatabase>;
}

export interface SqlOpenOptions {
  name: string;
  /** Schema version label of the classic facility; recorded, not enforced. */
  version: string;
  displayName: string;
  /** Space requested in bytes; a hint, never a pre-allocation. */
  size: number;
}

/** Values that travel as bound parameters. Booleans are not SQLite values; callers convert them. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface SqlResultSet {
  rows: { readonly length: number; item(index: number): SqlRow };
  /** Row id of the inserted row; only set by a statement that inserted one. */
  insertId: number | undefined;
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a query. */
  rowsAffected: number;
}

export interface SqlError {
  /** SQLite's result code name when known ("SQLITE_ERROR", "SQLITE_CONSTRAINT_NOTNULL"), else "". */
  code: string;
  message: string;
}

export type SqlStatementCallback = (tx: SqlTransaction, resultSet: SqlResultSet) => void;
/** Return false to go on with the transaction; anything else rolls it back. */
export type SqlStatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | void;

export interface SqlTransaction {
  /**
   * Queues a statement. Statements of one transaction run in the order queued;
   * a callback may queue further statements into the same transaction.
   */
  executeSql(statement: string, values?: SqlValue[], success?: SqlStatementCallback, error?: SqlStatementErrorCallback): void;
}

export interface SqlDatabase {
  readonly name: string;
  readonly version: string;
  /**
   * Runs `callback` with a transaction; the transaction commits after its last
   * statement and rolls back at the first failed statement whose error callback
   * does not return false (then `error` gets that failure). Transactions run one
   * after the other, in the order asked for.
   */
  transaction(callback: (tx: SqlTransaction) => void, error?: (error: SqlError) => void, success?: () => void): void;
}

/** Error names of a failed open that the caller may want to tell apart. */
export const SQL_DATABASE_LOCKED = 'DatabaseLockedError';
