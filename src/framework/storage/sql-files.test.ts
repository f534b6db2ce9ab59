/*
 * Checks the file operations on the table "files" and the general SQL utilities of storageHelper
 * against a real database. The first suite begins with both tables created, the second with an
 * open database that has none, since creating them is part of what it tests. Callback results are
 * awaited through call and failure, and raw sql statements plant rows or inspect what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogLevel } from '../core/log';
import { storageHelper } from './index';
import { call, failure, sql, storageWorld, tablesWorld, type World } from './storage.test-support';

const { helper } = storageHelper.file;

/**
 * The expected Base64 text in the first case below belongs to exactly these bytes; change both
 * together.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('files table', () => {
  let world: World;
  beforeEach(async () => {
    world = await tablesWorld();
  });
  afterEach(async () => world.close());

  // The blob's type decides the stored form: the image becomes Base64, JSON and HTML stay
  // readable. The ü and € take more than one byte in UTF-8, so a conversion that took each byte
  // for a character would fail here.
  it.each([
    ['an image as Base64', new Blob([png], { type: 'image/png' }), 'iVBORw0KGgo='],
    ['JSON as its UTF-8 text', new Blob(['{"hallo":"Grüße"}'], { type: 'application/json' }), '{"hallo":"Grüße"}'],
    ['HTML as its UTF-8 text', new Blob(['<p>€</p>'], { type: 'text/html' }), '<p>€</p>'],
  ])('stores %s', async (_kind, content, stored) => {
    expect(await call((ok, fail) => helper._setToSql('/f', content, ok, fail))).toBe(true);
    expect(await call((ok, fail) => helper._getFromSql('/f', ok, fail))).toBe(stored);
  });

  // The message comes from the conversion, which runs after the lookup of the key and before the
  // INSERT, so the table stays empty.
  it('refuses plain text, which is not binary content, and stores nothing', async () => {
    expect(await failure((ok, fail) => helper._setToSql('/f', 'plain', ok, fail)))
      .toBe('app.helper.storage.file.helper._convertBlobToString: first param is not a blob');
    expect(await sql('SELECT * FROM files')).toEqual([]);
  });

  // Selecting the whole table proves both points at once: the content is the second one, and there
  // is no other row.
  it('updates the row of a key that is stored already', async () => {
    await call((ok, fail) => helper._setToSql('/f', new Blob(['one'], { type: 'text/plain' }), ok, fail));
    await call((ok, fail) => helper._setToSql('/f', new Blob(['two'], { type: 'text/plain' }), ok, fail));
    expect(await sql('SELECT dataKey, fileContent FROM files')).toEqual([{ dataKey: '/f', fileContent: 'two' }]);
  });

  // A missing key is a failure only for reading. The existence check and the removal both succeed
  // with false, so a caller can remove without asking first.
  it('reports a missing key', async () => {
    expect(await failure((ok, fail) => helper._getFromSql('/none', ok, fail))).toBe('app.helper.storage.file.helper._getFromSql: not found');
    expect(await call((ok, fail) => helper._isOnSql('/none', ok, fail))).toBe(false);
    expect(await call((ok, fail) => helper._removeFromSql('/none', ok, fail))).toBe(false);
  });

  // Removal reports the message of _isOnSql because it asks that function first and stops there.
  // The const assertion keeps the operation names as literal types, which lets helper[op] be
  // indexed and called.
  it.each([
    ['_getFromSql', 'app.helper.storage.file.helper._getFromSql: more than one file with same key in sql files table'],
    ['_isOnSql', 'app.helper.storage.file.helper._isOnSql: more than one file with same key in sql files table'],
    ['_removeFromSql', 'app.helper.storage.file.helper._isOnSql: more than one file with same key in sql files table'],
  ] as const)('%s fails on a key with two rows', async (op, message) => {
    await sql("INSERT INTO files (dataKey, fileContent) VALUES ('/twice', 'a'), ('/twice', 'b')");
    expect(await failure((ok, fail) => helper[op]('/twice', ok, fail))).toBe(message);
  });

  it('removes the row of a key', async () => {
    await call((ok, fail) => helper._setToSql('/f', new Blob(['x'], { type: 'text/plain' }), ok, fail));
    expect(await call((ok, fail) => helper._removeFromSql('/f', ok, fail))).toBe(true);
    expect(await call((ok, fail) => helper._isOnSql('/f', ok, fail))).toBe(false);
  });
});

describe('SQL utilities', () => {
  let world: World;
  // Only the database is opened here; _setup is left to the tests, so the first _isTable check can
  // expect false.
  beforeEach(async () => {
    world = await storageWorld();
    await world.startStorage();
  });
  afterEach(async () => world.close());

  // The value r3 is written between the two _setup calls; reading it afterwards shows that the
  // second call neither drops nor empties the table.
  it('creates both tables, and a second _setup keeps their rows', async () => {
    expect(await call((ok, fail) => storageHelper._isTable('settings', ok, fail))).toBe(false);
    await call((ok, fail) => storageHelper._setup(ok, fail));
    await call((ok, fail) => storageHelper.setting.set('REV', 'r3', ok, fail));
    await call((ok, fail) => storageHelper._setup(ok, fail));
    expect(await call((ok, fail) => storageHelper._isTable('files', ok, fail))).toBe(true);
    expect(await call((ok, fail) => storageHelper.setting.get('REV', ok, fail))).toBe('r3');
  });

  // The second argument is the column definition as SQL text. The table has a dataKey column, and
  // the lookup is tried with a key that was inserted and with one that was not.
  it('creates, checks and drops a table of its own', async () => {
    await call((ok, fail) => storageHelper._createTable('extra', 'dataKey TEXT NOT NULL', ok, fail));
    await sql("INSERT INTO extra (dataKey) VALUES ('k')");
    expect(await call((ok, fail) => storageHelper._isEntity('k', 'extra', ok, fail))).toBe(true);
    expect(await call((ok, fail) => storageHelper._isEntity('other', 'extra', ok, fail))).toBe(false);
    await call((ok, fail) => storageHelper._dropTable('extra', ok, fail));
    expect(await call((ok, fail) => storageHelper._isTable('extra', ok, fail))).toBe(false);
  });

  it('_run writes each result row to the debug log and reports failures', async () => {
    await call((ok, fail) => storageHelper._setup(ok, fail));
    await call((ok, fail) => storageHelper.setting.set('REV', 'r1', ok, fail));
    setLogLevel('log');
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      storageHelper._run('SELECT dataKey FROM settings');
      // _run has no success callback here, so the expectation is retried until the row has been
      // logged.
      await vi.waitFor(() => expect(lines).toHaveBeenCalledWith('storageHelper._run: ', { dataKey: 'REV' }));
    } finally {
      // Runs on failure too, so a replaced console and the raised log level don't leak into later
      // tests.
      lines.mockRestore();
      setLogLevel('warn');
    }
    // The promise's resolve serves as the error callback, so the error object becomes the awaited
    // value. Were the failure not reported, the promise would stay pending and the test would time
    // out.
    const error = await new Promise((resolve) => storageHelper._run('SELECT * FROM nowhere', resolve));
    expect(error).toMatchObject({ message: expect.stringContaining('no such table: nowhere') });
  });
});
