/*
 * Reads back what the test server's collector received and checks the screen views, events and
 * attribution cells of a first run, an opened source and a pin. The three helpers fetch the hits
 * anew on each call, so polling them waits for hits that are still on the way. The tests share one
 * app and nothing here clears the lists, which is why the last test finds the login cell ahead of
 * the pin's.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collected, WAIT } from './app-helpers';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A German shopper's first run as the analytics and attribution collector sees it.

describe('analytics and install attribution of a first run', () => {
  let server: TestServer;
  let page: Page;

  useApp({}, (app) => ({ server, page } = app));

  // The collector gives the newest hit first; `reverse` restores the order of sending, so `at(-1)`
  // is the latest.
  const screens = async () => (await collected(server)).analytics.filter((hit) => hit.t === 'screenview').map((hit) => hit.screen).reverse();
  const events = async () => (await collected(server)).analytics.filter((hit) => hit.t === 'event').map(({ category, action, value }) => ({ category, action, value })).reverse();
  const cells = async () => (await collected(server)).attribution.map((hit) => hit.cell).reverse();

  it('starts the tracker with the shipped property id and tracks the mapped pages only', async () => {
    const { analytics } = await collected(server);
    const propertyId = (server.config.app as { services: { analytics: { propertyId: string } } }).services.analytics.propertyId;
    // Comparing the whole list also proves that the tracker started exactly once.
    expect(analytics.filter((hit) => hit.t === 'start').map((hit) => hit.tid)).toEqual([propertyId]);
    // "#startup", the header, the footer and the inspiration home are not in the map.
    await expect.poll(screens, WAIT).toEqual(['de_onboarding-login', 'de_onboarding-pn-request']);
  });

  it('sends the install and login events, and the login token of the phone\'s platform and language', async () => {
    await expect.poll(events, WAIT).toEqual([
      { category: 'Onboarding', action: 'install', value: undefined },
      { category: 'Onboarding', action: 'login', value: 'Tovique' },
    ]);
    await expect.poll(cells, WAIT).toEqual(['login / android / de']);
  });

  it('names a page opened with an id by its mapped name and the id', async () => {
    await page.tap('.mosaic-sources [data-slot="0"]');
    const source = page.locator('[data-ident^="#inspireLvl3_"].page-centred');
    await source.waitFor(WAIT);
    // An ident such as `#inspireLvl3_1` splits at the underscore into the page's name and `1`, so
    // the screen expected below is `de_inspire-level3_1`.
    const id = (await source.getAttribute('data-ident'))!.split('_')[1];
    await expect.poll(async () => (await screens()).at(-1), WAIT).toBe(`de_inspire-level3_${id}`);
  });

  it('a pin sends its event and the pin token', async () => {
    await page.evaluate(() => window.system.pinProduct(null, 42));
    await expect.poll(async () => (await events()).at(-1), WAIT).toEqual({ category: 'Pins', action: 'pinned', value: 42 });
    await expect.poll(cells, WAIT).toEqual(['login / android / de', 'pin / android / de']);
  });
});
