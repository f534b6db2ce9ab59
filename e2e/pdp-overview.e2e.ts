import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { recommendationIdsSql } from '../server/api/requests/recommendations';
import { alertShows, catalogueText, deepLink, WAIT } from './app-helpers';
import { expectAccessible, expectTouchTargets } from './axe';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A shopper opens a product from a link, goes on to a recommended product from its tile,
// swipes through its pictures by touch and by mouse, looks at them full screen and
// zoomed in, closes the gallery with the back button, and fills the basket up to what
// the seller has.

let server: TestServer;
let page: Page;
let touch: CDPSession;
/** The product opened from the link, and the recommended one opened from its tile. */
let first: number;
let second: number;

const overview = (id: number) => `[data-ident="#pdpProductOverview_${id}"].page-centred`;
const text = (key: string) => catalogueText('de', key);

/** A product whose first recommendation has three pictures or more, so it can be swiped. */
function productPair(): [number, number] {
  const db = server.app.db;
  const pictures = db.prepare('SELECT count(*) FROM product_images WHERE product_id = ?').pluck();
  const firstRecommendation = db.prepare(`${recommendationIdsSql} LIMIT 1`).pluck();
  for (const id of db.prepare('SELECT id FROM products WHERE id > 200 ORDER BY id LIMIT 400').pluck().all() as number[]) {
    const recommended = firstRecommendation.get(id) as number | undefined;
    if (recommended !== undefined && (pictures.get(recommended) as number) >= 3) return [id, recommended];
  }
  throw new Error('the demo catalogue has no product to swipe');
}

/** A horizontal finger movement over the slider, in a few steps. */
async function swipeByTouch(fromX: number, toX: number): Promise<void> {
  const box = (await page.locator(`${overview(second)} .pdp-slider`).boundingBox())!;
  const y = box.y + box.height / 2;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 5; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 5, y: y + step }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function swipeByMouse(fromX: number, toX: number): Promise<void> {
  const box = (await page.locator(`${overview(second)} .pdp-slider`).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(toX, y + 3, { steps: 5 });
  await page.mouse.up();
}

const shownImage = () => page.locator(`${overview(second)} .pdp-slider`).getAttribute('data-current');
const basketCount = () => page.locator('.header-bubble').textContent();

async function chooseQuantity(quantity: number): Promise<void> {
  await page.tap(`${overview(second)} .pdp-quantity-button`);
  await page.locator(`${overview(second)} .pdp-quantity-choice`, { hasText: new RegExp(`^${quantity}$`) }).tap();
}

/** Taps "add to basket" and waits for the alert the answer brings. */
async function addToBasket(message: string, kind: 'success' | 'error'): Promise<void> {
  await page.tap(`${overview(second)} .pdp-add`);
  await alertShows(page, text(`pdp.messages.${message}`), kind);
}

useApp({
  prepare: (_page, started) => {
    server = started;
    [first, second] = productPair();
    // Three pieces to be had, none of them in the demo basket yet.
    server.app.db.prepare('UPDATE products SET availability = 3 WHERE id = ?').run(second);
  },
}, (app) => ({ page } = app));

beforeAll(async () => {
  touch = await page.context().newCDPSession(page);
});

describe('the product overview', () => {
  it('opens from a link, and a recommendation tile opens the next product', async () => {
    await page.goto(deepLink(server, `#pdpProductOverview&id=${first}`));
    await page.locator(`${overview(first)} .pdp-title`).waitFor(WAIT);
    const tile = page.locator(`${overview(first)} .grid-column[data-column="left"] .grid-tile`).first();
    await tile.locator('img.grid-tile-image[src]').waitFor(WAIT);
    const title = await tile.locator('.grid-tile-title').textContent();
    await tile.locator('img.grid-tile-image').tap();
    await page.locator(`${overview(second)} .pdp-slider-image`).first().waitFor(WAIT);
    expect(await page.locator(`${overview(second)} .pdp-title`).textContent()).toBe(title);
    await expect.poll(() => page.locator(`${overview(second)} .pdp-slider`).evaluate((box) => box.getBoundingClientRect().height > 100), WAIT).toBe(true);
    await expectAccessible(page, { include: overview(second) });
    await expectTouchTargets(page, { include: overview(second) });
  });

  it('swipes on by touch, back by mouse, and wraps around at the start', async () => {
    const box = (await page.locator(`${overview(second)} .pdp-slider`).boundingBox())!;
    const count = await page.locator(`${overview(second)} .pdp-slide`).count();
    expect(await page.locator(`${overview(second)} .pdp-slider-dot`).count()).toBe(count);
    await swipeByTouch(box.x + box.width * 0.8, box.x + box.width * 0.2);
    await expect.poll(shownImage, WAIT).toBe('1');
    await swipeByMouse(box.x + box.width * 0.2, box.x + box.width * 0.8);
    await expect.poll(shownImage, WAIT).toBe('0');
    await expect.poll(() => page.locator(`${overview(second)} .pdp-slide`).first().getAttribute('data-index'), WAIT).toBe('0');
    await swipeByTouch(box.x + box.width * 0.2, box.x + box.width * 0.8);
    await expect.poll(shownImage, WAIT).toBe(String(count - 1));
    await expect.poll(() => page.locator(`${overview(second)} .pdp-slider-dot.is-active`).evaluate((dot) => [...dot.parentElement!.children].indexOf(dot)), WAIT)
      .toBe(count - 1);
  });

  it('opens the pictures full screen, zooms in on a double tap and closes on the back button', async () => {
    await page.tap(`${overview(second)} .pdp-slider-strip`);
    const gallery = page.locator('.pswp.pswp--open');
    await gallery.waitFor(WAIT);
    await expect.poll(() => page.locator('.pswp__counter').textContent(), WAIT).toMatch(/^\d \/ \d$/);
    // Its fade-in has ended (the loading bar's spinner below turns for ever).
    await expect.poll(() => page.evaluate(() => document.getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length), WAIT).toBe(0);
    await expectAccessible(page, { include: '.pswp' });
    await page.touchscreen.tap(195, 420);
    await page.touchscreen.tap(195, 420);
    await expect.poll(() => gallery.evaluate((node) => node.classList.contains('pswp--zoomed-in')), WAIT).toBe(true);
    await page.goBack();
    await expect.poll(() => page.locator('.pswp').count(), WAIT).toBe(0);
    // The back press closed the gallery and nothing else: the overview is still in front.
    expect(await page.locator(overview(second)).count()).toBe(1);
  });

  it('adds to the basket up to what the seller has, and then refuses', async () => {
    expect(await basketCount()).toBe('2');
    await chooseQuantity(2);
    await addToBasket('successAddedToCart', 'success');
    await expect.poll(basketCount, WAIT).toBe('4');
    // Two more would be beyond the three pieces: the server says no.
    await addToBasket('errorUnknownError', 'error');
    await chooseQuantity(1);
    await addToBasket('successAddedToCart', 'success');
    await expect.poll(basketCount, WAIT).toBe('5');
    await addToBasket('errorMaxAvailInCart', 'error');
    const row = server.app.db.prepare('SELECT quantity FROM cart_items WHERE product_id = ?').pluck().get(second);
    expect([row, await basketCount()]).toEqual([3, '5']);
  });
});
