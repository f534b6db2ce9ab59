// A crash for the real ports: every write (an SQL statement that changes rows, a
// file write or removal) passes a gate; from the chosen write on, nothing is
// carried out and nothing answers, as if the process had died right there.
import type { DirectoryEntry, FileEntry, FilesPort } from '../../../platform/files/definitions';
import type { Platform } from '../../../platform/registry';
import type { SqlDatabase, SqlError, SqlPort, SqlTransaction } from '../../../platform/sql/definitions';

export interface Gate {
  writes: number;
  /** What each write was, when a test wants to see it. */
  trace?: string[];
  crashAt?: number;
  crashed: boolean;
}

export function newGate(): Gate {
  return { writes: 0, crashed: false };
}

/** True when the write may happen; counts it. */
function pass(gate: Gate, what = ''): boolean {
  gate.trace?.push(`${gate.writes}${gate.crashed ? ' (dead)' : ''}: ${what}`);
  if (gate.crashed) return false;
  if (gate.crashAt !== undefined && gate.writes >= gate.crashAt) {
    gate.crashed = true;
    return false;
  }
  gate.writes += 1;
  return true;
}

const never = <T>() => new Promise<T>(() => {});
const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

function gatedTransaction(tx: SqlTransaction, gate: Gate): SqlTransaction {
  return {
    executeSql(statement, values, success, error) {
      if (WRITE.test(statement) && !pass(gate, `${statement} ${JSON.stringify(values ?? []).slice(0, 60)}`)) return;
      tx.executeSql(
        statement,
        values,
        success && ((inner, result) => (gate.crashed ? undefined : success(gatedTransaction(inner, gate), result))),
        error && ((inner, failure) => (gate.crashed ? true : error(gatedTransaction(inner, gate), failure))),
      );
    },
  };
}

/**
 * A transaction that met the crash never reports back: its statements after the
 * crash are not run, and neither its success nor its error callback is called.
 */
function gatedDatabase(database: SqlDatabase, gate: Gate): SqlDatabase {
  return new Proxy(database, {
    get(target, member, receiver) {
      if (member !== 'transaction') return Reflect.get(target, member, receiver);
      return (callback: (tx: SqlTransaction) => void, error?: (e: SqlError) => void, success?: () => void) => {
        if (gate.crashed) return;
        target.transaction(
          (tx) => callback(gatedTransaction(tx, gate)),
          (failure) => (gate.crashed ? undefined : error?.(failure)),
          () => (gate.crashed ? undefined : success?.()),
        );
      };
    },
  });
}

function gatedFile(file: FileEntry, gate: Gate): FileEntry {
  return new Proxy(file, {
    get(target, member, receiver) {
      if (member === 'write') return (content: Blob | Uint8Array | string) => (pass(gate, `write ${target.fullPath}`) ? target.write(content) : never<void>());
      if (member === 'remove') return () => (pass(gate, `remove ${target.fullPath}`) ? target.remove() : never<void>());
      return Reflect.get(target, member, receiver);
    },
  });
}

function gatedDirectory(dir: DirectoryEntry, gate: Gate): DirectoryEntry {
  return new Proxy(dir, {
    get(target, member, receiver) {
      switch (member) {
        case 'getFile':
          return async (path: string, options?: { create?: boolean }) => gatedFile(await target.getFile(path, options), gate);
        case 'getDirectory':
          return async (path: string, options?: { create?: boolean }) => gatedDirectory(await target.getDirectory(path, options), gate);
        case 'remove':
          return () => (pass(gate) ? target.remove() : never<void>());
        case 'removeRecursively':
          return () => (pass(gate) ? target.removeRecursively() : never<void>());
        default:
          return Reflect.get(target, member, receiver);
      }
    },
  });
}

export function gatedPlatform(platform: Platform, gate: Gate): Platform {
  const sql: SqlPort = { ...platform.sql, openDatabase: async (options) => gatedDatabase(await platform.sql.openDatabase(options), gate) };
  const files: FilesPort = {
    ...platform.files,
    directoryLocation: (name) => platform.files.directoryLocation(name),
    resolveDirectory: async (location) => gatedDirectory(await platform.files.resolveDirectory(location), gate),
  };
  return { ...platform, sql, files };
}
