/*
 * Walks through the inspiration groups and then the notification page on one shared page, so the
 * tests have to run in this order: several of them start from the screen or scroll position the
 * one before left behind. Pictures are loaded as their slots come into view, which the tests
 * follow through the slot numbers of the pictures that have a source. The push channels are
 * checked from both ends, by the switches on the page and by the number of devices a message was
 * delivered to.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deepLink, sendPush, WAIT } from './app-helpers';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A logged-in shopper opens the groups screen from a link, scrolls, opens a group,
// goes back and home again; then changes the push channels on the notification page.

const groups = '[data-ident="#inspireLvl1"]';

let server: TestServer;
let page: Page;

useApp({}, (app) => ({ server, page } = app));

/**
 * A picture counts as filled once it has a src. The result lists the slot numbers in document
 * order, and a picture outside a slot would give NaN.
 */
const filled = () => page.locator(`${groups} .mosaic-picture[src]`).evaluateAll((images) => images.map((image) => Number(image.closest('[data-slot]')?.getAttribute('data-slot'))));

describe('inspiration groups', () => {
  it('opens from a link and fills only the slots in view', async () => {
    await page.goto(deepLink(server, '#inspireLvl1'));
    await page.locator(`${groups}.page-centred`).waitFor(WAIT);
    await expect.poll(filled, WAIT).toContain(0);
    const first = await filled();
    // The slots run from 0 to 15, so 15 is the last one and lies below the view at first. This
    // snapshot is taken once slot 0 is filled.
    expect(first).not.toContain(15);
    // Visible here means laid out with a size, not scrolled into view, so the slots still waiting
    // for a picture count as well.
    expect(await page.locator(`${groups} .mosaic-slot:visible`).count()).toBe(16);
  });

  it('fills the remaining slots as the shopper scrolls down, in slot order', async () => {
    // scrollHeight is further than the content can scroll; the browser stops at the end.
    await page.locator(`${groups} .scroll-content`).evaluate((content) => content.scrollTo(0, content.scrollHeight));
    await expect.poll(filled, WAIT).toContain(15);
    await expect.poll(() => page.locator(`${groups} .mosaic-box.transition-fade-box-in`).count(), WAIT).toBe(16);
    // Loading in slot order gives the last slot the same sequence number as its place, 15.
    expect(await page.locator(`${groups} [data-slot="15"] .mosaic-picture`).getAttribute('data-load-seq')).toBe('15');
  });

  it('opens a group with its headline and its sources in rows of two, with the back arrow', async () => {
    await page.locator(`${groups} .scroll-content`).evaluate((content) => content.scrollTo(0, 0));
    // innerText contains the line breaks of the layout, and the title may wrap differently in the
    // box and in the headline. Both are reduced to single spaces before they are compared.
    const name = (await page.locator(`${groups} [data-slot="3"] .mosaic-title`).innerText()).replace(/\s+/g, ' ').trim();
    await page.tap(`${groups} [data-slot="3"]`);
    const group = page.locator('[data-ident^="#inspireLvl2"].page-centred');
    await group.waitFor(WAIT);
    const headline = (await group.locator('.inspire-group-headline').innerText()).replace(/\s+/g, ' ').trim();
    expect(headline).toBe(name);
    // Three rows of two slots, six sources in all; polled because the rows may come after the page
    // itself.
    await expect.poll(() => group.locator('.mosaic-row').evaluateAll((rows) => rows.map((row) => row.querySelectorAll('.mosaic-slot').length)), WAIT)
      .toEqual([2, 2, 2]);
    await expect.poll(() => page.locator('.header-back').evaluate((button) => button.classList.contains('is-shown')), WAIT).toBe(true);
  });

  it('goes back to the groups with the header arrow, and home with the logo, which cuts the stack', async () => {
    await page.tap('.header-back');
    await page.locator(`${groups}.page-centred`).waitFor(WAIT);
    await page.tap('.header-middle');
    // A count of 0 means that the page has left the document and is not merely hidden, which is
    // what cutting the stack has to achieve. The opened group is checked in the same way below.
    await expect.poll(() => page.locator(groups).count(), WAIT).toBe(0);
    expect(await page.locator('[data-ident^="#inspireLvl2"]').count()).toBe(0);
    await expect.poll(() => page.locator('.header-back').evaluate((button) => button.classList.contains('is-shown')), WAIT).toBe(false);
    await expect.poll(() => page.locator('.mosaic-sources .mosaic-box.transition-fade-box-in').count(), WAIT).toBe(16);
  });
});

describe('the notification page', () => {
  const send = (tag: string) => sendPush(server, { tag }, `für ${tag}`);

  it('shows the channels from the push question switched on', async () => {
    await page.goto(deepLink(server, '#menuNotifications'));
    const switches = page.locator('[data-ident="#menuNotifications"].page-centred input[data-channel]');
    await expect.poll(() => switches.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked)), WAIT).toEqual([true, true, true]);
  });

  it('switching highlights off keeps the other channels and takes the device off that tag', async () => {
    // The tap goes to the label around the input, which toggles the checkbox just as a tap on the
    // switch would.
    await page.tap('[data-ident="#menuNotifications"] label:has(input[data-channel="highlights"])');
    // The change may reach the server a little after the tap, so a message is sent again and again
    // until it finds no device. The reminders tag was not touched and must deliver on the first
    // try.
    await expect.poll(() => send('de_highlights'), WAIT).toEqual({ delivered: 0 });
    expect(await send('de_reminders')).toEqual({ delivered: 1 });
    // A new start of the app shows the stored states.
    await page.goto(deepLink(server, '#menuNotifications'));
    const inputs = page.locator('[data-ident="#menuNotifications"].page-centred input[data-channel]');
    // The highlights switch is the third in page order, so the stored state is on, on, off.
    await expect.poll(() => inputs.evaluateAll((list) => list.map((input) => (input as HTMLInputElement).checked)), WAIT).toEqual([true, true, false]);
  });
});
