/*
 * Brings the app to r1, then gives it a `framework.js` with content model 1.6 and a matching
 * release r2, and checks that it asks for updates as if it were on r0. The request lists are
 * filled only by the start after the upgrade, because their listener is attached after the r1
 * start.
 */
import { describe, expect, it } from 'vitest';
import type { Phone, TestServer } from './harness';
import { R1, releasedBytes, releaseR1, setting, storedFile, waitForRus } from './fixtures/update/support';
import { useApp } from './use-app';

describe('content update: an app upgrade of the content model', () => {
  let server: TestServer;
  let phone: Phone;

  useApp({ opens: 'blank', fresh: 'server and phone' }, (app) => ({ server, phone } = app));

  it('with "api.mid" 1.6 over a stored "1.5.0" resets to the shipped manifest and updates against r0', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await waitForRus(page);
    await releaseR1(server);
    await page.reload();
    await waitForRus(page);
    expect(await setting(page, 'REV')).toBe('r1');
    // The package itself says "1.5", while the stored value reads "1.5.0".
    expect(await setting(page, 'api.mid.setup')).toBe('1.5.0');
    const forNewModel = await releaseR1(server, { mid: '1.6' });
    expect(forNewModel.rev).toBe('r2');

    // The newer app: the same package with the content-model version 1.6.
    await page.route('**/shared/framework.js', async (route) => {
      // The replacement needs this exact text. Without a match the body would pass unchanged, and
      // the check of 'api.mid' for 1.6 below would fail.
      const response = await route.fetch();
      const body = (await response.text()).replace('"api.mid": "1.5"', '"api.mid": "1.6"');
      return route.fulfill({ response, body });
    });
    const asked: string[] = [];
    const downloads: string[] = [];
    page.on('request', (request) => {
      const { pathname, searchParams } = new URL(request.url());
      if (pathname === '/manifest') asked.push(decodeURIComponent(request.postData() ?? ''));
      if (pathname === '/manifest/file') downloads.push(searchParams.get('afid') ?? '');
    });
    // A new app package replaces the shipped files the service worker kept of the old one.
    await page.evaluate(async () => {
      // A worker left in place could answer with the `framework.js` it kept, and the changed one
      // would not be loaded.
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await page.reload();
    await waitForRus(page);

    expect(await setting(page, 'api.mid')).toBe('1.6');
    expect(asked).toHaveLength(1);
    // The device was on r1 before this start, so r0 here shows that the reset came before the
    // request.
    expect(asked[0]).toContain('_req[rev]=r0');
    expect(asked[0]).toContain('_req[mid]=1.6');
    // Compared with the shipped manifest, every file kept on the device comes again.
    expect(downloads.sort()).toEqual([R1.translation, R1.template, R1.image].sort());
    expect(await setting(page, 'REV')).toBe('r2');
    expect(await setting(page, 'api.mid.setup')).toBe('1.6');
    // This r2 was made by `releaseR1` with another `mid`, so the expected bytes are still those of
    // r1.
    expect(await storedFile(page, R1.template, 'fs')).toBe(releasedBytes(R1.template).toString('utf8'));
  });
});
