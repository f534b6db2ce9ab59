// The filter bar in end-to-end tests: the panel's controls as the shopper uses them, the
// tiles a list shows, and what the server's own data says a filtered list must hold.
import type { Page } from 'playwright-core';
import { WAIT } from './app-helpers';
import type { TestServer } from './harness';

export const panel = '#filter';
export const expanded = '#filter.active';

export interface PricedRow {
  id: number;
  price: number;
  currency: string;
}

/** Opens or closes the panel with the toggle in its foot, and waits until its rows stopped moving. */
export async function toggle(page: Page, open: boolean): Promise<void> {
  await page.tap(`${panel} .filter-toggle`);
  await page.locator(expanded).waitFor({ state: open ? 'attached' : 'detached', ...WAIT });
  // Endless animations (the grid's loading bar) never finish; only the panel's own count.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'
    || animation.effect?.getComputedTiming().iterations === Infinity), undefined, WAIT);
}

/** The limit the slider's handle label shows ("0 - 42 €" gives 42). */
export async function shownLimit(page: Page): Promise<number> {
  const label = await page.locator(`${panel} .noUi-tooltip`).innerText();
  const match = /^0 - (\d+) /.exec(label);
  if (!match) throw new Error(`unexpected slider label "${label}"`);
  return Number(match[1]);
}

/** The product ids of the tiles of a shown list, in reading order (left, right, left, …). */
export function tileIds(page: Page, list: string): Promise<number[]> {
  return page.locator(`${list} .grid-column`).evaluateAll((columns) => {
    const sides = columns.map((column) => [...column.querySelectorAll('img.grid-tile-image')].map((image) => Number(image.getAttribute('data-product-id'))));
    return sides.flat().sort((a, b) => a - b);
  });
}

/** A price in euro cents by the server's exchange rates. */
function euroCents(server: TestServer, row: PricedRow): number {
  if (row.currency === 'eur') return row.price;
  const rate = server.app.db.prepare('SELECT per_euro FROM exchange_rates WHERE currency = ?').pluck().get(row.currency.toUpperCase()) as number;
  return row.price / rate;
}

/** The ids of the rows whose price is at most `max` whole euros, in their order. */
export function under(server: TestServer, rows: PricedRow[], max: number): number[] {
  return rows.filter((row) => euroCents(server, row) <= max * 100).map((row) => row.id);
}

/** The products of a stream in stream order whose price is at most `max` whole euros. */
export function streamUnder(server: TestServer, sourceId: number, max: number): number[] {
  const rows = server.app.db.prepare(
    `SELECT p.id, p.price, p.currency FROM inspiration_source_products sp JOIN products p ON p.id = sp.product_id
     WHERE sp.source_id = ? ORDER BY sp.position`,
  ).all(sourceId) as PricedRow[];
  return under(server, rows, max);
}
