/*
 * Checks that settings kept in a Chromium profile survive a reload and a browser restart, and that
 * the session token cannot be found in the profile's files. The tests drive a fixture page by
 * named calls, and `storeBoth` writes one plain and one secret value through them. `browser` keeps
 * the open phone in `phone` for `afterEach` to close, while the profile directories stay until the
 * end so that a restart can use them again.
 */
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildStorageFixture } from './fixtures/storage/build';
import { FIXTURE_PAGE, fixture } from './fixtures/storage/page';
import { openPhone, type Phone, type TestServer } from './harness';
import { useServer } from './use-app';

/** Every file below a directory, for a look at what reached the disk. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesBelow(full) : [full];
  });
}

/**
 * Searches the raw bytes, so binary database files need no parsing; the needle is found only where
 * it lies unbroken as UTF-8.
 */
const holding = (profile: string, needle: string) =>
  filesBelow(profile).filter((file) => readFileSync(file).includes(Buffer.from(needle)));

describe('settings in Chromium', () => {
  let server: TestServer;
  let phone: Phone | undefined;
  const profiles: string[] = [];
  const token = 'sess-5b1e0c77d2a94f13';
  const marker = 'pl-marker-4471';

  beforeAll(() => buildStorageFixture());
  useServer({}, (started) => (server = started));
  afterEach(async () => {
    await phone?.context.close();
    phone = undefined;
  });
  // Runs after the last `afterEach` has closed its browser, so the directories are no longer in
  // use.
  afterAll(() => {
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  });

  /** A browser with a fresh profile (kept until the end, for a restart), on the fixture page. */
  async function browser(profileDir?: string): Promise<ReturnType<typeof fixture>> {
    phone = await openPhone(profileDir ? { profileDir } : {});
    // A restart passes a directory that is already on the list, so only a fresh one is added.
    if (!profileDir) profiles.push(phone.profileDir);
    await phone.page.goto(`${server.url}${FIXTURE_PAGE}`);
    return fixture(phone.page);
  }

  /** Stores the marker language and the session token, as a login would. */
  async function storeBoth(call: ReturnType<typeof fixture>): Promise<void> {
    expect(await call('start')).toEqual({ ready: true, errors: [] });
    await call('setup');
    await call('setSetting', 'LANGUAGE', marker);
    await call('setSetting', 'api.sessionToken', token);
    // Awaited last, as the reload and the restart that follow rely on the values being saved.
    await call('saveSettings');
  }

  it('reads settings back after a reload and after a browser restart with the same profile', async () => {
    let call = await browser();
    const profileDir = phone!.profileDir;
    await storeBoth(call);

    await phone!.page.reload();
    call = fixture(phone!.page);
    expect((await call('start')).ready).toBe(true);
    expect([await call('setting', 'LANGUAGE'), await call('setting', 'api.sessionToken')]).toEqual([marker, token]);

    // Chromium lets one running browser use a profile at a time, so the first has to close before
    // the same directory is opened again.
    await phone!.context.close();
    call = await browser(profileDir);
    expect((await call('start')).ready).toBe(true);
    expect([await call('setting', 'LANGUAGE'), await call('setting', 'api.sessionToken')]).toEqual([marker, token]);
  });

  it('keeps the session token sealed in the database and nowhere in clear on disk', async () => {
    const call = await browser();
    const profileDir = phone!.profileDir;
    await storeBoth(call);
    const stored = String(await call('storedSetting', 'api.sessionToken'));
    expect(stored).toMatch(/^sealed:v1:/);
    expect(stored).not.toContain(token);
    await phone!.context.close();
    // Cleared so that `afterEach` does not close the same context a second time.
    phone = undefined;
    // The database pages are on disk in clear: the plain setting is found, the token is not.
    expect(holding(profileDir, marker).length).toBeGreaterThan(0);
    expect(holding(profileDir, token)).toEqual([]);
  });
});
