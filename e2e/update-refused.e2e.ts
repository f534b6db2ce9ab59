/*
 * Offers r1 to an app on r0, once with an altered file and once with a manifest signed by another
 * key, and checks the error, the untouched storage and a later start. Each test has its own server
 * and phone, which `beforeEach` brings through a first start. `expectStillOnR0` reads what is
 * stored; `expectStartOnR0` restarts the app and then repeats that check.
 */
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Phone, TestServer } from './harness';
import { errorEntries, R1, readThroughManifest, releaseR1, setting, shippedDir, storedFile, waitForRus } from './fixtures/update/support';
import { useApp } from './use-app';

// A manifest or a file that fails its check counts as a failed download: nothing
// of the release is committed, and the app keeps running on what it had.

describe('content update: refused', () => {
  let server: TestServer;
  let phone: Phone;

  useApp({ opens: 'blank', fresh: 'server and phone' }, (app) => ({ server, phone } = app));

  // Runs after the hooks of `useApp`, so both are up. The completed start makes each test's reload
  // a second start, with r0 already in place.
  beforeEach(async () => {
    await phone.page.goto(server.url);
    await waitForRus(phone.page);
  });

  // Revision and manifest are read separately, so a switch of just one of them is noticed. Null
  // means that the file is not stored.
  async function expectStillOnR0(page: Page): Promise<void> {
    expect(await setting(page, 'REV')).toBe('r0');
    expect(((await setting(page, 'MANIFEST')) as { cRev: string }).cRev).toBe('r0');
    expect(await storedFile(page, R1.template, 'fs')).toBeNull();
    expect(await storedFile(page, R1.image, 'sql')).toBeNull();
    expect(await storedFile(page, R1.translation, 'fs')).toBeNull();
  }

  /** A later start, when the server has nothing newer: the app runs on the shipped content. */
  async function expectStartOnR0(page: Page): Promise<void> {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The server still has r1 and would offer it again, so the manifest answer is replaced by one
    // with `uStatus` false and no files.
    await page.route('**/manifest', (route) => route.fulfill({ json: { result: true, data: { uStatus: false, pRev: null, cRev: 'r0', dataFiles: [] } } }));
    await page.reload();
    await waitForRus(page);
    await expectStillOnR0(page);
    const shipped = readFileSync(path.join(shippedDir(), R1.template), 'utf8');
    // The template is not in storage, as just checked, so reading it through the manifest must
    // give the shipped file.
    expect(await readThroughManifest(page, R1.template)).toBe(shipped);
  }

  it('refuses a file altered on the way', async () => {
    const { page } = phone;
    await releaseR1(server);
    await page.route('**/manifest/file?**', async (route) => {
      const afid = new URL(route.request().url()).searchParams.get('afid');
      // The other files pass unchanged, which leaves the template as the only possible cause of
      // the refusal.
      if (afid !== R1.template) return route.continue();
      const response = await route.fetch();
      // Same length, other bytes: the digest has to catch it.
      const body = (await response.text()).replace('release r1', 'release r9');
      return route.fulfill({ response, body });
    });
    await page.reload();
    await page.locator('[data-type="error"]').waitFor({ state: 'visible', timeout: 15000 });
    expect((await errorEntries(page)).join('\n')).toContain(`file failed verification: ${R1.template}`);
    await expectStillOnR0(page);
    await expectStartOnR0(page);
  });

  it('refuses a manifest with a bad signature before downloading anything', async () => {
    const { page } = phone;
    // A newly generated Ed25519 key gives a well-formed signature, but one that does not belong to
    // the key the app checks against.
    await releaseR1(server, { privateKey: generateKeyPairSync('ed25519').privateKey });
    const downloads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/manifest/file') downloads.push(request.url());
    });
    await page.reload();
    await page.locator('[data-type="error"]').waitFor({ state: 'visible', timeout: 15000 });
    expect((await errorEntries(page)).join('\n')).toContain('manifest failed verification');
    // The manifest has to be verified before the first file is requested, so not even one download
    // may appear.
    expect(downloads).toEqual([]);
    await expectStillOnR0(page);
    await expectStartOnR0(page);
  });
});
