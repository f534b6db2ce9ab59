import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homeShown, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A back press waits half a second before it leaves the page. A page opened in that
// time (a quick tap, a link) must come after it: the shopper ends on the page opened,
// with the page below it on the history, the loading overlay gone and every page
// keeping its own model.

interface StackWindow {
  nav: {
    _h: { memory: number[]; pages: Array<{ id: string }> };
    goBack(): void;
    loadPage(name: string, params: Record<string, unknown>): void;
  };
  models(ident: string): { openEntry?: unknown };
}

let server: TestServer;
let page: Page;

useApp({}, (app) => ({ server, page } = app));

const overview = '[data-ident="#menuOverview"].page-centred:not(.page-hidden)';
const regional = '[data-ident="#menuRegionalSettings"].page-centred:not(.page-hidden)';
const policy = '[data-ident="#menuPolicy"].page-centred:not(.page-hidden)';

function history(): Promise<string[]> {
  return page.evaluate(() => {
    const { _h } = (window as unknown as StackWindow).nav;
    return _h.memory.map((pos) => _h.pages[pos].id);
  });
}

const overlayHidden = () => page.locator('.contentContainer[data-type="loading"]').evaluate((overlay: HTMLElement) => overlay.hidden);

describe('a page opened while a back press waits', () => {
  it.each([0, 300, 490])('opened %i ms after back from a menu page: the menu, then that page', async (delay) => {
    await page.goto(server.url);
    await homeShown(page);
    await page.tap('.footer-tab[data-tab="nav"]');
    await page.tap(`${overview} .menu-entry[data-page="#menuRegionalSettings"]`);
    await page.locator(regional).waitFor(WAIT);
    await expect.poll(overlayHidden, WAIT).toBe(true);

    await page.evaluate((wait) => {
      const { nav } = window as unknown as StackWindow;
      nav.goBack();
      setTimeout(() => nav.loadPage('#menuPolicy', {}), wait);
    }, delay);

    await page.locator(policy).waitFor(WAIT);
    await expect.poll(overlayHidden, WAIT).toBe(true);
    await expect.poll(history, WAIT).toEqual(['#menuOverview', '#menuPolicy']);
    // The menu keeps its own model: its entries still open pages.
    expect(await page.evaluate(() => typeof (window as unknown as StackWindow).models('#menuOverview').openEntry)).toBe('function');
    await expectAccessible(page, { exclude: ['iframe'] });

    await page.tap('.header-back');
    await page.locator(overview).waitFor(WAIT);
    await expect.poll(overlayHidden, WAIT).toBe(true);
    expect(await history()).toEqual(['#menuOverview']);
  });
});
