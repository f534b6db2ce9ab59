/*
 * Runs the shared contract cases against the better-sqlite3 port, on real files in a temporary
 * directory that is removed at the end. Each case gets a new port but the same database name, so
 * the cases share one file and are kept apart by their table names. A separate test checks that
 * data outlives the port that wrote it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { prepareSqlCase, sqlContract } from './contract';
import type { SqlDatabase } from './definitions';
import { createNodeSql } from './node';

const options = { name: 'contract', version: '1.0', displayName: 'contract', size: 1024 * 1024 };

describe('sql port on better-sqlite3', () => {
  const directory = mkdtempSync(path.join(tmpdir(), 'tovique-sql-'));
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it.each(sqlContract.map((c, index) => [c.name, c, index] as const))('%s', async (_name, contractCase, index) => {
    const db = await createNodeSql({ directory }).openDatabase(options);
    await prepareSqlCase(db, `case_${index}`);
    await contractCase.run(db, `case_${index}`);
  });

  it('keeps the data of a database file for the next port that opens it by name', async () => {
    const write = (db: SqlDatabase) => new Promise<void>((resolve, reject) => db.transaction((tx) => {
      tx.executeSql('CREATE TABLE IF NOT EXISTS kept (k TEXT NOT NULL)');
      tx.executeSql('INSERT INTO kept (k) VALUES (?)', ['survives']);
    }, reject, resolve));
    await write(await createNodeSql({ directory }).openDatabase({ ...options, name: 'kept' }));
    // A new port starts with an empty map of open databases, so this opens the file afresh instead
    // of returning the object used for writing.
    const again = await createNodeSql({ directory }).openDatabase({ ...options, name: 'kept' });
    const rows = await new Promise<unknown[]>((resolve, reject) => again.transaction((tx) =>
      tx.executeSql('SELECT k FROM kept', [], (_tx, rs) => resolve([rs.rows.item(0)])), reject));
    expect(rows).toEqual([{ k: 'survives' }]);
  });
});
