/*
 * Pins and unpins product 42 in the logged-in app and checks the alerts, the app's own list and
 * the `product_pins` table. A listener records the names of the pin requests the page sends, so a
 * test can also tell that nothing was sent. The tests run in order on one account: 42 is added,
 * added again and removed, which brings the list back to its start.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { alertShows, catalogueText, demoAccount } from './app-helpers';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// No screen with hearts is built yet, so the pins go through `system` from the page, in
// the logged-in app, as a heart's tap will; what counts is what reaches the server.

const text = (key: string) => catalogueText('de', key);

describe('pinning in the logged-in app', () => {
  let server: TestServer;
  let page: Page;
  const pinRequests: string[] = [];

  useApp({}, (app) => ({ server, page } = app));

  beforeAll(async () => {
    page.on('request', (request) => {
      // A request without a body or without a `request` field gets an empty name here and is not
      // recorded.
      const name = new URLSearchParams(request.postData() ?? '').get('request') ?? '';
      if (name.startsWith('product_pins')) pinRequests.push(name);
    });
  });

  const listed = () => page.evaluate(() => window.system.pinnedProductsList.map((product) => (product as { id: unknown }).id));
  // Counts rows instead of looking for one, so a pin stored twice would show as 2.
  const onServer = (productId: number) =>
    server.app.db
      .prepare('SELECT count(*) AS n FROM product_pins p JOIN accounts a ON a.id = p.account_id WHERE a.username = ? AND p.product_id = ?')
      .get(demoAccount(server).username, productId);

  it('starts with the pins the server holds for the account', async () => {
    expect(await listed()).toEqual([12, 133, 57]);
  });

  it('a pin made in the app is on the server and on the app\'s list', async () => {
    await page.evaluate(() => window.system.pinProduct(null, 42));
    await alertShows(page, text('pinboard.messages.successfullyPinned'), 'success');
    expect(onServer(42)).toEqual({ n: 1 });
    expect(await listed()).toEqual([12, 133, 57, 42]);
    expect(pinRequests).toEqual(['product_pins']);
  });

  it('pinning it again sends nothing and says it is on the pinboard already', async () => {
    const before = pinRequests.length;
    await page.evaluate(() => window.system.pinProduct(null, 42));
    await alertShows(page, text('pinboard.messages.productAlreadyInList'), 'success');
    // Checked after the alert, when the app has already answered the repeated pin.
    expect(pinRequests).toHaveLength(before);
  });

  it('unpinning takes it off the server, and a second unpin is told it is gone', async () => {
    await page.evaluate(() => window.system.removePinnedProduct(null, 42));
    await alertShows(page, text('pinboard.messages.successfullyUnpinned'), 'success');
    expect(onServer(42)).toEqual({ n: 0 });
    expect(await listed()).toEqual([12, 133, 57]);
    await page.evaluate(() => window.system.removePinnedProduct(null, 42));
    // A repeated unpin is reported as an error, while the repeated pin above is reported as a
    // success.
    await alertShows(page, text('pinboard.messages.productNoMoreInList'), 'error');
  });
});
