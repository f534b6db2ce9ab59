/*
 * Checks that a kept statement is shared per database and text, using two in-memory databases with
 * the same table but different rows.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { prepared } from './statements';

describe('kept statements', () => {
  it('are compiled once for each database and read that database only', () => {
    const [first, second] = ['eins', 'zwei'].map((word) => {
      const db = new Database(':memory:');
      db.exec(`CREATE TABLE words (word TEXT); INSERT INTO words VALUES ('${word}')`);
      return db;
    });
    const sql = 'SELECT word FROM words';
    // toBe compares identity, so a second compilation of the same text would fail here.
    expect(prepared(first, sql)).toBe(prepared(first, sql));
    expect(prepared(second, sql)).not.toBe(prepared(first, sql));
    expect(prepared(first, sql).get()).toEqual({ word: 'eins' });
    expect(prepared(second, sql).get()).toEqual({ word: 'zwei' });
  });
});
