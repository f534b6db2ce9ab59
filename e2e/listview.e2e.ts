/*
 * Follows one shopper through a category list and compares the tiles on screen with ids computed
 * from the server's own database. The category and colour are picked once before the tests, and
 * both the list selector and the expected ids build on that choice. The tests share one page and
 * must run in order: the first opens the list, the second leaves the filter panel open, and the
 * third marks filters in that panel and closes it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { deepLink, WAIT } from './app-helpers';
import { expectAccessible, expectTouchTargets } from './axe';
import { panel, shownLimit, tileIds, toggle, under, type PricedRow } from './filter-support';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A shopper narrows a category list to one colour and items on sale.

let server: TestServer;
let page: Page;
let category: { id: number; name: string; colour: string };

/** The category and colour with the most products on sale in that colour: a list worth filtering. */
function busiestColourOnSale(): { id: number; name: string; colour: string } {
  return server.app.db.prepare(
    `SELECT c.id, c.name, pc.color AS colour FROM categories c JOIN products p ON p.category_id = c.id
     JOIN product_colors pc ON pc.product_id = p.id WHERE p.discounted = 1
     GROUP BY c.id, pc.color ORDER BY count(*) DESC, c.id LIMIT 1`,
  ).get() as { id: number; name: string; colour: string };
}

/** What the server's own data says the first page must hold, by id. */
function expectedIds(filter: { maxEuros: number; onSale: boolean; colour: string } | null): number[] {
  // Each condition is switched off by its bound value: 0 for the sale flag makes the first OR true
  // for every row, and a null colour does the same for the second. The colour is bound twice, once
  // for the null test and once for the match.
  const rows = server.app.db.prepare(
    `SELECT p.id, p.price, p.currency FROM products p WHERE p.category_id = ?
     AND (? = 0 OR p.discounted = 1)
     AND (? IS NULL OR EXISTS (SELECT 1 FROM product_colors pc WHERE pc.product_id = p.id AND pc.color = ?))
     ORDER BY p.id`,
  ).all(category.id, filter?.onSale ? 1 : 0, filter?.colour ?? null, filter?.colour ?? null) as PricedRow[];
  // The price limit has to come before the cut to 40; cutting first could leave fewer ids than the
  // page shows. Without a filter the limit is Infinity.
  return under(server, rows, filter?.maxEuros ?? Infinity).slice(0, 40).sort((a, b) => a - b);
}

/**
 * A function, because category is still unset when the module loads.
 */
const list = () => `[data-ident="#listview_${category.id}"].page-centred`;

useApp({}, (app) => ({ server, page } = app));

beforeAll(async () => {
  category = busiestColourOnSale();
});

describe('category list view', () => {
  it('shows the category with its name in the header and the filter bar', async () => {
    await page.goto(deepLink(server, `#listview&id=${category.id}&title=${category.name}`));
    await page.locator(`${list()} img.grid-tile-image`).first().waitFor(WAIT);
    await expect.poll(() => page.locator('.header-text.is-shown').innerText(), WAIT).toBe(category.name);
    expect(await tileIds(page, list())).toEqual(expectedIds(null));
    await expectAccessible(page);
  });

  it('offers colours and sale in the open panel', async () => {
    await toggle(page, true);
    await expect.poll(() => page.locator(`${panel} .filter-color`).count(), WAIT).toBe(19);
    expect(await page.locator(`${panel} .filter-sale`).isVisible()).toBe(true);
    await expectAccessible(page);
    await expectTouchTargets(page, { include: panel });
  });

  it('shows only products of the marked colour on sale once the panel closes', async () => {
    await page.tap(`${panel} .filter-color[data-search-value="${category.colour}"]`);
    await page.tap(`${panel} .filter-sale`);
    expect(await page.locator(`${panel} .filter-sale input`).isChecked()).toBe(true);
    // The slider stays at its default, which goes along as the price limit.
    const limit = await shownLimit(page);
    await toggle(page, false);
    const wanted = expectedIds({ maxEuros: limit, onSale: true, colour: category.colour });
    // An empty expectation would also match a list that has no tiles yet, and the comparison below
    // would prove nothing.
    expect(wanted.length).toBeGreaterThan(1);
    await expect.poll(() => tileIds(page, list()), WAIT).toEqual(wanted);
    await expectAccessible(page);
  });
});
