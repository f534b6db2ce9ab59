/*
 * Visits the four sub-pages of one product from its overview, checking content, accessibility and
 * the way back. The setup picks the product from the server's database and opens its overview
 * once, and the tests then share that page. The first four end by going back to the overview,
 * which is where the next one starts; the last stays on the imprint. Expected labels come from the
 * German catalogue, the product's title and basket quantity from the database.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { accountId, alertShows, catalogueText, deepLink, demoAccount, WAIT } from './app-helpers';
import { expectAccessible, expectTouchTargets } from './axe';
import type { Phone, TestServer } from './harness';
import { useApp } from './use-app';

// A German shopper opens a product of the first shop (Berlin, rated 4.2, six fee rows,
// a return policy and form) and goes from its overview into each of the four sub-pages
// and back: adds it to the basket from the description, opens the return form in the
// phone's browser, unfolds the fee table and the seller's profile.

let server: TestServer;
let phone: Phone;
let page: Page;
let productId: number;

const de = (key: string) => catalogueText('de', key);
/**
 * A function and not a constant, because productId is set in the setup; a string built when the
 * file loads would contain "undefined".
 */
const overview = () => `[data-ident="#pdpProductOverview_${productId}"].page-centred`;
/**
 * The ident ends in the product id, so this matches the sub-page of the chosen product and not one
 * of the same kind for another product.
 */
const shown = (pageId: string) => `[data-ident="${pageId}_${productId}"].page-centred`;

/** A product of shop 1 with pieces to spare that the demo basket does not hold yet. */
function productOfFirstShop(): number {
  // The lowest matching id is taken, so the same seeded data gives the same product on each run.
  // pluck makes get return the bare id instead of a row object.
  return server.app.db.prepare(
    `SELECT id FROM products WHERE shop_id = 1 AND availability >= 2 AND description IS NOT NULL
     AND id NOT IN (SELECT product_id FROM cart_items) ORDER BY id LIMIT 1`,
  ).pluck().get() as number;
}

/**
 * Waits for the first sub-page link and not just for the page, because openSubPage taps these
 * links next.
 */
async function openOverview(): Promise<void> {
  await page.goto(deepLink(server, `#pdpProductOverview&id=${productId}`));
  await page.locator(`${overview()} .pdp-link`).first().waitFor(WAIT);
}

/** Taps the overview's link to a sub-page (by its text, or the seller's entry) and waits until that page is in front. */
async function openSubPage(linkText: string | null, pageId: string): Promise<string> {
  // hasText matches any link that contains the text, and Playwright refuses to tap when several
  // match, so linkText must fit a single link. The seller's entry is found by its class instead,
  // which is what null stands for.
  const link = linkText === null ? page.locator(`${overview()} .pdp-link-seller`) : page.locator(`${overview()} .pdp-link`, { hasText: linkText });
  await link.tap();
  const selector = shown(pageId);
  await page.locator(selector).waitFor(WAIT);
  return selector;
}

/** The header's back arrow, and the overview in front again. */
async function back(): Promise<void> {
  await page.locator('.header-back.is-shown').tap();
  await page.locator(overview()).waitFor(WAIT);
  // The header switches separately from the page, so the overview being in front is not enough.
  // Waiting for the logo keeps the next step from meeting a header that still shows the sub-page's
  // title.
  await expect.poll(() => page.locator('.header-logo.is-shown, [data-type="logo"].is-shown').count(), WAIT).toBeGreaterThan(0);
}

async function headerTitle(): Promise<string> {
  return (await page.locator('[data-type="text"].is-shown').innerText()).trim();
}

useApp({}, (app) => ({ server, phone, page } = app));

beforeAll(async () => {
  // Needs the server and the page that the useApp callback assigns, so it must run after that. The
  // product comes first because the deep link and the selectors are built from its id.
  productId = productOfFirstShop();
  await openOverview();
});

describe('the product sub-pages', () => {
  it('describe the product and add one piece to the basket', async () => {
    const description = await openSubPage(de('pdp.productDescription'), '#pdpProductDescription');
    await expect.poll(headerTitle, WAIT).toBe(de('pdp.productDescription'));
    const title = server.app.db.prepare('SELECT title FROM products WHERE id = ?').pluck().get(productId) as string;
    expect(await page.locator(`${description} .pdp-sub-title`).innerText()).toBe(title);
    await expectAccessible(page);
    await expectTouchTargets(page, { include: description });
    await page.locator(`${description} .pdp-box-add`).tap();
    await alertShows(page, de('pdp.messages.successAddedToCart'), 'success');
    const basket = server.app.db.prepare('SELECT quantity FROM cart_items WHERE account_id = ? AND product_id = ?');
    // The product was chosen for not being in any basket, so a quantity of exactly 1 shows that
    // one tap added one piece. The lookup by account keeps other shoppers' baskets out of it.
    expect(basket.pluck().get(accountId(server, demoAccount(server).username), productId)).toBe(1);
    await back();
  });

  it('show the fee table folded after three countries, the dispatch time for Germany and the payment methods', async () => {
    const shipping = await openSubPage(de('pdp.paymentAndShipping'), '#pdpShippingPayment');
    await expect.poll(headerTitle, WAIT).toBe(de('pdp.paymentAndShipping'));
    // The child selector counts the rows outside the folded part alone; those inside it are
    // matched further down by their own container.
    expect(await page.locator(`${shipping} .pdp-fees > .pdp-fee`).count()).toBe(3);
    const dispatch = await page.locator(`${shipping} .pdp-mailable`).innerText();
    // The expected line is put together as on the page: the dispatch option, a full stop and a
    // space, then the country name between the two halves of a catalogue sentence.
    expect(dispatch).toBe(`${de('pdp.mailableInOptions.option_23')}. ${de('pdp.mailableToShopCountry_1')}Deutschland${de('pdp.mailableToShopCountry_2')}`);
    const toggle = page.locator(`${shipping} .pdp-fees-toggle`);
    expect(await toggle.innerText()).toBe(de('pdp.moreCountries'));
    await toggle.tap();
    // nth(2) is the third folded row. With the three rows that show from the start, that makes the
    // six fee rows of this shop.
    await page.locator(`${shipping} .pdp-fees-folded .pdp-fee`).nth(2).waitFor({ state: 'visible', ...WAIT });
    expect(await toggle.innerText()).toBe(de('pdp.fewerCountries'));
    // Our own pictures of the payment methods, all of them found.
    await expect.poll(() => page.locator(`${shipping} img.pdp-payment-icon`).evaluateAll((icons) => icons.map((icon) => (icon as HTMLImageElement).naturalWidth > 0)), WAIT)
      .toEqual(Array<boolean>(8).fill(true));
    await expectAccessible(page);
    await expectTouchTargets(page, { include: shipping });
    await back();
  });

  it('show the imprint and the return policy, and open the return form in the phone\'s browser', async () => {
    const imprint = await openSubPage(de('pdp.imprintTCReturns'), '#pdpProductImprintTermsReturns');
    await expect.poll(headerTitle, WAIT).toBe(de('pdp.imprintTCReturns'));
    expect(await page.locator(`${imprint} .pdp-legal-cancellation`).innerText()).toContain('30 days');
    await expectAccessible(page);
    await expectTouchTargets(page, { include: imprint });
    // The wait is set up before the tap, since a quick answer could otherwise pass unseen. It
    // listens on the phone's whole browser context, so a response to another page than the app's
    // counts too.
    const form = phone.context.waitForEvent('response', { predicate: (response) => response.url().includes('/return-forms/1/'), ...WAIT });
    await page.locator(`${imprint} .pdp-return-form-button`).tap();
    const response = await form;
    expect([response.status(), response.headers()['content-type']]).toEqual([200, 'application/pdf']);
    // The app stays where it was.
    expect(await page.locator(imprint).count()).toBe(1);
    await back();
  });

  it('show the seller with stars and folding profile above the shop\'s products, whose tiles open their overviews', async () => {
    const seller = await openSubPage(null, '#pdpProductSeller');
    await page.locator(`${seller} img.grid-tile-image[src]`).first().waitFor(WAIT);
    expect(await page.locator(`${seller} .pdp-star.is-filled`).count()).toBe(5);
    await page.locator(`${seller} .pdp-seller-more`).tap();
    await page.locator(`${seller} .pdp-seller-message`).waitFor({ state: 'visible', ...WAIT });
    // Exactly three cells are expected; the first may hold any text, the other two are compared in
    // full.
    expect(await page.locator(`${seller} .pdp-seller-folded td`).allInnerTexts()).toEqual([expect.any(String), '04.07.2013', 'Berlin, Deutschland']);
    await expectAccessible(page);
    await expectTouchTargets(page, { include: seller });
    const tile = page.locator(`${seller} img.grid-tile-image`).nth(1);
    // Read before the tap, because the page in front changes with it. The overview that opens
    // belongs to this other product, so its selector is built from this id and not by overview().
    const other = Number(await tile.getAttribute('data-product-id'));
    await tile.tap();
    await page.locator(`[data-ident="#pdpProductOverview_${other}"].page-centred`).waitFor(WAIT);
    // back() does not fit this first press, as it waits for the overview of productId, while the
    // press leads from the other product to the seller page. The second press then goes from the
    // seller to that overview.
    await page.locator('.header-back.is-shown').tap();
    await page.locator(seller).waitFor(WAIT);
    await back();
  });

  it('open the imprint page of their own product from "T&C" and keep it in front from its own', async () => {
    const description = await openSubPage(de('pdp.productDescription'), '#pdpProductDescription');
    await page.locator(`${description} .pdp-box-terms a`).tap();
    const imprint = shown('#pdpProductImprintTermsReturns');
    await page.locator(imprint).waitFor(WAIT);
    await page.locator(`${imprint} .pdp-box-terms a`).tap();
    // A tap on the link while its target is already in front must leave one such page centred: a
    // second copy would count 2, and a page moved away would count 0.
    await expect.poll(() => page.locator(imprint).count(), WAIT).toBe(1);
    await expect.poll(headerTitle, WAIT).toBe(de('pdp.imprintTCReturns'));
  });
});
