/*
 * Compares the app's own page history with what is on screen in a real browser. One helper reads
 * the history inside the page as a list of idents, and the tests check that list after a deep
 * link, after a double tap and after a browser back. The server and the browser page are shared by
 * the tests and assigned in the useApp callback, so each test begins with its own navigation.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deepLink, homeShown, overlayGone, WAIT } from './app-helpers';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// Deep links and double taps against the real app: neither may break the page stack,
// so the shopper always has the content on screen and back goes where it should.

interface StackWindow {
  nav: { _h: { memory: number[]; pages: Array<{ id: string; lvl: number }> } };
}

let server: TestServer;
let page: Page;

useApp({}, (app) => ({ server, page } = app));

/** The idents on the history, oldest first. */
function history(): Promise<string[]> {
  return page.evaluate(() => {
    const { _h } = (window as unknown as StackWindow).nav;
    // The memory holds indexes into pages, not idents: a memory of [0, 4] gives the ident of
    // pages[0], then that of pages[4].
    return _h.memory.map((pos) => _h.pages[pos].id);
  });
}

const home = '.pageLevelContainer[data-lvl="0"] > [data-ident="#inspireSources"].page-centred';

describe('the page stack', () => {
  it.each(['#header', '#footer', '#filter', '#share'])('refuses a deep link to the frame page %s and opens the home instead', async (frame) => {
    await page.goto(deepLink(server, frame));
    await homeShown(page);
    await page.locator(home).waitFor(WAIT);
    expect(await history()).toEqual(['#inspireSources']);
    expect(await page.locator('.pageLevelContainer[data-lvl="0"]').isVisible()).toBe(true);
    const header = page.locator('.pageLevelContainer[data-lvl="1"] > [data-ident="#header"]');
    expect(await header.count()).toBe(1);
    expect(await header.isVisible()).toBe(true);
  });

  it('opens a double-tapped tile once, so the first back press returns to the home', async () => {
    await page.goto(server.url);
    await homeShown(page);
    // Both clicks run in one script inside the page, so no timer or network answer can come
    // between them, as it could between two taps sent from the test.
    await page.locator('.mosaic-sources [data-slot="0"]').evaluate((tile: HTMLElement) => {
      tile.click();
      tile.click();
    });
    const opened = page.locator('.pageLevelContainer[data-lvl="0"] > [data-ident^="#inspireLvl3_"].page-centred');
    await opened.waitFor(WAIT);
    await overlayGone(page);
    // The second ident is read from the opened page itself; a second entry made by the second
    // click would make the list three long and fail here.
    expect(await history()).toEqual(['#inspireSources', await opened.getAttribute('data-ident')]);
    await page.goBack();
    await page.locator(home).waitFor(WAIT);
    expect(await history()).toEqual(['#inspireSources']);
  });
});
