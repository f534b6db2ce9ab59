/*
 * Drives the basket through its two views: the in-app browser window opened from the header, and
 * the basket page that holds the shop in a frame. Products are picked and titles are read from the
 * server's database, while adding goes through the API client in the page, so the result is
 * checked where the shopper sees it. The first test expects the untouched demo basket and adds to
 * it; the later ones rely on product 12 still being in there.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { catalogueText, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import type { Phone, TestServer } from './harness';
import { useApp } from './use-app';

// A logged-in shopper puts a product into the basket, opens the basket from the header,
// sees it on the shop's page and closes it through the shop's link; then the basket
// page inside the app, whose back button goes back inside the shop's frame first.

let server: TestServer;
let phone: Phone;
let page: Page;

const windowLayer = '.tq-inappbrowser';
const bubble = '.header-basket .header-bubble';
const cartPage = '[data-ident="#cart"]';
const home = '[data-ident="#inspireSources"]';

// The helpers below read these variables when they are called, so they must not be called before
// this callback has filled them.
useApp({}, (app) => ({ server, phone, page } = app));

/** A product of which two pieces can be bought, other than the two the demo basket holds. */
function addableProduct(): number {
  // The lowest matching id is taken, so the choice stays the same for the same data. Leaving out
  // 12 and 123 matters because their titles are in the basket from the start and finding them
  // would prove nothing. With no match, get gives undefined and reading the id throws.
  return (server.app.db.prepare('SELECT id FROM products WHERE availability >= 2 AND id NOT IN (12, 123) ORDER BY id LIMIT 1').get() as { id: number }).id;
}

/** Adds pieces through the app's own API client, as the product pages do. */
function addToBasket(productId: number, quantity: number): Promise<unknown> {
  // The function runs in the browser and sees nothing of this scope, so the two numbers travel as
  // an argument. The client's success and failure callbacks settle the promise, and a failed call
  // makes the evaluate reject.
  return page.evaluate(([id, pieces]) => new Promise((resolve, reject) => {
    const api = window.app.api as unknown as { doAPIRequestAsync(...args: unknown[]): void };
    api.doAPIRequestAsync(':apiPost', 'cart_items', { cart_item: { product_id: id, quantity: pieces } }, 'post', resolve, reject);
  }), [productId, quantity] as const);
}

function productTitle(id: number): string {
  return (server.app.db.prepare('SELECT title FROM products WHERE id = ?').get(id) as { title: string }).title;
}

/**
 * A frame locator is looked up again at each use, so it still works after the shop has moved to
 * another page inside the frame.
 */
const shopFrame = (): FrameLocator => page.frameLocator(`${windowLayer} iframe`);
const basketTitles = (frame: FrameLocator) => frame.locator('.basket-title').allInnerTexts();
const count = () => page.locator(bubble).innerText();

describe('the basket in the in-app browser', () => {
  it('shows a product added through the API on the shop\'s page, and the new count once closed through the shop\'s link', async () => {
    await expect.poll(count, WAIT).toBe('2');
    const product = addableProduct();
    expect(await addToBasket(product, 2)).toMatchObject({ result: true });
    await page.tap('.header-basket');
    await page.locator(windowLayer).waitFor({ state: 'visible', ...WAIT });
    await expect.poll(() => basketTitles(shopFrame()), WAIT).toContain(productTitle(product));
    expect(await shopFrame().locator('html').getAttribute('lang')).toBe('de');
    await expectAccessible(page, { include: windowLayer });
    await shopFrame().getByRole('link', { name: 'Zurück zur App' }).tap();
    await page.locator(windowLayer).waitFor({ state: 'detached', ...WAIT });
    // The bubble counts pieces, not products: the 2 from the start plus the 2 pieces just added
    // give 4, where counting products would give 3.
    await expect.poll(count, WAIT).toBe('4');
  });

  it('closes the basket when the phone goes offline', async () => {
    await page.tap('.header-basket');
    await page.locator(windowLayer).waitFor({ state: 'visible', ...WAIT });
    await phone.context.setOffline(true);
    await page.locator(windowLayer).waitFor({ state: 'detached', ...WAIT });
    // The context is shared with the tests that follow, so the network comes back and the offline
    // notice has to be gone before this one ends.
    await phone.context.setOffline(false);
    await page.locator('[data-type="offline"]').waitFor({ state: 'hidden', ...WAIT });
  });
});

describe('the basket page', () => {
  const frame = () => page.frameLocator(`${cartPage} iframe[data-ident="cartFrame"]`);

  // Leaves three entries in the frame's history: the basket, product 12 and product 123. Both
  // tests below count their steps back on exactly these.
  async function openCartWithTwoLinksFollowed(): Promise<void> {
    await page.evaluate(() => window.nav.loadPage('#cart', {}));
    await page.locator(`${cartPage}.page-centred`).waitFor(WAIT);
    // Taps inside the frame land where the frame is once the page has stopped sliding in.
    await expect.poll(() => page.locator(cartPage).evaluate((node) => node.getAnimations().length), WAIT).toBe(0);
    await expect.poll(() => basketTitles(frame()), WAIT).toContain(productTitle(12));
    await frame().locator('.basket-title', { hasText: productTitle(12) }).tap();
    await frame().locator('h1', { hasText: productTitle(12) }).waitFor(WAIT);
    // A page that is still loading replaces its history entry when it navigates on.
    await frame().locator('body').evaluate(() => new Promise<void>((resolve) => {
      // A load event that has already fired does not come again, so a listener alone could wait
      // without end.
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
    }));
    // Navigates by script, which adds a history entry of its own just as a followed link would.
    await frame().locator('body').evaluate(() => location.assign('/product/123'));
    await frame().locator('h1', { hasText: productTitle(123) }).waitFor(WAIT);
  }

  it('shows the basket below the header and goes back inside its frame before it leaves', async () => {
    await openCartWithTwoLinksFollowed();
    expect(await page.locator(`${cartPage} iframe`).getAttribute('title')).toBe(catalogueText('de', 'cart.frameTitle'));
    await expectAccessible(page, { include: cartPage });
    await page.tap('.header-back');
    await frame().locator('h1', { hasText: productTitle(12) }).waitFor(WAIT);
    await page.tap('.header-back');
    await expect.poll(() => basketTitles(frame()), WAIT).toContain(productTitle(12));
    // After two taps the frame is back on the basket while its page is still the one shown; the
    // third tap is the one that leaves for the home.
    expect(await page.locator(`${cartPage}.page-centred`).count()).toBe(1);
    await page.tap('.header-back');
    await page.locator(`${home}.page-centred`).waitFor(WAIT);
  });

  it('leaves the frame\'s history to the browser\'s back button, which leaves the page once the frame is at its start', async () => {
    await openCartWithTwoLinksFollowed();
    // Steps taken inside a frame belong to the history of the whole tab, so going back from the
    // top window first undoes the frame's last step.
    await page.evaluate(() => history.back());
    await frame().locator('h1', { hasText: productTitle(12) }).waitFor(WAIT);
    await page.evaluate(() => history.back());
    await expect.poll(() => basketTitles(frame()), WAIT).toContain(productTitle(12));
    await page.evaluate(() => history.back());
    await page.locator(`${home}.page-centred`).waitFor(WAIT);
  });
});
