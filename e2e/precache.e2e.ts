/*
 * Shows that a start after the first one lives on the files the service worker has kept, once by
 * looking at the requests that reach the server and once by taking the server off its port. Both
 * tests share one server, so the second has to open the port again before it ends its checks. In
 * each, the wait for the complete cache comes before the reload; without it the reload could still
 * fetch files from the server.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentRootDir } from '../server/config';
import { SHIPPED_INDEX, type ShippedIndex } from '../server/shipped-index';
import { loginScreenShown, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import { openPhone, startServer, type TestServer } from './harness';

/** The paths the built content root ships: a warm start asks the server for none of them. */
function shippedPaths(): Set<string> {
  const index = JSON.parse(readFileSync(path.join(contentRootDir(), SHIPPED_INDEX), 'utf8')) as ShippedIndex;
  // The list holds relative paths and the request log holds absolute ones, so
  // shared/css/startup.css becomes /shared/css/startup.css. The page itself is asked for as /,
  // which is added by hand.
  return new Set(['/', ...Object.keys(index.files).map((file) => `/${file}`)]);
}

/** Until the service worker has kept every shipped file of this build. */
async function precacheComplete(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(async () => {
    // The build's name is not looked up here: one cache with the prefix and the completion marker
    // is enough.
    for (const name of await caches.keys()) {
      if (name.startsWith('tovique-shipped-') && await (await caches.open(name)).match(new URL('.complete', location.href).href)) return true;
    }
    return false;
  }), { timeout: 30000, interval: 250 }).toBe(true);
}

describe('the shipped files kept by the service worker', () => {
  let server: TestServer;
  const requests: string[] = [];
  beforeAll(async () => {
    server = await startServer();
    // Cuts off the query, so that /a.css?v=1 is logged as /a.css and can be compared with the
    // shipped paths.
    server.app.server.on('request', (request: { url?: string }) => requests.push(String(request.url).split('?')[0]));
  });
  afterAll(async () => {
    await server.close();
  });

  it('let a second start ask the server for no shipped file', async () => {
    const phone = await openPhone();
    try {
      await phone.page.goto(server.url);
      await loginScreenShown(phone.page);
      await precacheComplete(phone.page);
      // Drops what the first start and the filling of the cache asked for. The array is emptied in
      // place because the listener keeps pushing into this same one.
      requests.length = 0;
      await phone.page.reload();
      await loginScreenShown(phone.page);
      const shipped = shippedPaths();
      expect(requests.filter((url) => shipped.has(url))).toEqual([]);
      // Proves that the log was recording during the reload; the empty list above would also come
      // from a log that had stopped.
      expect(requests).toContain('/manifest');
    } finally {
      await phone.close();
    }
  });

  it('start the app with the server unreachable: the offline notice over the start screen, and the start goes on once it answers', async () => {
    const phone = await openPhone({ locale: 'de-DE' });
    const { port } = server;
    try {
      const { page } = phone;
      await page.goto(server.url);
      await loginScreenShown(page);
      await precacheComplete(page);
      // The server stops answering: no new connections, and the open ones are dropped.
      await new Promise<void>((resolve) => {
        // close calls back once the last connection has ended, so kept-alive connections could
        // hold this promise up if they were not dropped as well.
        server.app.server.close(() => resolve());
        server.app.server.closeAllConnections();
      });
      await page.reload();
      const offline = page.locator('[data-type="offline"]');
      await offline.waitFor({ state: 'visible', ...WAIT });
      expect(await offline.locator('h2').textContent()).toBe('GERÄT IST OFFLINE');
      expect(await page.locator('[data-type="init"]').isVisible()).toBe(true);
      await expectAccessible(page);
      // The same port brings back the address the page was loaded from. The page is not reloaded
      // here, so the start has to go on by itself.
      await new Promise<void>((resolve) => server.app.server.listen(port, '127.0.0.1', () => resolve()));
      await offline.waitFor({ state: 'hidden', ...WAIT });
      await loginScreenShown(page);
    } finally {
      await phone.close();
    }
  });
});
