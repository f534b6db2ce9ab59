/*
 * Drives the settings menu through one shared page, so each test starts from the state the one
 * before it left: the menu open, then the app in Polish, then prices in złoty. Expected texts come
 * from the app's catalogue, and the menu check takes the language's lookup function as a
 * parameter, so the same check serves German and Polish. Beyond the screen, the push tags are read
 * from the server itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushConfig } from '../server/routes/50-push';
import { shopTexts } from '../server/webshop/texts';
import { alertShows, catalogueText, deepLink, setting, WAIT } from './app-helpers';
import { expectAccessible, expectTouchTargets } from './axe';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A logged-in German shopper opens the settings menu from the tab bar, switches the
// app to Polish and the prices to złoty, and reads an information page of the shop.

const overview = '[data-ident="#menuOverview"].page-centred';
const regional = '[data-ident="#menuRegionalSettings"].page-centred';

let server: TestServer;
let page: Page;

useApp({}, (app) => ({ server, page } = app));

/**
 * Takes only the key, so it can be handed straight to map(): the index that map() adds is dropped
 * here and never reaches catalogueText.
 */
const pl = (key: string) => catalogueText('pl', key);
const de = (key: string) => catalogueText('de', key);
const headerText = () => page.locator('.header-text.is-shown').innerText();
const footerLabels = () => page.locator('.footer-tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
const footerKeys = ['inspiration', 'search', 'pinboard', 'menu'].map((name) => `general.footer.${name}`);
const entryTexts = () => page.locator(`${overview} .menu-entry`).allInnerTexts();
const entryKeys = ['notifications', 'regionalSettings', 'aboutThisApp', 'imprintPolicy', 'imprintTCPP', 'logout'].map((name) => `menu.${name}`);

async function pushTags(): Promise<string[]> {
  // The device id comes from the page's localStorage, but the request is sent from the test
  // process, so the answer shows what the server holds for the device and not what the app
  // believes.
  const device = await page.evaluate(() => localStorage.getItem('tovique.push.device'));
  const answer = await fetch(`${server.url}push/devices/${device}`, { headers: { 'x-push-app': pushConfig(server.config).appId } });
  return ((await answer.json()) as { tags: string[] }).tags;
}

async function openRegional(): Promise<void> {
  // Works only while the menu is showing, because the entry is looked up inside the centred
  // overview. A test that runs before a caller of this must end on the menu.
  await page.tap(`${overview} .menu-entry[data-page="#menuRegionalSettings"]`);
  await page.locator(regional).waitFor(WAIT);
}

async function choose(row: 'language' | 'currency', value: string): Promise<void> {
  // Returns right after the tap, before the change has taken hold. Callers wait for their own sign
  // of it: the success alert for the language, the stored setting for the currency.
  await page.tap(`${regional} [data-row="${row}"] .regional-select`);
  const entry = page.locator(`${regional} [data-row="${row}"] button[data-value="${value}"]`);
  await entry.waitFor({ state: 'visible', ...WAIT });
  await entry.tap();
}

/** Waits for the menu, then finds its header, entries and version line in one language. */
async function expectMenuIn(text: (key: string) => string): Promise<void> {
  await page.locator(overview).waitFor(WAIT);
  await expect.poll(headerText, WAIT).toBe(text('menu.headlineOverview'));
  // Compares order and number as well as wording, so entryKeys has to list the entries from top to
  // bottom, and a new menu entry needs its key there.
  expect(await entryTexts()).toEqual(entryKeys.map(text));
  expect((await page.locator(`${overview} .version-number`).innerText()).trim()).toBe(`${text('menu.appVersion')} 1.5.0`);
}

describe('settings menu', () => {
  it('opens from the tab bar as a main area: its entries, the version and no way back', async () => {
    await page.tap('.footer-tab[data-tab="nav"]');
    await expectMenuIn(de);
    // The cut leaves the frame pages and the menu; the home is gone.
    await expect.poll(() => page.locator('[data-ident^="#inspireSources"]').count(), WAIT).toBe(0);
    await expect.poll(() => page.locator('.header-back').evaluate((back) => back.classList.contains('is-shown')), WAIT).toBe(false);
    await expectAccessible(page);
    await expectTouchTargets(page, { include: overview });
  });

  it('switches the app to Polish: the alert says so in Polish, and header, tab bar and push tags follow', async () => {
    await openRegional();
    // The steps of choose() are written out here so that the accessibility and touch target checks
    // run while the language list is open.
    await page.tap(`${regional} [data-row="language"] .regional-select`);
    await page.locator(`${regional} [data-row="language"] .regional-list`).waitFor({ state: 'visible', ...WAIT });
    await expectAccessible(page);
    await expectTouchTargets(page, { include: regional });
    await page.tap(`${regional} [data-row="language"] button[data-value="pl"]`);
    await alertShows(page, pl('menu.messages.langChangeSuccess'), 'success');
    expect(await setting(page, 'LANGUAGE')).toBe('pl');
    await expect.poll(headerText, WAIT).toBe(pl('menu.headlineRegionalSettings'));
    // Read once without polling, so it relies on the header above having turned Polish first.
    expect(await footerLabels()).toEqual(footerKeys.map(pl));
    expect((await page.locator(`${regional} [data-row="language"] .regional-select`).innerText()).trim()).toBe(pl('menu.langPL'));
    expect((await page.locator(`${regional} .regional-label`).allInnerTexts())).toEqual([pl('menu.language'), pl('menu.currency')]);
    // Polled because the tags live on the server and may arrive later than the texts on screen.
    // The language is part of each tag, so a switch has to replace the whole set.
    await expect.poll(pushTags, WAIT).toEqual(['pl_reminders', 'pl_inspirations', 'pl_highlights']);
  });

  it('shows the menu in Polish when the shopper goes back to it', async () => {
    await page.tap('.header-back');
    await expectMenuIn(pl);
  });

  it('frames the Polish shop\'s privacy statement below its Polish title', async () => {
    await page.tap(`${overview} .menu-entry[data-page="#menuPolicy"]`);
    const policy = '[data-ident="#menuPolicy"].page-centred';
    await page.locator(policy).waitFor(WAIT);
    await expect.poll(headerText, WAIT).toBe(pl('menu.headlinePolicy'));
    const frame = page.locator(`${policy} iframe[data-ident="menuPolicyFrame"]`);
    const address = new URL(String(await frame.getAttribute('src')));
    // The language shows in two places of the address, the host name and utm_source. Other parts,
    // such as the port, are not compared.
    expect([address.hostname, address.pathname, address.searchParams.get('utm_source')]).toEqual(['pl.localhost', '/page/privacy_mobapp', 'pl_mobapp']);
    expect(await frame.getAttribute('title')).toBe(pl('menu.headlinePolicy'));
    const shopPage = page.frameLocator(`${policy} iframe[data-ident="menuPolicyFrame"]`);
    await expect.poll(() => shopPage.locator('h1').innerText(), WAIT).toBe(shopTexts.pl.pages.privacy_mobapp.title);
    expect(await shopPage.locator('html').getAttribute('lang')).toBe('pl');
    // Leaves the framed shop page out, so only the app's own screen is judged.
    await expectAccessible(page, { exclude: ['iframe'] });
    // The next test starts with openRegional(), which needs the menu showing.
    await page.tap('.header-back');
    await page.locator(overview).waitFor(WAIT);
  });

  it('shows prices in złoty on the next list after the currency changed', async () => {
    await openRegional();
    await choose('currency', 'pln');
    await expect.poll(() => setting(page, 'CURRENCY'), WAIT).toBe('pln');
    expect((await page.locator(`${regional} [data-row="currency"] .regional-select`).innerText()).trim()).toBe('zł (PLN)');
    await page.tap('.footer-tab[data-tab="star"]');
    // Waits for the picture's src, so the tap below does not hit a slot that is still empty.
    await page.locator('.mosaic-sources [data-slot="0"] .mosaic-picture[src]').waitFor(WAIT);
    await page.tap('.mosaic-sources [data-slot="0"]');
    const stream = '[data-ident="#inspireLvl3_1"].page-centred';
    // Tiles with a blank price are dropped, as they would fail the pattern below.
    const prices = async () => (await page.locator(`${stream} .grid-price`).allInnerTexts()).filter((price) => price.trim() !== '');
    // Also keeps the loop below from passing on an empty list.
    await expect.poll(async () => (await prices()).length, WAIT).toBeGreaterThan(10);
    // Dots group the thousands and a comma precedes two decimals: "1.234,50 zł" matches, while
    // "1234,50 zł" and "12.50 zł" do not.
    for (const price of await prices()) expect(price).toMatch(/^\d{1,3}(\.\d{3})*,\d{2} zł$/);
    // The filter panel, loaded with the list, speaks Polish too.
    await expect.poll(() => page.locator('[data-ident="#filter"] .filter-panel').getAttribute('aria-label'), WAIT).toBe(pl('filter.title'));
  });

  it('translates an open product page along with each change', async () => {
    await page.goto(deepLink(server, '#pdpProductOverview&id=12'));
    const product = '[data-ident="#pdpProductOverview_12"].page-centred';
    const productTexts = () => page.locator(`${product} .pdp-add, ${product} .pdp-also-like`).allInnerTexts();
    await page.locator(`${product} .pdp-add`).waitFor(WAIT);
    // Polish is expected before any choice in this test: the language set earlier has to survive
    // opening the link.
    expect(await productTexts()).toEqual([pl('pdp.addToBasket'), pl('pdp.youMayAlsoLike')]);
    // German comes first because the app is already in Polish, so both passes make a real change,
    // and the app ends in Polish again.
    for (const [language, text] of [['de', de], ['pl', pl]] as const) {
      // A link opened while the app runs: the product page stays loaded below.
      await page.evaluate(() => window.handleOpenURL('tovique://action=page&page=#menuRegionalSettings'));
      await page.locator(regional).waitFor(WAIT);
      await choose('language', language);
      await alertShows(page, text('menu.messages.langChangeSuccess'), 'success');
      await page.tap('.header-back');
      await page.locator(product).waitFor(WAIT);
      // The regional page has left for good before the next link brings it back.
      await page.locator('[data-ident="#menuRegionalSettings"].page-hidden').waitFor({ state: 'attached', ...WAIT });
      // The loop never opens the product link again, so German texts here mean that the loaded
      // page was translated in place.
      expect(await productTexts()).toEqual([text('pdp.addToBasket'), text('pdp.youMayAlsoLike')]);
      expect(await footerLabels()).toEqual(footerKeys.map(text));
    }
  });
});
