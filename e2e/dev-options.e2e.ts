/*
 * Tests the developer options screen on one phone page: how it opens, what it hides, a content
 * update and a support request. `hold` keeps a finger down while checks run, `tab` switches tabs,
 * and `messageBox` reads a dialog and closes it so that the next one can be told apart. The first
 * three tests build on the screen left open by the one before, while the last opens it again by
 * deep link. Settings read back from the app confirm what the screen reports.
 */
import type { CDPSession, Page } from 'playwright-core';
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { alertShows, deepLink, setting, WAIT } from './app-helpers';
import { expectAccessible, expectTouchTargets } from './axe';
import { releaseR1, waitForRus } from './fixtures/update/support';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A developer holds the version line of the settings menu, finds the developer options
// with every secret masked, updates the content by hand to a new release, and asks the
// support desk for an action, which runs only when the answer is signed.

const overview = '[data-ident="#menuOverview"].page-centred';
const dev = '[data-ident="#devOptions"].page-centred';

let server: TestServer;
let page: Page;

useApp({}, (app) => ({ server, page } = app));

/** A finger on the middle of an element until `whileHeld` is done, then lifted. */
async function hold(selector: string, whileHeld: () => Promise<void>): Promise<void> {
  // Playwright gives null for an element that is not visible, and without a box there is no point
  // to touch.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  // `page.tap` presses and lifts in one go, so the touch is sent through the DevTools protocol,
  // where press and lift are separate events.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The middle of the box: a left edge of 20 and a width of 100 give x = 70.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await whileHeld();
  // A touch end is sent with an empty list of points, as the protocol requires.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function tab(id: string): Promise<void> {
  await page.tap(`${dev} .dev-tab-head[data-id="${id}"]`);
  // The tab's content is looked for by the same id as its head, and must be visible, not merely in
  // the document.
  await page.locator(`${dev} .dev-tab[data-id="${id}"]`).waitFor({ state: 'visible', ...WAIT });
}

/** The text of the open message box, which is then closed with its button. */
async function messageBox(): Promise<string> {
  const box = page.locator('dialog.messagebox[open]');
  await box.waitFor(WAIT);
  // Reads the text content, in which markup the box had interpreted would be missing and markup
  // shown literally is kept.
  const text = (await box.locator('.messagebox-message').textContent()) ?? '';
  await box.locator('button').click();
  // Waits until the dialog has left the document, or the next call could pick up this one again.
  await box.waitFor({ state: 'detached', ...WAIT });
  return text;
}

describe('developer options', () => {
  it('open when the version line has been held for five seconds and is let go', async () => {
    await page.tap('.footer-tab[data-tab="nav"]');
    await page.locator(overview).waitFor(WAIT);
    // The menu cuts the stack under the loading overlay, which takes every touch meanwhile.
    await page.locator('[data-type="loading"]').waitFor({ state: 'hidden', ...WAIT });
    const line = `${overview} .version-number`;
    // These checks run with the finger still down: the line has to show its locked state, while
    // the options must not have opened yet.
    await hold(line, async () => {
      await page.locator(`${line}.is-locked .version-release`).waitFor({ state: 'visible', ...WAIT });
      expect(await page.locator(`${line} .version-release`).evaluate((release) => getComputedStyle(release.parentElement as Element).backgroundColor)).toBe('rgb(0, 0, 0)');
      expect(await page.locator(dev).count()).toBe(0);
    });
    await page.locator(dev).waitFor(WAIT);
    // Letting go also has to take the locked state off the version line.
    expect(await page.locator(`${line}.is-locked`).count()).toBe(0);
  });

  it('show the session, remember and push tokens and the shared key only as set, in every tab', async () => {
    const secrets = await page.evaluate(() => ['api.sessionToken', 'api.rememberToken', 'api.sharedSecret', 'pn.deviceToken'].map((key) => String(window.app.settings.get(key))));
    // Guards the search below: an empty string is contained in every text, so very short values
    // would make its result meaningless.
    expect(secrets.every((secret) => secret.length >= 8)).toBe(true);
    const row = (key: string) => page.locator(`${dev} .dev-row`, { hasText: key }).locator('dd').innerText();
    expect([await row('Session Token'), await row('PN Token')]).toEqual(['(set, hidden)', '(set, hidden)']);
    await expectAccessible(page);
    for (const id of ['general', 'debug', 'data', 'const', 'options']) {
      await tab(id);
      // Text content does not include what is typed into input fields, so their values are added
      // to the searched text.
      const shown = await page.locator(dev).evaluate((node) => [node.textContent ?? '', ...[...node.querySelectorAll('input')].map((input) => input.value)].join('\n'));
      for (const secret of secrets) expect(shown).not.toContain(secret);
    }
    await expectTouchTargets(page, { include: dev });
  });

  it('update the content by hand to a new release', async () => {
    // Pins the starting revision, so that `r1` further down is proof of a change.
    expect(await setting(page, 'REV')).toBe('r0');
    // The new release has to be on the server before the button is tapped, otherwise there would
    // be nothing to update to.
    await releaseR1(server);
    await page.tap(`${dev} .dev-button:has-text("MANUAL UPDATE")`);
    expect(await messageBox()).toBe('update done!');
    expect(await setting(page, 'REV')).toBe('r1');
    // The app is back on view, still on the developer options.
    await page.locator(`${dev} .dev-button:has-text("MANUAL UPDATE"):not([disabled])`).waitFor(WAIT);
    await expect.poll(() => page.locator('[data-type="main"]').isVisible(), WAIT).toBe(true);
    // Reading the revision again after a reload shows that the update was kept and did not just
    // change the running page.
    await page.reload();
    await waitForRus(page);
    expect(await setting(page, 'REV')).toBe('r1');
  });

  it('run a support action the desk chose for this device, and refuse an answer that is not signed', async () => {
    // The previous test ended with a reload, so the screen is opened afresh.
    await page.goto(deepLink(server, '#devOptions'));
    await page.locator(dev).waitFor(WAIT);
    await tab('options');
    // The desk's choice is filed under this id, which ties the action to this device.
    const debugId = String(await setting(page, 'debug.id'));
    const chosen = await fetch(`${server.url}dev/support/choose`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: qs.stringify({ debugId, action: 'showMessage', text: '<b>Please send us your logs</b>' }),
      redirect: 'manual',
    });
    // Redirects are not followed, so the 303 itself can be seen; otherwise the status would be
    // that of the page it leads to.
    expect(chosen.status).toBe(303);
    await page.tap(`${dev} .dev-button:has-text("request Support")`);
    await alertShows(page, 'received valid data', 'success');
    // The tags come back as plain characters, so the message was shown as text and not rendered as
    // HTML.
    expect(await messageBox()).toBe('<b>Please send us your logs</b>');

    // The same answer with its signature taken off, as a tampering proxy would hand it over.
    await page.route('**/dev/support', async (route) => {
      const answer = (await (await route.fetch()).json()) as { result: boolean; data: Record<string, unknown> };
      // Besides losing its signature, which JSON drops because it is undefined, the answer gets
      // another action, one whose effect could be noticed if it ran.
      await route.fulfill({ json: { ...answer, data: { ...answer.data, action: 'resetSettings', signature: undefined } } });
    });
    await page.tap(`${dev} .dev-button:has-text("request Support")`);
    await alertShows(page, 'received invalid data', 'error');
    // `SETUP` still being true is the sign that the swapped-in `resetSettings` was not carried
    // out.
    expect(await setting(page, 'SETUP')).toBe(true);
    // Takes the altered route off again, so that later requests from this page get the server's
    // own answers.
    await page.unroute('**/dev/support');
  });
});
