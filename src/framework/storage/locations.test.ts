/*
 * Covers the storage calls that take a location: reading, writing, removing, checking, addressing
 * and the manifest look-ups behind them. Every test gets a new world with the same manifest, app
 * content and server answers, and puts its own files into "sql" and "fs". Stored texts often name
 * their location, so the text that comes back shows which store answered. `readOrFailure` turns a
 * failure into a plain value, so expected contents and expected reasons can be compared in the
 * same way.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../core/app';
import { storageHelper, type LocationDataMap } from './index';
import { apiStandIn, call, failure, storageWorld, type World } from './storage.test-support';

const { file } = storageHelper;
const text = (value: string, type = 'text/plain') => new Blob([value], { type });
const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';
/**
 * 0x89 cannot begin a UTF-8 character, so these bytes would not survive being read as text; they
 * need the Base64 route for images.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

const digest = (value: string) => createHash('sha256').update(value).digest('hex');
/**
 * Digest and size are computed from `value`, so an entry describes exactly that content. The size
 * counts bytes, not characters. `extra` is spread last and can therefore replace a default, as
 * "/only-online.json" does with its empty location.
 */
const online = (dataKey: string, value: string, extra: Record<string, unknown> = {}) =>
  ({ dataKey, dataMimeType: 'application/json', dataStorageType: 'online', dataSha256: digest(value), dataSize: Buffer.byteLength(value), ...extra });

/**
 * The order of the entries matters: "/moved.json" and the page id "#startup" both occur twice, and
 * the look-ups are expected to give the later entry. Content that a test stores or the server
 * answers must fit the entry listed here.
 */
const manifest = {
  cRev: 'r0',
  dataFiles: [
    { dataKey: '/i18n/en/app.json', dataMimeType: 'application/json', dataStorageType: 'app' },
    { dataKey: '/moved.json', dataMimeType: 'application/json', dataStorageType: 'app' },
    { dataKey: '/moved.json', dataMimeType: 'application/json', dataStorageType: 'sql' },
    { dataKey: '/img/box.svg', dataMimeType: 'image/svg+xml', dataStorageType: 'fs' },
    { dataKey: '/img/stored.png', dataMimeType: 'image/png', dataStorageType: 'sql' },
    { dataKey: '/img/gone.png', dataMimeType: 'image/png', dataStorageType: 'sql' },
    { dataKey: '/shared/img/logo.svg', dataMimeType: 'image/svg+xml', dataStorageType: 'app', dataMapping: '#startup' },
    online('/remote.json', '{"r":1}', { dataMapping: '#startup' }),
    online('/only-online.json', 'online', { dataStorageType: '' }),
    online('/tampered.json', 'the released content'),
    { dataKey: '/search.json', dataMimeType: 'application/json', dataStorageType: '' },
    { dataKey: '/odd.json', dataStorageType: 'tape' },
  ],
};

describe('storage locations', () => {
  let world: World;
  const put = {
    sql: (key: string, value: string) => call((ok, fail) => file.set(key, 'sql', text(value), ok, fail)),
    fs: (key: string, value: string) => call((ok, fail) => file.set(key, 'fs', text(value), ok, fail)),
  };
  const read = (key: string, location?: string) => call<string>((ok, fail) => file.get(key, location, ok, fail));
  // A reason of `undefined` comes back as `undefined`, which the tests below expect from "app" for
  // a missing file.
  const readOrFailure = (key: string, location?: string) => read(key, location).catch((reason: unknown) => reason);

  beforeEach(async () => {
    world = await storageWorld({
      settings: { MANIFEST: manifest },
      content: { 'i18n/en/app.json': '{"from":"app"}', 'shared/img/logo.svg': svg, 'both.json': 'app', 'all.json': 'app' },
    });
    // "/tampered.json" answers with content other than its manifest entry describes, and
    // "/unlisted.json" has no entry at all, so both can be fetched but not verified.
    app.api = apiStandIn({
      '/only-online.json': text('online', 'application/json'),
      '/remote.json': text('{"r":1}', 'application/json'),
      '/tampered.json': text('other content', 'application/json'),
      '/unlisted.json': text('{}', 'application/json'),
    });
    await world.startStorage();
    await call((ok, fail) => storageHelper._setup(ok, fail));
  });
  afterEach(async () => world.close());

  describe('get', () => {
    it.each([
      ['sql, fs and app', '/all.json', ['sql', 'fs'], 'sql'],
      ['sql and app', '/both.json', ['sql'], 'sql'],
      ['fs and app', '/both.json', ['fs'], 'fs'],
      ['app only', '/both.json', [], 'app'],
      ['none of them', '/only-online.json', [], 'online'],
    ])('searches "sql", "fs", "app", then the server: %s', async (_case, key, stored, expected) => {
      // The app's own copies come with the world; only "sql" and "fs" copies are stored here.
      // "/all.json" then exists in three places, and the answer "sql" shows that the first place
      // in the order wins.
      for (const location of stored) await put[location as 'sql' | 'fs'](key, location);
      expect(await read(key)).toBe(expected);
    });

    it('ends the search at a failing check', async () => {
      // A directory under the key makes the file check fail rather than answer false. The search
      // must report that failure and not go on to "app" or the server.
      mkdirSync(path.join(world.dataDir, 'adir'));
      expect(await readOrFailure('/adir')).toBe('app.helper.storage.file.helper._isFileOnFs: found, but dir not file');
    });

    it('reads through the manifest: an unknown key from "app", a listed key from its location', async () => {
      expect(await read('/i18n/en/app.json', ':manifest:')).toBe('{"from":"app"}');
      // ":man:" is accepted as a second spelling of ":manifest:".
      expect(await read('/shared/img/logo.svg', ':man:')).toBe(svg);
      // The manifest lists this key for "app" first and for "sql" last, so the copy stored in
      // "sql" has to be the one that is read.
      await put.sql('/moved.json', '{"from":"sql"}');
      expect(await read('/moved.json', ':manifest:')).toBe('{"from":"sql"}');
      // The server could answer this key, but a key without an entry is looked for in "app" only,
      // whose failure carries no reason.
      expect(await readOrFailure('/unlisted.json', ':manifest:')).toBeUndefined();
      await put.fs('/search.json', 'found by search');
      // An entry with an empty location leads to the ordinary search, which finds the "fs" copy.
      expect(await read('/search.json', ':manifest:')).toBe('found by search');
      expect(await readOrFailure('/odd.json', ':manifest:')).toBe('app.helper.storage.file.get: wrong storageType Parameter');
    });

    it.each([
      ['sql', '/k.json', 'sql'],
      ['sql', 'k.json', 'app.helper.storage.file.helper._getFromSql: not found'],
      ['fs', '/k.json', 'fs'],
      ['fs', 'k.json', 'fs'],
      ['app', '/i18n/en/app.json', '{"from":"app"}'],
      ['app', 'i18n/en/app.json', '{"from":"app"}'],
    ])('finds a file in "%s" under the key %s', async (location, key, expected) => {
      // The file is stored with a leading slash and read under both spellings. "fs" drops the
      // slash, so both find it; "sql" compares keys as they stand, so "k.json" finds nothing.
      if (location !== 'app') await put[location as 'sql' | 'fs']('/k.json', location);
      expect(await readOrFailure(key, location)).toBe(expected);
    });

    it('reports a file missing from its location with that reader\'s failure', async () => {
      expect(await readOrFailure('/none', 'sql')).toBe('app.helper.storage.file.helper._getFromSql: not found');
      expect(await readOrFailure('/none', 'fs')).toMatchObject({ name: 'NotFoundError' });
      expect(await readOrFailure('/none', 'app')).toBeUndefined();
      // The server gives no Blob for this key, so the failure comes from the conversion to text,
      // not from the request.
      expect(await readOrFailure('/none', 'online')).toBe('app.helper.storage.file.helper._convertBlobToString: first param is not a blob');
      expect(await readOrFailure('/k', 'tape')).toBe('app.helper.storage.file.get: wrong storageType Parameter');
    });

    it.each([
      ['content that does not match its entry', '/tampered.json'],
      ['a key the manifest does not describe', '/unlisted.json'],
    ])('refuses %s from the server', async (_case, key) => {
      // The first content has a different digest from its entry; the second has no entry to be
      // compared with. Both must fail instead of delivering what the server sent.
      expect(await readOrFailure(key, 'online')).toBe(`rus.online: file failed verification: ${key}`);
    });

    it('passes on the failure of the server request', async () => {
      // Replaces the answers for this test only, since `beforeEach` sets them again. The manifest
      // does list the key, so the request's failure is what stops the read.
      app.api = apiStandIn({}, 'api.timeout');
      expect(await readOrFailure('/only-online.json', 'online')).toBe('api.timeout');
    });

    it('refuses app keys with "." or ".." segments', async () => {
      expect(await readOrFailure('/../package.json', 'app'))
        .toBe('app.helper.storage.file.helper._getFromApp: refused key "/../package.json" with a "." or ".." segment');
    });
  });

  describe('set, remove and is', () => {
    // "app" and "online" are known locations that cannot be written, so they get a text of their
    // own. ":manifest:" has a meaning for `get` only and is treated here like an unknown name.
    it.each([
      ['app', 'app.helper.storage.file.set: storageType app not supported'],
      ['online', 'app.helper.storage.file.set: storageType online not supported'],
      [':manifest:', 'app.helper.storage.file.set: wrong storageType Parameter'],
      ['tape', 'app.helper.storage.file.set: wrong storageType Parameter'],
    ])('set in %s fails', async (location, message) => {
      expect(await failure((ok, fail) => file.set('/k', location, text('x'), ok, fail))).toBe(message);
    });

    it('set without a location writes to "sql"', async () => {
      await call((ok, fail) => file.set('/k', undefined, text('x'), ok, fail));
      expect(await read('/k', 'sql')).toBe('x');
      // Reading from "sql" shows where the content went; the empty data directory shows that no
      // second copy was written to "fs".
      expect(readdirSync(world.dataDir)).toEqual([]);
    });

    it.each([
      ['app', 'app.helper.storage.file.remove: storageType app not supported'],
      ['online', 'app.helper.storage.file.remove: storageType online not supported'],
      ['tape', 'app.helper.storage.file.remove: wrong storageType Parameter'],
    ])('remove in %s fails', async (location, message) => {
      expect(await failure((ok, fail) => file.remove('/k', location, ok, fail))).toBe(message);
    });

    // Without a location, removal covers "sql" and "fs", and the result is true if at least one of
    // them had the key.
    it.each([
      ['neither', [], false],
      ['"sql" only', ['sql'], true],
      ['"fs" only', ['fs'], true],
      ['both', ['sql', 'fs'], true],
    ])('remove without a location when %s has the key', async (_case, stored, result) => {
      for (const location of stored) await put[location as 'sql' | 'fs']('/k', location);
      expect(await call((ok, fail) => file.remove('/k', '', ok, fail))).toBe(result);
      // Both places are checked afterwards. In the last row this shows that the removal does not
      // stop after its first hit.
      expect(await call((ok, fail) => file.is('/k', 'sql', ok, fail))).toBe(false);
      expect(await call((ok, fail) => file.is('/k', 'fs', ok, fail))).toBe(false);
    });

    it.each([
      ['sql', false, true],
      ['fs', false, true],
    ])('remove in "%s" reports whether something was there', async (location, empty, full) => {
      // Nothing is stored yet, and `remove` answers false. This differs from `_removeFromFs`,
      // which fails with the not-found error for the same situation in "fs".
      expect(await call((ok, fail) => file.remove('/k', location, ok, fail))).toBe(empty);
      await put[location as 'sql' | 'fs']('/k', location);
      expect(await call((ok, fail) => file.remove('/k', location, ok, fail))).toBe(full);
    });

    it('remove in "fs" of a directory fails with the type error', async () => {
      mkdirSync(path.join(world.dataDir, 'adir'));
      // Only absence becomes false; a wrong kind of entry remains a failure, so the caller learns
      // that something is still there.
      expect(await failure((ok, fail) => file.remove('/adir', 'fs', ok, fail))).toMatchObject({ name: 'TypeMismatchError' });
    });

    // "/both.json" exists only in the app's content in these rows, so an empty location and "app"
    // find it while "sql" and "fs" do not.
    it.each([
      ['', '/both.json', true],
      ['', '/nowhere.json', false],
      ['app', '/both.json', true],
      ['sql', '/both.json', false],
      ['fs', '/both.json', false],
    ])('is in "%s" of %s', async (location, key, expected) => {
      expect(await call((ok, fail) => file.is(key, location, ok, fail))).toBe(expected);
    });

    it.each([
      ['online', 'app.helper.storage.file.is: storageType online not supported'],
      ['tape', 'app.helper.storage.file.is: wrong storageType Parameter'],
    ])('is in %s fails', async (location, message) => {
      expect(await failure((ok, fail) => file.is('/k', location, ok, fail))).toBe(message);
    });
  });

  describe('getFilePath', () => {
    it('gives the address of an "fs" file, or false', async () => {
      await put.fs('/img/box.svg', svg);
      const address = await call((ok, fail) => file.getFilePath('/img/box.svg', 'fs', ok, fail));
      // The address is the directory's location followed by the key without its leading slash, so
      // the location must already end with a separator.
      expect(address).toBe(`${storageHelper.dataStorage!.location}img/box.svg`);
      // An empty location is treated as "fs" here, and a missing file is an answer, not a failure.
      expect(await call((ok, fail) => file.getFilePath('/img/none.svg', '', ok, fail))).toBe(false);
    });

    // These locations are known but have no file address, so they share one text; an unknown name,
    // below, fails with no reason at all.
    it.each(['sql', 'app', 'online'])('fails in "%s"', async (location) => {
      expect(await failure((ok, fail) => file.getFilePath('/k', location, ok, fail)))
        .toBe('app.helper.storage.file.getFilePath: storageLocation sql, app and online are not supported');
    });

    it('fails without a message for any other location', async () => {
      expect(await failure((ok, fail) => file.getFilePath('/k', 'tape', ok, fail))).toBeUndefined();
    });
  });

  describe('getLocationDataMap', () => {
    // There is no error callback to pass, because the call delivers a record in every case. If it
    // ever delivered nothing, the test would run into its timeout.
    const locate = (key: string) => new Promise<LocationDataMap>((resolve) => file.getLocationDataMap(key, resolve));
    const none = { location: null, type: null, data: null, status: false };

    it('gives an "fs" image its address and no data', async () => {
      // No file is stored in this test: the address follows from the manifest entry and the key,
      // so a true `status` does not promise that the file exists.
      expect(await locate('/img/box.svg')).toEqual({
        location: `${storageHelper.dataStorage!.location}img/box.svg`, type: 'image/svg+xml', data: null, status: true,
      });
    });

    it('gives an "sql" image its Base64 data and no address', async () => {
      await call((ok, fail) => file.set('/img/stored.png', 'sql', new Blob([png], { type: 'image/png' }), ok, fail));
      // Four bytes become eight Base64 characters, the last two of them padding. The type comes
      // from the manifest entry, not from the stored row.
      expect(await locate('/img/stored.png')).toEqual({ location: null, type: 'image/png', data: 'iVBORw==', status: true });
    });

    it('gives an "app" file its path below the content root', async () => {
      // The manifest lists this key with a leading slash and the test asks without one, so the
      // look-up has to treat both as the same key.
      expect(await locate('shared/img/logo.svg')).toEqual({ location: 'shared/img/logo.svg', type: 'image/svg+xml', data: null, status: true });
    });

    it('reads an "online" file', async () => {
      // The server's content passes verification because its entry was computed from the same
      // text, '{"r":1}'.
      expect(await locate('/remote.json')).toEqual({ location: null, type: 'application/json', data: '{"r":1}', status: true });
    });

    it.each([
      ['a key missing from the manifest', '/unlisted.png'],
      ['an "sql" file whose row is missing', '/img/gone.png'],
      ['an entry of an unknown location', '/odd.json'],
    ])('delivers the initial record for %s', async (_case, key) => {
      // The rows reach the same record by different routes: an empty entry and the location "tape"
      // match no case, while the listed "sql" file fails only when it is read.
      expect(await locate(key)).toEqual(none);
    });
  });

  describe('manifest look-ups', () => {
    it('finds the last entry of a key, with or without its leading "/"', () => {
      expect(storageHelper._getManifestDataForKey('moved.json')).toMatchObject({ dataStorageType: 'sql' });
      // An unknown key gives an empty object rather than null, so callers can read its fields
      // without a check.
      expect(storageHelper._getManifestDataForKey('/unlisted')).toEqual({});
    });

    it('finds the last entry of a page id', () => {
      // The logo is listed under "#startup" before "/remote.json", so a look-up that stopped at
      // the first match would give the wrong entry.
      expect(storageHelper._getManifestDataForMap('#startup')).toMatchObject({ dataKey: '/remote.json' });
      expect(storageHelper._getManifestDataForMap('#nowhere')).toEqual({});
    });
  });
});
