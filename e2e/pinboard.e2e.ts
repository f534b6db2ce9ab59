/*
 * Follows the demo account's pins through the pinboard, from the seeded list over the empty board
 * to a new pin. The tests form one sequence on a shared page and database: the later ones rely on
 * the hearts test having removed the seeded pins. A listener on the browser's requests records the
 * list pages asked for, next to what the tests read from tiles, columns and footer tabs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WAIT, alertShows, catalogueText } from './app-helpers';
import { expectAccessible, expectTouchTargets } from './axe';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// The demo shopper's pinboard on the seeded server: the three seeded pins, unpinned one
// by one with the hearts until the empty board shows; then a pin made elsewhere.

const board = '[data-ident="#pinboard"]';
const text = (key: string) => catalogueText('de', key);

let server: TestServer;
let page: Page;
/** The pages the pinboard asked for, in order (the pin list of the start-up asks without one). */
const pagesAsked: string[] = [];

useApp({
  prepare: (p) => {
    p.on('request', (request) => {
      // postData is null for a request without a body; the empty string then gives a form without
      // fields, which the condition below drops.
      const form = new URLSearchParams(request.postData() ?? '');
      if (form.get('request') === 'product_pins' && form.has('rparams[page]')) pagesAsked.push(String(form.get('rparams[page]')));
    });
  },
}, (app) => ({ server, page } = app));

/**
 * Reads the ids in document order, so the left column comes before the right: [12, 57] and [133]
 * give [12, 57, 133]. It does not wait and gives an empty list when there are no tiles, which is
 * why callers poll it.
 */
const tileIds = () => page.locator(`${board} .grid-tile-image`).evaluateAll((images) => images.map((image) => Number(image.getAttribute('data-product-id'))));
const columnIds = (side: string) => page.locator(`${board} .grid-column[data-column="${side}"] .grid-tile-image`).evaluateAll((images) => images.map((image) => Number(image.getAttribute('data-product-id'))));
const activeTab = () => page.locator('.footer-tab.is-active').getAttribute('data-tab');
const emptyBoxShown = () => page.locator(`${board} .pinboard-empty`).isVisible();

async function openBoard(): Promise<void> {
  await page.tap('.footer-tab[data-tab="heart"]');
  await page.locator(`${board}.page-centred`).waitFor(WAIT);
}

describe('the pinboard', () => {
  it('opens from the heart tab with the pins newest first, asking for page 1 once', async () => {
    await openBoard();
    await expect.poll(tileIds, WAIT).toEqual([12, 57, 133]);
    expect([await columnIds('left'), await columnIds('right')]).toEqual([[12, 57], [133]]);
    expect(pagesAsked).toEqual(['1']);
    expect(await activeTab()).toBe('heart');
    expect((await page.locator('.header-text').innerText()).trim()).toBe(text('pinboard.pinboard'));
    await expect.poll(() => page.locator(`${board} .grid-tile-image.transition-fade-box-in`).count(), WAIT).toBe(3);
    expect(await page.locator(`${board} .loading-bar`).isVisible()).toBe(false);
  });

  it('is accessible with its tiles, every tap target a finger wide', async () => {
    await expectAccessible(page);
    await expectTouchTargets(page, { include: board });
  });

  it('fades an unpinned tile out of its column and shows the empty box when the last one goes', async () => {
    // The order matters for the column check: 57 goes first and leaves 12 alone on the left with
    // 133 on the right, then 12 empties the left column and 133 the board.
    for (const id of [57, 12, 133]) {
      // The id sits on the image, and the heart is inside a later sibling of it, so the tap
      // reaches the heart of this very tile.
      await page.tap(`${board} .grid-tile-image[data-product-id="${id}"] ~ .grid-tile-actions .grid-heart`);
      await alertShows(page, text('pinboard.messages.successfullyUnpinned'), 'success');
      await expect.poll(tileIds, WAIT).not.toContain(id);
      // Left out for 133, the last pin, because the empty box is due from then on; it is polled
      // after the loop.
      if (id !== 133) expect(await emptyBoxShown()).toBe(false);
      // The tiles left stay in their columns.
      if (id === 57) expect([await columnIds('left'), await columnIds('right')]).toEqual([[12], [133]]);
    }
    await expect.poll(emptyBoxShown, WAIT).toBe(true);
    expect((await page.locator(`${board} .pinboard-empty-headline`).innerText()).trim()).toBe(text('pinboard.headline'));
    // Counts the rows in the database, so the pins must be gone on the server and not just from
    // the screen.
    const left = server.app.db.prepare("SELECT count(*) AS n FROM product_pins p JOIN accounts a ON a.id = p.account_id WHERE a.username = 'demo'").get();
    expect(left).toEqual({ n: 0 });
  });

  it('is accessible when empty', async () => {
    await expectAccessible(page);
  });

  it('gives the inspiration tab back on leaving, and shows a pin made meanwhile on return', async () => {
    await page.tap('.footer-tab[data-tab="star"]');
    await expect.poll(activeTab, WAIT).toBe('star');
    // Pins through the app's own object while another tab is in front, so the board has to pick up
    // the change when it is opened again.
    await page.evaluate(() => window.system.pinProduct(null, 4242));
    await alertShows(page, text('pinboard.messages.successfullyPinned'), 'success');
    await openBoard();
    // The list must be exactly this one id, which also shows that none of the removed pins comes
    // back.
    await expect.poll(tileIds, WAIT).toEqual([4242]);
    expect(await emptyBoxShown()).toBe(false);
    // A title with markup shows the markup as text.
    expect(await page.locator(`${board} .grid-tile-title`).innerText()).toContain('<b>Willkommen</b>');
  });
});
