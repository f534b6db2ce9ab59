/*
 * The tests are steps of one journey on a shared page, so each relies on the state the one before
 * left, and only the first can run alone. Expected tiles come from `streamUnder` on the test
 * server's data, cut by `firstPage`, and are compared with what the grid shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WAIT } from './app-helpers';
import { expectAccessible, expectTouchTargets } from './axe';
import { expanded, panel, shownLimit, streamUnder, tileIds, toggle } from './filter-support';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A shopper opens a stream from the inspiration home, narrows it to a price limit with
// touch and keys, sees only products under it, and goes home again.

const stream = '[data-ident="#inspireLvl3_1"].page-centred';

let server: TestServer;
let page: Page;

useApp({}, (app) => ({ server, page } = app));

/**
 * Cuts before sorting: the first 40 in the stream's own order are wanted, not the 40 smallest ids.
 * After sorting, the comparison is about which products appear, not about their order.
 */
const firstPage = (ids: number[]) => ids.slice(0, 40).sort((a, b) => a - b);

describe('inspiration stream', () => {
  it('opens from the home with the stream name in the header and the filter bar', async () => {
    await page.tap('.mosaic-sources [data-slot="0"]');
    await page.locator(`${stream} img.grid-tile-image`).first().waitFor(WAIT);
    await expect.poll(() => page.locator('.header-text.is-shown').innerText(), WAIT).toBe('Wood-and-stone gifts');
    await expect.poll(() => tileIds(page, stream), WAIT).toEqual(firstPage(streamUnder(server, 1, 1e9)));
    await page.locator(`${panel} .filter-toggle`).waitFor({ state: 'visible', ...WAIT });
    await expectAccessible(page);
  });

  it('offers only the price in the open panel, which passes the accessibility checks', async () => {
    await toggle(page, true);
    expect(await page.locator(`${panel} .filter-colors`).isHidden()).toBe(true);
    expect(await page.locator(`${panel} .filter-sale`).isHidden()).toBe(true);
    await expectAccessible(page);
    await expectTouchTargets(page, { include: panel });
  });

  it('shows only products under the limit set by a tap on the track and the arrow keys', async () => {
    const track = await page.locator(`${panel} .filter-slider`).boundingBox();
    if (!track) throw new Error('the slider has no box');
    // Taps a tenth of the way along the track, at half its height, to set a low limit: the poll
    // expects less than 50.
    await page.touchscreen.tap(track.x + track.width * 0.1, track.y + track.height / 2);
    await expect.poll(() => shownLimit(page), WAIT).toBeLessThan(50);
    await page.focus(`${panel} .noUi-handle`);
    await page.keyboard.press('ArrowLeft');
    // Read only after the key press, as the arrow may have moved the limit; the same value then
    // selects the expected products and appears in the handle's text.
    const limit = await shownLimit(page);
    await toggle(page, false);
    const under = streamUnder(server, 1, limit);
    // With 40 or fewer products the first page would hold them all, and the cut would go untested.
    expect(under.length).toBeGreaterThan(40);
    await expect.poll(() => tileIds(page, stream), WAIT).toEqual(firstPage(under));
    expect(await page.locator(`${panel} .noUi-handle`).getAttribute('aria-valuetext')).toBe(`0 - ${limit} €`);
  });

  it('goes back to the home, which has the logo again and no filter bar', async () => {
    await page.tap('.header-back');
    await page.locator('[data-ident^="#inspireSources"].page-centred').waitFor(WAIT);
    await expect.poll(() => page.locator('.header-logo').evaluate((logo) => logo.classList.contains('is-shown')), WAIT).toBe(true);
    await expect.poll(() => page.locator(expanded).count(), WAIT).toBe(0);
    await expect.poll(() => page.locator(`${panel} .filter-toggle`).isVisible(), WAIT).toBe(false);
  });
});
