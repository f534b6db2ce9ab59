/*
 * Compares the tiles on screen with what `searchIds` returns when called directly on the test
 * server's database, so the expected hits come from the server's own search and not from a fixed
 * list. The tests build on each other in one app: the first focuses the field that the second
 * types into, and the second notes the result page's `data-ident` for the two after it. Each later
 * search starts from the filter bar that the earlier one left on screen.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import { shownLimit, tileIds } from './filter-support';
import type { TestServer } from './harness';
import { useApp } from './use-app';
import { searchIds } from '../server/search/search';

// A shopper searches from the category screen with a typing mistake, finds what the right
// word finds, opens a product and comes back to the results as they were; then searches
// again from the filter bar on the same page.

let server: TestServer;
let page: Page;

/**
 * Both page selectors match the start of the ident only, as it may go on after the page's name.
 */
const e1 = '[data-ident^="#e1Categories"].page-centred';
const results = '[data-ident^="#searchResult"].page-centred';
/** The first page the server's own search gives for a query, in tile order. */
const firstPage = (query: string, maxPrice: number | null = null) => searchIds(server.app.db, {
  query, paging: { page: 1, perPage: 40 }, filter: { maxPrice, colors: [], inSale: null },
}).sort((a, b) => a - b);
const scrollTop = () => page.locator(`${results} .scroll-content`).evaluate((content) => content.scrollTop);

/**
 * Written by the mistyped-word test, then used to tell that a return or a new search ends on that
 * same result page.
 */
let ident = '';

useApp({}, (app) => ({ server, page } = app));

beforeAll(async () => {
  await page.tap('.footer-tab[data-tab="search"]');
  await page.locator(`${e1} .category-tile`).first().waitFor(WAIT);
});

describe('search', () => {
  it('hides the tab bar while the search field has the focus', async () => {
    await page.tap(`${e1} .categories-search`);
    // The focus is confirmed before the bar is looked at, and the next test's keyboard input goes
    // to whatever element holds it.
    await expect.poll(() => page.locator(`${e1} .categories-search input`).evaluate((input) => input === document.activeElement), WAIT).toBe(true);
    await expect.poll(() => page.locator('.footer-bar').isVisible(), WAIT).toBe(false);
  });

  it('finds with a mistyped word what the right word finds', async () => {
    await page.keyboard.type('cushoin');
    await page.keyboard.press('Enter');
    await page.locator(`${results} img.grid-tile-image`).first().waitFor(WAIT);
    ident = (await page.locator(results).getAttribute('data-ident'))!;
    const right = firstPage('cushion');
    // A full page of 40 rules out that the comparison below passes on two empty lists.
    expect(right).toHaveLength(40);
    expect(await tileIds(page, results)).toEqual(right);
    await expect.poll(() => page.locator('.footer-bar').isVisible(), WAIT).toBe(true);
    expect(await page.locator('#filter .filter-search input').inputValue()).toBe('cushoin');
    await expectAccessible(page);
  });

  it('opens a product from the results, and comes back to the same tiles at the same place', async () => {
    await page.locator(`${results} .scroll-content`).evaluate((content) => content.scrollTo(0, 1200));
    await expect.poll(scrollTop, WAIT).toBe(1200);
    const before = await tileIds(page, results);
    const tile = page.locator(`${results} img.grid-tile-image`).nth(6);
    const id = await tile.getAttribute('data-product-id');
    await tile.scrollIntoViewIfNeeded();
    // Bringing the seventh tile (`nth(6)` counts from zero) into view may move the list away from
    // 1200, so the position to come back to is read after that and before the tap.
    const at = await scrollTop();
    await tile.tap();
    await page.locator(`[data-ident="#pdpProductOverview_${id}"].page-centred`).waitFor(WAIT);
    // The bar has to be gone first; otherwise the wait for it after the back tap could be met by a
    // bar that had not left yet.
    await page.locator('#filter .filter-toggle').waitFor({ state: 'hidden', ...WAIT });
    await page.tap('.header-back');
    await page.locator(`[data-ident="${ident}"].page-centred`).waitFor(WAIT);
    // The filter bar comes back with this page's query in its field.
    await page.locator('#filter .filter-toggle').waitFor({ state: 'visible', ...WAIT });
    expect(await page.locator('#filter .filter-search input').inputValue()).toBe('cushoin');
    expect(await tileIds(page, results)).toEqual(before);
    expect(await scrollTop()).toBe(at);
  });

  it('searches again on the same page with a new text from the filter bar', async () => {
    await page.fill('#filter .filter-search input', 'Blumenvase');
    await page.tap('#filter .filter-search-button');
    // From now on the panel's values go along, the slider's limit among them.
    const wanted = firstPage('Blumenvase', await shownLimit(page));
    // Without a hit, the poll below would accept a screen that has no tiles yet.
    expect(wanted.length).toBeGreaterThan(0);
    // Polled, because the result page stays centred during the new search and there is no page
    // change to wait for.
    await expect.poll(() => tileIds(page, results), WAIT).toEqual(wanted);
    expect(await page.locator(results).getAttribute('data-ident')).toBe(ident);
  });

  it('shows "No products found" for a query without hits', async () => {
    await page.fill('#filter .filter-search input', 'qqqxxzz');
    await page.tap('#filter .filter-search-button');
    // Once the message is up the search has ended, so the tile count and the loading bar can be
    // checked without waiting.
    await page.locator(`${results} .no-results`).waitFor({ state: 'visible', ...WAIT });
    expect(await page.locator(`${results} img.grid-tile-image`).count()).toBe(0);
    expect(await page.locator(`${results} .loading-bar`).isVisible()).toBe(false);
    await expectAccessible(page);
  });
});
