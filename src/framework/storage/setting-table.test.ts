/*
 * Checks the key-value operations on the table "settings" against a real SQL table, through the
 * public storageHelper object. The callback-style operations are awaited by way of call, which
 * yields the success value, and failure, which yields the error; sql reads or plants rows behind
 * the operations' back. The first suite starts each test with the tables in place, the second with
 * no open database. World, spy and log level are shared state, so each is put back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogLevel } from '../core/log';
import { storageHelper } from './index';
import { call, failure, sql, storageWorld, tablesWorld, type World } from './storage.test-support';

const { setting } = storageHelper;

describe('settings table', () => {
  let world: World;
  // A new world for each test matters because several checks look at the whole table, such as a
  // COUNT(*) of 1 or a getAll of exactly {}, and a row left by another test would break them.
  beforeEach(async () => {
    world = await tablesWorld();
  });
  afterEach(async () => world.close());

  it('reads a key that was never stored as null, not as a failure', async () => {
    expect(await call((ok, fail) => setting.get('never', ok, fail))).toBeNull();
  });

  // The value false is among the cases because a falsy value must come back as itself and not as
  // the null of a missing key. The raw column is compared too: 7000 is stored as the text 7000,
  // while a text keeps its JSON quotes.
  it.each([
    ['text', 'Grüße'],
    ['number', 7000],
    ['bool', false],
    ['list', ['app', 'countries']],
    ['record', { dataFiles: [{ dataKey: '/a' }] }],
  ])('stores a %s as JSON text and reads it back', async (_kind, value) => {
    await call((ok, fail) => setting.set('k', value, ok, fail));
    expect(await call((ok, fail) => setting.get('k', ok, fail))).toEqual(value);
    expect(await sql('SELECT dataValue FROM settings')).toEqual([{ dataValue: JSON.stringify(value) }]);
  });

  // Reading alone can't show the difference, since get gives null both for a missing row and for a
  // row holding JSON null. The row count does: had set decided by the value, the second call would
  // have inserted another row and the count would be 2.
  it('updates the row of a key stored as JSON null instead of adding a second one', async () => {
    await call((ok, fail) => setting.set('pn.deviceToken', null, ok, fail));
    await call((ok, fail) => setting.set('pn.deviceToken', 'abc', ok, fail));
    expect(await sql('SELECT COUNT(*) AS n FROM settings')).toEqual([{ n: 1 }]);
    expect(await call((ok, fail) => setting.get('pn.deviceToken', ok, fail))).toBe('abc');
    expect(await call((ok, fail) => setting.getAll(ok, fail))).toEqual({ 'pn.deviceToken': 'abc' });
  });

  // The row is planted with plain SQL because set only writes the output of stringify. One
  // unreadable value must not make getAll fail for the whole table.
  it('reads a dataValue that is not JSON as the empty text', async () => {
    await sql("INSERT INTO settings (dataKey, dataValue) VALUES ('broken', '{oops')");
    expect(await call((ok, fail) => setting.get('broken', ok, fail))).toBe('');
    expect(await call((ok, fail) => setting.getAll(ok, fail))).toEqual({ broken: '' });
  });

  // Two rows for one key have to be inserted directly, as set updates an existing row. getAll
  // reads in rowid order and assigns into one record, so "r2" overwrites "r1".
  it('lets the later row win in getAll when a key has two rows', async () => {
    await sql("INSERT INTO settings (dataKey, dataValue) VALUES ('REV', '\"r1\"'), ('REV', '\"r2\"'), ('SETUP', 'true')");
    expect(await call((ok, fail) => setting.getAll(ok, fail))).toEqual({ REV: 'r2', SETUP: true });
  });

  // setAll pops from the end of the entries, so a, b, c are inserted as c, b, a, and the rowid
  // order shows it.
  it('writes all pairs of setAll one after the other, the last key first', async () => {
    await call((ok, fail) => setting.setAll({ a: 1, b: 2, c: 3 }, ok, fail));
    expect(await sql('SELECT dataKey FROM settings ORDER BY rowid')).toEqual([{ dataKey: 'c' }, { dataKey: 'b' }, { dataKey: 'a' }]);
  });

  // With no pair to pop, success is called with undefined before any statement runs.
  it('succeeds at once with an empty record', async () => {
    expect(await call((ok, fail) => setting.setAll({}, ok, fail))).toBeUndefined();
  });

  // Dropping the table leaves the database open, so setAll passes its readiness check and the
  // failure comes from the lookup that set makes for "b", the first key popped. It arrives as the
  // database's error object, hence the match on its message.
  it('ends setAll at the first failure and reports the database error', async () => {
    await sql('DROP TABLE settings');
    const error = await failure((ok, fail) => setting.setAll({ a: 1, b: 2 }, ok, fail));
    expect(error).toMatchObject({ message: expect.stringContaining('no such table: settings') });
  });

  // The last getAll still succeeds because truncate deletes the rows and leaves the table in
  // place.
  it('removes one key and truncates the table', async () => {
    await call((ok, fail) => setting.setAll({ a: 1, b: 2 }, ok, fail));
    await call((ok, fail) => setting.remove('a', ok, fail));
    expect(await call((ok, fail) => setting.getAll(ok, fail))).toEqual({ b: 2 });
    await call((ok, fail) => setting.truncate(ok, fail));
    expect(await call((ok, fail) => setting.getAll(ok, fail))).toEqual({});
  });

  it('never prints secrets in its debug lines', async () => {
    setLogLevel('log');
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      for (const key of ['api.sharedSecret', 'api.sessionToken', 'api.rememberToken']) {
        await call((ok, fail) => setting.set(key, `secret-of-${key}`, ok, fail));
        await call((ok, fail) => setting.get(key, ok, fail));
      }
      // This call gets no callback, so nothing signals its end; the short pause below gives its
      // debug output time to arrive before the lines are examined.
      storageHelper._run('SELECT * FROM settings');
      await new Promise((resolve) => setTimeout(resolve, 20));
      const printed = JSON.stringify(lines.mock.calls);
      // Shows that debug lines were captured at all; without it, the next check would also pass on
      // an empty log.
      expect(printed).toContain('storageHelper-setting.set: ');
      expect(printed).not.toContain('secret-of-');
    } finally {
      // Console and log level are global, so they are restored even when an expectation fails.
      lines.mockRestore();
      setLogLevel('warn');
    }
  });
});

describe('settings table without an open database', () => {
  let world: World;
  beforeEach(async () => { world = await storageWorld(); });
  afterEach(async () => world.close());

  // The message for set names get because set looks up the row first and that lookup fails. setAll
  // stops at its own check before it reaches set, so its text differs.
  it.each([
    ['get', (ok: () => void, fail: () => void) => setting.get('k', ok, fail), 'storageHelper.get: database.notready'],
    ['getAll', (ok: () => void, fail: () => void) => setting.getAll(ok, fail), 'storageHelper.getAll: database.notready'],
    ['set', (ok: () => void, fail: () => void) => setting.set('k', 1, ok, fail), 'storageHelper.get: database.notready'],
    ['setAll', (ok: () => void, fail: () => void) => setting.setAll({ k: 1 }, ok, fail), 'database not ready'],
    ['_setup', (ok: () => void, fail: () => void) => storageHelper._setup(ok, fail), 'storageHelper.setup: database.notready'],
  ])('%s fails with its message', async (_name, op, message) => {
    expect(await failure(op)).toBe(message);
  });

  // startStorage opens the database but creates no tables, so the readiness check passes and the
  // SELECT itself fails.
  it('fails a read before the tables exist with the database error', async () => {
    await world.startStorage();
    expect(await failure((ok, fail) => setting.getAll(ok, fail))).toMatchObject({ message: expect.stringContaining('no such table') });
  });
});
