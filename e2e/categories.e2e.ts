/*
 * Drives one phone page through three category screens and a product list, and compares what each
 * shows with rows read straight from the server's database. A setup hook picks one path through
 * the category tree, and the tests follow it. They share the page, and each starts on the screen
 * the previous one left open, so they depend on their order and can't be run singly.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { WAIT } from './app-helpers';
import { expectAccessible, expectTouchTargets } from './axe';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A shopper browses from the search tab through a top category and a subcategory into a
// product list, then goes back up, and the category screen is the only screen again.

let server: TestServer;
let page: Page;

/**
 * Matches by prefix because the ident can carry a suffix, as in `#e1Categories_0A1B2C3D`; the
 * class narrows the match to the page that is in view.
 */
const shown = (pageId: string) => `[data-ident^="${pageId}"].page-centred`;
const e1 = shown('#e1Categories');
const e2 = shown('#e2Categories');
const e3 = shown('#e3Categories');
/**
 * Lists the elements in the document whether they are in view or not, which is how the tests
 * notice screens that should be gone.
 */
const idents = () => page.locator('[data-ident]').evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.ident ?? ''));
const names = (list: string) => page.locator(`${list} .category-link-name`).allInnerTexts();
/**
 * Looked up on each call, since `server` is not set yet when the module loads.
 */
const db = () => server.app.db;
/**
 * Sorted by `position`, so the result can be compared with the names on screen including their
 * order.
 */
const children = (parent: number) => db().prepare('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY position').all(parent) as { id: number; name: string }[];

let top: { id: number; name: string };
let sub: { id: number; name: string };
let third: { id: number; name: string };

// The parentheses make this an assignment; bare braces after the arrow would be read as a function
// body.
useApp({}, (app) => ({ server, page } = app));

beforeAll(async () => {
  top = db().prepare("SELECT id, name FROM categories WHERE name = 'Home & Living'").get() as { id: number; name: string };
  [sub] = children(top.id);
  // The second child by position, so the chosen subcategory needs at least two children.
  third = children(sub.id)[1];
});

describe('category browsing', () => {
  it('shows the top categories in rows of two under the search bar, from the search tab', async () => {
    await page.tap('.footer-tab[data-tab="search"]');
    await page.locator(`${e1} .category-tile`).first().waitFor(WAIT);
    const count = db().prepare('SELECT count(*) FROM categories WHERE level = 1').pluck().get() as number;
    // Gives the number of tiles per row, for example [2, 2, 2] for six categories. The sum shows
    // that none is missing, and the check for twos means the seeded count has to be even.
    const rows = await page.locator(`${e1} .category-row`).evaluateAll((list) => list.map((row) => row.querySelectorAll('.category-tile').length));
    expect(rows.reduce((sum, n) => sum + n, 0)).toBe(count);
    expect(rows.every((n) => n === 2)).toBe(true);
    await expect.poll(() => page.locator(`${e1} .category-box.transition-fade-box-in`).count(), WAIT).toBe(count);
    expect(await page.locator('.footer-tab[data-tab="search"]').getAttribute('aria-current')).toBe('page');
    await expectAccessible(page);
    await expectTouchTargets(page, { include: e1 });
  });

  it('splits a long name at its last blank within 12 characters, and keeps one with a blank right after them whole', async () => {
    const lines = (name: string) => page.locator(`${e1} .category-tile:has-text("${name}") .tq-title-line`).allInnerTexts();
    // "Home & Living" has 13 characters; the last blank among its first 12 comes after the "&", so
    // the break falls there.
    expect(await lines('Living')).toEqual(['Home &', 'Living']);
    // "Haberdashery" is exactly 12 letters and the blank follows as the 13th character, so the
    // name stays on one line.
    expect(await lines('Haberdashery')).toEqual(['Haberdashery & yarn']);
    // Exactly 12 characters long, so there is nothing to split.
    expect(await lines('Beauty & Spa')).toEqual(['Beauty & Spa']);
  });

  it('opens a top category with its picture, name and subcategories', async () => {
    await page.tap(`${e1} .category-tile[data-category-id="${top.id}"]`);
    await page.locator(e2).waitFor(WAIT);
    expect(await page.locator(`${e2} .category-name`).innerText()).toBe(top.name);
    expect(await names(e2)).toEqual(children(top.id).map((entry) => entry.name));
    await expect.poll(() => page.locator(`${e2} .category-box.transition-fade-box-in`).count(), WAIT).toBe(1);
    await expectAccessible(page);
    await expectTouchTargets(page, { include: e2 });
  });

  it('opens a subcategory with the top category\'s picture and its own categories', async () => {
    // The quotes inside the selector ask for the exact text, so a longer name that contains this
    // one is not tapped.
    await page.tap(`${e2} .category-link >> text="${sub.name}"`);
    await page.locator(e3).waitFor(WAIT);
    expect(await page.locator(`${e3} .category-name`).innerText()).toBe(sub.name);
    expect(await names(e3)).toEqual(children(sub.id).map((entry) => entry.name));
    const picture = (list: string) => page.locator(`${list} .category-picture`).getAttribute('src');
    // The second-level screen is no longer in view but still in the document, so it is looked up
    // without the `page-centred` part.
    expect(await picture(e3)).toBe(await page.locator(`[data-ident^="#e2Categories"] .category-picture`).getAttribute('src'));
    await expectAccessible(page);
  });

  it('opens the product list of a third-level category with its name in the header', async () => {
    await page.tap(`${e3} .category-link >> text="${third.name}"`);
    const list = shown(`#listview_${third.id}`);
    await page.locator(`${list} img.grid-tile-image`).first().waitFor(WAIT);
    await expect.poll(() => page.locator('.header-text.is-shown').innerText(), WAIT).toBe(third.name);
    // The lowest product id of the category serves as a sample: its tile must be in the list
    // exactly once.
    const first = db().prepare('SELECT id FROM products WHERE category_id = ? ORDER BY id LIMIT 1').pluck().get(third.id);
    expect(await page.locator(`${list} img.grid-tile-image[data-product-id="${first}"]`).count()).toBe(1);
  });

  it('goes back up level by level, and the category screen, once shown, removes the levels below it', async () => {
    // Each step back waits for its screen before the next tap, so that no tap lands on a screen
    // that is still leaving.
    await page.tap('.header-back');
    await page.locator(e3).waitFor(WAIT);
    await page.tap('.header-back');
    await page.locator(e2).waitFor(WAIT);
    await page.tap('.header-back');
    await page.locator(e1).waitFor(WAIT);
    // The app's fixed containers are left out; what remains must be a single first-level screen
    // with an eight-digit hexadecimal suffix. Polled, because the removal may finish after the
    // screen is in view.
    await expect.poll(async () => (await idents()).filter((ident) => !['#startup', '#header', '#footer', '#filter', '#share'].includes(ident)), WAIT)
      .toEqual([expect.stringMatching(/^#e1Categories_[0-9A-F]{8}$/)]);
    // The button stays in the document, so its class is what tells whether it is offered.
    await expect.poll(() => page.locator('.header-back').evaluate((button) => button.classList.contains('is-shown')), WAIT).toBe(false);
  });

  it('fails a third level of an unknown category with the alert, and stays on the category screen', async () => {
    // The full ident with its suffix is read at run time, since `loadPage` is handed it as
    // `e1PageId`.
    const e1Ident = (await idents()).find((ident) => ident.startsWith('#e1Categories'))!;
    await page.evaluate((ident) => window.nav.loadPage('#e3Categories', { id: '999999', e1PageId: ident, e2Id: 1 }), e1Ident);
    const alert = page.locator('.contentContainer[data-type="alert"] .alert-message');
    await expect.poll(() => alert.getAttribute('data-alert-type'), WAIT).toBe('error');
    // Checked after the alert is up, when the failed load has had its chance to leave a page
    // behind.
    expect(await page.locator('[data-ident^="#e3Categories"]').count()).toBe(0);
    expect(await page.locator(e1).count()).toBe(1);
  });
});
