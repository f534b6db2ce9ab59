/*
 * Opens the share sheet for a product and checks what the wish list, Pinterest and Facebook
 * targets received, as read back from the test server's `dev` addresses. `openSheet` and
 * `sheetClosed` judge the sheet by the `is-transparent` class of its page level, so a test goes on
 * only once that class has changed. In the first block one sheet stays open from the first test
 * until the backdrop closes it. The second block starts an app of its own and closes the sheet
 * with the two back buttons.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A logged-in German shopper shares a product whose title carries "&" and "=": to
// the wish list (in the phone's browser), on Facebook (through the provider's
// dialogs) and closes the sheet again.

const sheet = '[data-ident="#share"] .share-box';
const shareLevel = '.pageLevelContainer[data-lvl="4"]';

interface Received {
  host: string;
  query: string;
  /**
   * A list of pairs keeps the order and any repeated name, both of which an object would lose.
   */
  pairs: [string, string][];
}

describe('the share sheet', () => {
  let server: TestServer;
  let page: Page;
  // Put into an address unencoded, this title would end at `Tasse ` and add a second `lang` with
  // the value `xx`; the tests expect it whole, beside the one real `lang` of `de`.
  const product = { id: 42, image: 'http://localhost/img/42.png', title: 'Tasse &lang=xx& = 50% Rabatt' };

  useApp({}, (app) => ({ server, page } = app));

  async function openSheet(): Promise<void> {
    await page.evaluate((p) => window.system.share(p.id, p.image, p.title), product);
    await page.locator(sheet).waitFor({ state: 'visible', ...WAIT });
    // Playwright counts an element with zero opacity as visible, so the wait above is not enough
    // and the level's class is checked too.
    await expect.poll(() => page.locator(shareLevel).evaluate((level) => level.classList.contains('is-transparent')), WAIT).toBe(false);
  }

  async function sheetClosed(): Promise<void> {
    await expect.poll(() => page.locator(shareLevel).evaluate((level) => level.classList.contains('is-transparent')), WAIT).toBe(true);
  }

  async function received(path: string): Promise<Received[]> {
    return (await (await fetch(`${server.url}${path}`)).json()) as Received[];
  }

  /** The window bridge hands addresses to the in-app browser's system target; without it nothing can open. */
  const bridgeMissing = () => page.evaluate(() => typeof (window.app.helper.nav as unknown as { window?: { open?: unknown } }).window?.open !== 'function');
  // A function, because `server` is assigned only once the app has started.
  const productLink = () => `http://de.localhost:${server.port}/product/${product.id}`;

  it('opens over the home in German, accessible', async () => {
    await openSheet();
    expect(await page.locator(`${sheet} .share-headline`).textContent()).toBe('Teilen');
    await expectAccessible(page, { include: '[data-ident="#share"]' });
  });

  it('adds the product to the wish list in the phone\'s browser, the title arriving as one value', async ({ skip }) => {
    // `skip` ends the test at once when its first argument is true, so the steps below run only
    // with the bridge in place.
    skip(await bridgeMissing(), 'the window bridge is not built yet');
    await page.tap(`${sheet} [data-target="wishlist"]`);
    // The tap does not wait for the phone's browser to reach the server, so the list is polled;
    // exactly one entry is expected from one tap.
    await expect.poll(async () => (await received('dev/wishlist.json')).length, WAIT).toBe(1);
    const [entry] = await received('dev/wishlist.json');
    expect(entry.pairs).toEqual([
      ['productId', String(product.id)],
      ['productImageUri', 'https://localhost/img/42.png'],
      ['productDescription', product.title],
      ['lang', 'de'],
    ]);
    // The sheet stays open for another target.
    expect(await page.locator(sheet).isVisible()).toBe(true);
  });

  it('pins the product on the Pinterest stand-in, on its own host, with the product link', async ({ skip }) => {
    skip(await bridgeMissing(), 'the window bridge is not built yet');
    await page.tap(`${sheet} [data-target="pinterest"]`);
    await expect.poll(async () => (await received('dev/pinterest.json')).length, WAIT).toBe(1);
    const [entry] = await received('dev/pinterest.json');
    expect(entry.host).toBe(`pinterest.localhost:${server.port}`);
    expect(entry.pairs).toEqual([
      ['url', productLink()],
      ['media', 'https://localhost/img/42.png'],
      ['description', product.title],
    ]);
  });

  /** The provider's dialog of this kind; the frame of the one before may still be going away. */
  async function dialog(kind: 'oauth' | 'feed', button: string): Promise<Frame> {
    // Both dialogs carry the same class, so the kind in `src` is what picks the feed dialog while
    // the login's frame is still there.
    const element = await page.waitForSelector(`iframe.social-login-dialog[src*="/social/dialog/${kind}"]`, WAIT);
    const frame = (await element.contentFrame())!;
    await frame.waitForSelector(`button[value=${button}]`, WAIT);
    return frame;
  }

  it('shares on Facebook after the login the provider asks for', async () => {
    await page.tap(`${sheet} [data-target="facebook"]`);
    await (await dialog('oauth', 'allow')).click('button[value=allow]');
    await (await dialog('feed', 'post')).click('button[value=post]');
    const link = productLink();
    // Waits for the post to be logged, so the link is then looked for in a log that already holds
    // it.
    await expect.poll(async () => (await (await fetch(`${server.url}dev/social`)).text()).includes(`feed posted`), WAIT).toBe(true);
    expect(await (await fetch(`${server.url}dev/social`)).text()).toContain(link);
  });

  it('closes on the backdrop', async () => {
    // A tap goes to the middle of an element by default, where the sheet may lie over the
    // backdrop; this point is near its top left corner.
    await page.locator('[data-ident="#share"] .share-backdrop').tap({ position: { x: 20, y: 20 } });
    await sheetClosed();
  });

  it('closes on Cancel when opened again', async () => {
    await openSheet();
    await page.tap(`${sheet} .share-close`);
    await sheetClosed();
  });
});

// On a phone of its own: the provider's dialogs above leave entries in the browser's
// history, which the browser's back button (the device's here) walks through first.
describe('the share sheet and the back buttons', () => {
  let page: Page;

  useApp({}, (app) => ({ page } = app));

  it('closes on the header\'s and the device\'s back buttons over a stream, which stays; the next back goes home', async () => {
    const stream = '[data-ident="#inspireLvl3_1"].page-centred';
    const current = () => page.evaluate(() => window.nav.page.get.current());
    await page.tap('.mosaic-sources [data-slot="0"]');
    const tileShare = page.locator(`${stream} .grid-tile .grid-share`).first();
    await tileShare.waitFor(WAIT);
    // Each press is paired with its name, so a failed comparison below tells which button it was.
    const presses: [string, () => Promise<unknown>][] = [['header', () => page.tap('.header-back')], ['device', () => page.goBack()]];
    // The second pass taps the same tile again, which works only if the first back closed the
    // sheet and left the stream in place.
    for (const [button, press] of presses) {
      await tileShare.tap();
      await page.locator(sheet).waitFor({ state: 'visible', ...WAIT });
      // A back that went through would show the loading overlay at once.
      await page.evaluate(() => {
        const overlay = document.querySelector('.contentContainer[data-type="loading"]')!;
        const seen = window as unknown as { __overlaySeen?: boolean };
        seen.__overlaySeen = false;
        // An observer catches the overlay even if it appears and goes again before the check,
        // which a single look at the class afterwards would miss.
        new MutationObserver(() => { if (!overlay.classList.contains('is-transparent')) seen.__overlaySeen = true; })
          .observe(overlay, { attributes: true });
      });
      await press();
      // The flag is read only after the sheet is hidden, so it covers the whole time the back
      // took.
      await page.locator(shareLevel).waitFor({ state: 'hidden', ...WAIT });
      expect([button, await current(), await page.evaluate(() => (window as unknown as { __overlaySeen?: boolean }).__overlaySeen)])
        .toEqual([button, '#inspireLvl3_1', false]);
    }
    // The same button now leaves the stream with one tap, so closing the sheet twice has left no
    // extra step to go back through.
    await page.tap('.header-back');
    await expect.poll(current, WAIT).toBe('#inspireSources');
  });
});
