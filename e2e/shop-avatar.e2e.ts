/*
 * Changes the recommendation answers on their way to the app so that each product's `avatar` is
 * null, then checks which picture the tiles show instead. The route is set in `beforeAll`, as it
 * has to be in place before the test goes to the product page. Requests with another name pass
 * through unchanged.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { deepLink, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// Recommendations of shops that have no picture of their own carry the app's avatar.

let server: TestServer;
let page: Page;

useApp({}, (app) => ({ server, page } = app));

beforeAll(async () => {
  // The shops of every recommendation lose their pictures on the way to the app.
  await page.route(`${server.url}api/r`, async (route) => {
    // The name in the form body tells the requests apart, as the address is the same for them.
    const name = new URLSearchParams(route.request().postData() ?? '').get('request') ?? '';
    if (!name.startsWith('recommendations_for_product/')) return route.continue();
    const answer = await (await route.fetch()).json() as { data: { data: Record<string, unknown>[] } };
    for (const product of answer.data.data) product.avatar = null;
    return route.fulfill({ json: answer });
  });
});

describe('a shop without a picture', () => {
  it('shows the app\'s own avatar on its recommendation tiles', async () => {
    // Products of the same category are recommended.
    const id = server.app.db.prepare(`SELECT p.id FROM products p WHERE EXISTS
      (SELECT 1 FROM products q WHERE q.category_id = p.category_id AND q.id <> p.id) ORDER BY p.id LIMIT 1`).pluck().get() as number;
    await page.goto(deepLink(server, `#pdpProductOverview&id=${id}`));
    const avatars = page.locator(`[data-ident="#pdpProductOverview_${id}"].page-centred .grid-tile .grid-shop-avatar`);
    await avatars.first().waitFor(WAIT);
    // `complete` is also true for an image that failed to load, so the width of 96 below is what
    // proves the picture arrived; a broken one has 0.
    await expect.poll(() => avatars.evaluateAll((images: HTMLImageElement[]) => images.every((image) => image.complete)), WAIT).toBe(true);
    const shown = await avatars.evaluateAll((images: HTMLImageElement[]) => images.map((image) => [new URL(image.src).pathname, image.naturalWidth]));
    expect(shown.length).toBeGreaterThan(0);
    // A set would keep equal arrays apart, so path and width are joined into one string; a single
    // entry then means that the tiles all show the same picture.
    expect(new Set(shown.map(String))).toEqual(new Set(['/shared/img/mini-avatar.png,96']));
    await expectAccessible(page);
  });
});
