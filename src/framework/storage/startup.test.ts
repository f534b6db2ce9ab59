/*
 * Exercises the start-up of the storage helper against real Node ports, then the choice of a
 * device directory for a location type. A test builds a world, swaps ports or settings where it
 * needs to, and only then starts the helper, because opening reads the installed platform at that
 * moment. Outcomes are read from the readiness state and the error screen. Checks that something
 * did not happen first wait for the real work to settle, since they would otherwise pass simply by
 * being early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesPort } from '../../platform/files/definitions';
import type { SqlPort } from '../../platform/sql/definitions';
import { installPlatform } from '../../platform/registry';
import { app } from '../core/app';
import { realWorkSettled, watchRealWork } from '../core/real-work.test-support';
import { eListener, isReady } from '../core/ready';
import { storageHelper } from './index';
import { settingsStandIn, storageWorld, type World } from './storage.test-support';

/** Holds a port's opening back until the test lets it go. */
function gated<T extends SqlPort | FilesPort>(port: T, member: 'openDatabase' | 'resolveDirectory') {
  // A promise runs its executor at once, so `release` is assigned before this function returns,
  // which is what the `!` relies on.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => { release = resolve; });
  // Bound to the original port because the wrapper calls it as a plain function, which would lose
  // `this`.
  const original = (port as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[member].bind(port);
  return { port: { ...port, [member]: async (...args: unknown[]) => { await gate; return original(...args); } } as T, release };
}

/** Waits for what the real ports answer: a loaded machine answers late, not differently. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10000 });

describe('storage helper start-up', () => {
  let world: World;
  let unwatch: () => void;
  beforeEach(() => {
    unwatch = watchRealWork();
  });
  afterEach(async () => {
    unwatch();
    // The `?.` covers a first test that failed before its world existed.
    await world?.close();
  });

  it.each(['database first', 'directory first'])('announces "storageHelper" only after both stores, %s', async (order) => {
    world = await storageWorld();
    const sql = gated(world.platform.sql, 'openDatabase');
    const files = gated(world.platform.files, 'resolveDirectory');
    installPlatform({ ...world.platform, sql: sql.port, files: files.port });
    let announced = 0;
    eListener.register('storageHelper', () => { announced += 1; });
    storageHelper._initReady();
    const [first, second] = order === 'database first' ? [sql, files] : [files, sql];
    first.release();
    // Everything the first store's opening started has answered, and still nothing is announced.
    await realWorkSettled();
    // Start-up takes two holds and each opened store releases one, so after the first store the
    // count is still 0; the second release brings it to exactly 1.
    expect([announced, isReady(storageHelper)]).toEqual([0, false]);
    second.release();
    await until(() => expect([announced, isReady(storageHelper)]).toEqual([1, true]));
    expect(storageHelper.database).not.toBeNull();
    expect(storageHelper.dataStorage?.isDirectory).toBe(true);
  });

  it('shows "Unable to load database!" and never becomes ready without an SQL facility', async () => {
    world = await storageWorld({ without: ['sql'] });
    storageHelper._initReady();
    await until(() => expect(world.errors()).toEqual(['"Unable to load database!""storageHelper"']));
    await realWorkSettled();
    // The data directory still opens here and releases its hold; the database's hold alone keeps
    // the helper from becoming ready.
    expect(isReady(storageHelper)).toBe(false);
  });

  it('reports a database that cannot be opened (another holder) on the error screen', async () => {
    world = await storageWorld();
    const locked = Object.assign(new Error('the database is in use by another tab of the app'), { name: 'DatabaseLockedError' });
    // `available: true` gets past the early check for a missing facility, so the rejection itself
    // is what gets reported, with the error's message as the detail.
    installPlatform({ ...world.platform, sql: { available: true, openDatabase: () => Promise.reject(locked) } });
    storageHelper._initReady();
    await until(() => expect(world.errors()).toEqual(['"Unable to load database!""the database is in use by another tab of the app"']));
    await realWorkSettled();
    expect(isReady(storageHelper)).toBe(false);
  });

  it('reports a data directory that cannot be opened and stays not ready', async () => {
    world = await storageWorld({ without: ['files'] });
    storageHelper._initReady();
    await until(() => expect(world.errors()).toHaveLength(1));
    await realWorkSettled();
    expect(isReady(storageHelper)).toBe(false);
    // Counted again after settling: the database opens normally in this test and must not add a
    // second entry.
    expect(world.errors()).toHaveLength(1);
    expect(world.errors()[0]).toContain('files.directoryLocation: unavailable on this platform');
  });
});

describe('_getStorageLocation', () => {
  let world: World;
  afterEach(async () => world?.close());

  // The first two rows show that the app types ignore the setting, and "anything" that an unlisted
  // type follows it. An unknown directory name falls back to `dataDirectory`.
  it.each([
    ['app', 'dataDirectory', 'applicationDirectory'],
    ['application', 'cacheDirectory', 'applicationDirectory'],
    ['data', 'dataDirectory', 'dataDirectory'],
    ['storage', 'cacheDirectory', 'cacheDirectory'],
    ['anything', 'applicationStorageDirectory', 'applicationStorageDirectory'],
    ['data', 'externalApplicationStorageDirectory', 'externalApplicationStorageDirectory'],
    ['data', 'applicationDirectory', 'applicationDirectory'],
    ['data', 'noSuchDirectory', 'dataDirectory'],
  ])('maps %s with "dataStorage" %s to the %s', async (type, dataStorage, expected) => {
    world = await storageWorld();
    // Has to come after `storageWorld`, which resets `app.settings` to an empty object.
    app.settings = settingsStandIn({ dataStorage });
    const files = world.platform.files;
    expect(storageHelper._getStorageLocation(type)).toBe(files.directoryLocation(expected as never));
  });
});
