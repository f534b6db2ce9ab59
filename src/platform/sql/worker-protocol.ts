// Messages between the page and the dedicated SQLite worker. One request, one reply,
// matched by id.
import type { SqlValue } from './definitions';
import type { SqlStatementResult } from './transaction';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; name: string; statement: string; values: SqlValue[] };

export interface WorkerFailure {
  /** "DatabaseLockedError" when another tab holds the database, else the error's own name. */
  name: string;
  code: string;
  message: string;
}

export type WorkerReply =
  | { id: number; ok: true; result?: SqlStatementResult }
  | { id: number; ok: false; error: WorkerFailure };
