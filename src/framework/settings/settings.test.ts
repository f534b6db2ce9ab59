/*
 * Runs the settings store against the storage test world, covering defaults, constants, writes,
 * reloads, reset and sealed login tokens. Each test builds its own world, which empties both
 * in-memory layers, so values left by an earlier test cannot leak in. `_init` alone sets the
 * defaults; `start` goes on until settings is ready, and on a new database `setup` must follow
 * before rows can be written. Checks compare memory, read through `settings.get`, with the table,
 * read through `rows`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtInTargets } from '../api/targets';
import { app } from '../core/app';
import { setAppConfig } from '../core/config';
import { setLogLevel } from '../core/log';
import { storageHelper } from '../storage';
import { call, failure } from '../storage/storage.test-support';
import { settings } from './index';
import { packagedManifest, settingsWorld, type SettingsWorld } from './settings.test-support';

/**
 * Reads through the storage helper, not the settings store, so sealed values show up as the table
 * holds them.
 */
const rows = () => call<Record<string, unknown>>((ok, fail) => storageHelper.setting.getAll(ok, fail));
/**
 * Until this has run on a new database, writes fail with "no such table: settings".
 */
const setup = () => call((ok, fail) => storageHelper._setup(ok, fail));
const saveAll = () => call((ok, fail) => settings.save(ok, fail));

describe('settings store', () => {
  let world: SettingsWorld;
  afterEach(async () => {
    setAppConfig(undefined);
    await world?.close();
  });

  it('sets the constants and defaults at load, with installation values from the configuration', async () => {
    // Must come before `_init`, since `setDefaults` reads the configuration and copies the values
    // into the layers.
    setAppConfig({ api: { sharedKey: 'Zq81xVb20K' }, services: { analytics: { propertyId: 'UA-1234-5' } } });
    world = await settingsWorld();
    settings._init();
    expect(settings.get('sqlDatabaseName')).toBe('sqldatabase');
    expect(settings.get('sqlDatabaseSize')).toBe(52428800);
    expect(settings.get('PLATFORM')).toBe('android');
    expect(settings.get('LOCALE')).toBe('en-US');
    // Cut from the locale: 'en-US' split at the hyphen gives 'en'.
    expect(settings.get('LANGUAGE')).toBe('en');
    expect(settings.get('api.sharedSecret')).toBe('Zq81xVb20K');
    expect(settings.get('analytics.id')).toBe('UA-1234-5');
    expect(settings.get('api.targets')).toEqual(builtInTargets);
    expect(settings.get('debug.id')).toMatch(/^[0-9A-F]{8}$/);
    expect(settings.isConst('STARTUP')).toBe(true);
    expect(settings.isConst('REV')).toBe(false);
  });

  it('becomes ready with the defaults at a first launch, whose table does not exist yet', async () => {
    world = await settingsWorld();
    // No `setup` here, so the read fails; `_initReady` passes the same function as success and
    // error callback, and the start still completes.
    await world.start();
    expect(settings.get('SETUP')).toBe(false);
    // The read failed (no table yet), so nothing counts as loaded.
    expect(settings.get('loaded')).toBe(false);
    expect(settings.get('MANIFEST')).toEqual(packagedManifest);
    expect(settings.get('PLATFORM_VERSION')).toBe('13');
  });

  it('reads constants first, null for a missing key, and counts a stored null as set', async () => {
    world = await settingsWorld();
    settings._init();
    settings.set('REF_PREFIX', 'changed');
    expect(settings.get('REF_PREFIX')).toBe('changed');
    expect(settings.get('no.such.key')).toBeNull();
    settings.set('pn.deviceToken', null);
    // `get` gives null both for a stored null and for a missing key, so only `isSet` tells them
    // apart.
    expect([settings.get('pn.deviceToken'), settings.isSet('pn.deviceToken'), settings.isSet('no.such.key')]).toEqual([null, true, false]);
    expect(settings.getAll('const')).toMatchObject({ REF_PREFIX: 'changed' });
    expect(settings.getAll('other')).toBeNull();
  });

  it('changes a constant in memory only: nothing stored, no callback, false', async () => {
    world = await settingsWorld();
    await world.start();
    await setup();
    const callback = vi.fn();
    expect(settings.set('STARTUP', true, true, callback, callback)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(callback).not.toHaveBeenCalled();
    expect(await rows()).toEqual({});
    expect(settings.get('STARTUP')).toBe(true);
  });

  it('writes a single value when asked and calls back when the write ends', async () => {
    world = await settingsWorld();
    await world.start();
    await setup();
    expect(await call((ok, fail) => settings.set('CURRENCY', 'gbp', true, ok, fail))).toBeDefined();
    // Only the saved key has a row; the other defaults stay in memory until a full save.
    expect(await rows()).toEqual({ CURRENCY: 'gbp' });
  });

  it('keeps a value in memory when its write fails', async () => {
    world = await settingsWorld();
    await world.start();
    // With no table the write fails, but `set` has already changed `_data` before it calls
    // `saveOne`.
    const error = await failure((ok, fail) => settings.set('CURRENCY', 'pln', true, ok, fail));
    expect(error).toMatchObject({ message: expect.stringContaining('no such table: settings') });
    expect(settings.get('CURRENCY')).toBe('pln');
  });

  it('does nothing on a second load without force', async () => {
    world = await settingsWorld();
    await world.start();
    await setup();
    // The start left `loaded` false because its read failed. This forced load finds an empty
    // table, which still counts as loaded, so the next one returns early without calling back.
    await call((ok, fail) => settings.load(true, ok, fail));
    const callback = vi.fn();
    expect(settings.load(false, callback, callback)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['load', (ok: () => void, fail: () => void) => settings.load(true, ok, fail)],
    ['save', (ok: () => void, fail: () => void) => settings.save(ok, fail)],
    ['reset', (ok: () => void, fail: () => void) => settings.reset(ok, fail)],
  ])('%s fails with "storageHelper.notready" before the storage helper is loaded', async (_name, op) => {
    world = await settingsWorld();
    settings._init();
    // An empty helper has no `setting` table, which all three operations report: `load` and `save`
    // through `readyTable`, `reset` through `truncate`.
    app.helper.storage = {} as typeof app.helper.storage;
    expect(await failure(op)).toBe('storageHelper.notready');
  });
});

describe('settings across launches', () => {
  let world: SettingsWorld;
  afterEach(async () => world?.close());

  async function relaunch(dir: string): Promise<void> {
    await world.close(true);
    // Building the world empties both layers, so later values come from the table or the defaults.
    // The table already exists, so no `setup` is needed.
    world = await settingsWorld({ dir });
    await world.start();
  }

  it('replaces defaults by stored rows and keeps the defaults of keys without a row', async () => {
    world = await settingsWorld();
    await world.start();
    await setup();
    settings.set('SETUP', true);
    settings.set('LANGUAGE', 'pl');
    settings.set('CURRENCY_GBP', 0.85);
    await saveAll();
    // A table written by an older version, which had no "api.timeout" yet.
    await call((ok, fail) => storageHelper.setting.remove('api.timeout', ok, fail));
    await relaunch(world.dir);
    expect([settings.get('SETUP'), settings.get('LANGUAGE'), settings.get('CURRENCY_GBP')]).toEqual([true, 'pl', 0.85]);
    // `takeRows` lays the rows over a copy of the defaults, so the key without a row gets 7000
    // again.
    expect(settings.get('api.timeout')).toBe(7000);
    expect(settings.get('MANIFEST')).toEqual(packagedManifest);
  });

  it('keeps a stored manifest over the packaged one', async () => {
    world = await settingsWorld();
    await world.start();
    await setup();
    settings.set('MANIFEST', { ...packagedManifest, cRev: 'r9' });
    await saveAll();
    await relaunch(world.dir);
    // The packaged 'r0' replaces the placeholder first, then the load lays the stored 'r9' over
    // it.
    expect(settings.get('MANIFEST')).toMatchObject({ cRev: 'r9' });
  });

  it('behaves like a first launch after reset and a restart', async () => {
    world = await settingsWorld();
    await world.start();
    await setup();
    settings.set('SETUP', true);
    settings.set('LANGUAGE_SETUP', true);
    await saveAll();
    await call((ok, fail) => settings.reset(ok, fail));
    // The defaults are restored before `onDone` runs, and they are set without saving, so the
    // table stays empty.
    expect(settings.get('SETUP')).toBe(false);
    expect(await rows()).toEqual({});
    await relaunch(world.dir);
    // LANGUAGE_SETUP has no default, so with its row gone `get` gives null, while SETUP goes back
    // to false.
    expect([settings.get('SETUP'), settings.get('LANGUAGE_SETUP')]).toEqual([false, null]);
  });
});

describe('login tokens at rest', () => {
  let world: SettingsWorld;
  afterEach(async () => world?.close());
  const token = 'sess-7f3c9a1e55';

  it('stores the tokens sealed, holds them clear in memory and opens them after a restart', async () => {
    world = await settingsWorld();
    await world.start();
    await setup();
    await call((ok, fail) => settings.set('api.sessionToken', token, true, ok, fail));
    // Not saved here, so this token is first sealed by `sealAll` in the full save, while the one
    // above went through `saveOne`.
    settings.set('api.rememberToken', `remember-${token}`);
    await saveAll();
    expect(settings.get('api.sessionToken')).toBe(token);
    const stored = await rows();
    expect(String(stored['api.sessionToken'])).toMatch(/^sealed:v1:/);
    // `slice(5)` drops the 'sess-' prefix, so the check looks for the part that both tokens share.
    expect(JSON.stringify(stored)).not.toContain(token.slice(5));
    await world.close(true);
    world = await settingsWorld({ dir: world.dir });
    await world.start();
    expect([settings.get('api.sessionToken'), settings.get('api.rememberToken')]).toEqual([token, `remember-${token}`]);
  });

  it('counts a sealed token that cannot be opened as no login', async () => {
    world = await settingsWorld();
    await world.start();
    await setup();
    // Written past the settings store, so nothing seals it: the text looks sealed, but the key
    // store cannot open it.
    await call((ok, fail) => storageHelper.setting.set('api.sessionToken', 'sealed:v1:AAAA:BBBB', ok, fail));
    await call((ok, fail) => storageHelper.setting.set('SETUP', true, ok, fail));
    await call((ok, fail) => settings.load(true, ok, fail));
    expect([settings.get('api.sessionToken'), settings.get('SETUP')]).toEqual(['', true]);
  });

  it('writes every other row when a token cannot be sealed, and reports the failure', async () => {
    world = await settingsWorld();
    await world.start();
    await setup();
    const locked = new Error('key store locked');
    // Every seal now fails; `sealAll` leaves those keys out and keeps the first reason, which
    // reaches the error callback after the other rows are written.
    vi.spyOn(world.platform.keyStore, 'seal').mockRejectedValue(locked);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    settings.set('api.sessionToken', token);
    settings.set('LANGUAGE', 'pl');
    expect(await failure((ok, fail) => settings.save(ok, fail))).toBe(locked);
    vi.restoreAllMocks();
    const stored = await rows();
    expect(stored.LANGUAGE).toBe('pl');
    expect(stored).not.toHaveProperty('api.sessionToken');
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it('never prints the tokens or the shared secret in debug lines', async () => {
    setAppConfig({ api: { sharedKey: 'Zq81xVb20K' } });
    setLogLevel('log');
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      world = await settingsWorld();
      await world.start();
      await setup();
      await call((ok, fail) => settings.set('api.sessionToken', token, true, ok, fail));
      await saveAll();
      const printed = JSON.stringify(lines.mock.calls);
      // Shows that debug lines were captured; without it the two checks below would also pass on
      // no output.
      expect(printed).toContain('settings.set: ');
      expect(printed).not.toContain(token);
      expect(printed).not.toContain('Zq81xVb20K');
    } finally {
      lines.mockRestore();
      setLogLevel('warn');
      setAppConfig(undefined);
    }
  });
});
