import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInPhone, loginScreen, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// The app's frame as a phone shows it: nothing scrolls the whole app sideways.

let server: TestServer;
let page: Page;

useApp({ opens: 'login', locale: 'en-US' }, (app) => ({ server, page } = app));


describe('the app frame', () => {
  it('stays in place when an input of a page that is still sliding in takes the focus', async () => {
    const signUp = '[data-ident="#onboardingSignUpStep1V2"]';
    // The first input takes the focus the moment the page starts to slide in; the
    // horizontal scroll offsets from the document down to the page levels are read
    // right then and once the page is in place.
    await page.evaluate((selector) => {
      const offsets = () => ['html', 'body', '#content', '.container-main'].map((part) => document.querySelector(part)!.scrollLeft);
      const seen = window as unknown as { __slide?: { left: number; offsets: number[] }; __offsets?: () => number[] };
      seen.__offsets = offsets;
      new MutationObserver((_changes, observer) => {
        const node = document.querySelector<HTMLElement>(selector);
        if (!node?.classList.contains('page-centred')) return;
        observer.disconnect();
        const left = new DOMMatrix(getComputedStyle(node).transform).m41;
        node.querySelector<HTMLInputElement>('input')!.focus();
        seen.__slide = { left, offsets: offsets() };
      }).observe(document.querySelector('.pageLevelContainer[data-lvl="0"]')!, { subtree: true, attributes: true, attributeFilter: ['class'] });
    }, signUp);
    await page.tap(`${loginScreen} .onboarding-links a:nth-child(2)`);
    await page.waitForFunction(() => (window as unknown as { __slide?: unknown }).__slide !== undefined, undefined, WAIT);
    await page.waitForFunction((selector) => document.querySelector(selector)!.getAnimations().length === 0, signUp, WAIT);
    const slide = await page.evaluate(() => (window as unknown as { __slide: { left: number; offsets: number[] } }).__slide);
    expect(slide.left).toBeGreaterThan(0);
    expect(slide.offsets).toEqual([0, 0, 0, 0]);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    expect(await page.evaluate(() => (window as unknown as { __offsets: () => number[] }).__offsets())).toEqual([0, 0, 0, 0]);
    await expectAccessible(page);
  });
});

interface BarBox {
  top: number;
  bottom: number;
  height: number;
  /** Whether the whole text fits in the bar. */
  fits: boolean;
  /** The top of the emphasis and of the first words, which share the first line. */
  emphasisTop: number;
  textTop: number;
}

/** Shows an alert and waits until the bar has grown to its full height. */
async function alertBar(on: Page, text: string): Promise<BarBox> {
  await on.evaluate((message) => window.nav.alert.show(message, 'info', { displayTime: 60 }), text);
  await on.waitForFunction(() => {
    const bar = document.querySelector('.alert-bar.is-up');
    return !!bar && bar.getAnimations().length === 0 && bar.getBoundingClientRect().height > 0;
  }, undefined, WAIT);
  return on.evaluate(() => {
    const bar = document.querySelector('.alert-bar')!.getBoundingClientRect();
    const message = document.querySelector<HTMLElement>('.alert-message')!;
    const words = document.createRange();
    words.selectNodeContents(message);
    const emphasis = message.querySelector('b')?.getBoundingClientRect();
    return {
      top: bar.top,
      bottom: bar.bottom,
      height: bar.height,
      fits: message.scrollHeight <= message.clientHeight,
      emphasisTop: Math.round(emphasis?.top ?? -1),
      textTop: Math.round(words.getClientRects()[0]?.top ?? -2),
    };
  });
}

const longText = Array.from({ length: 5 }, (_, line) => `Line ${line + 1} of a message long enough to take its own lines on the bar.`).join(' ');

describe('the alert bar', () => {
  // Heights in px: a short text keeps the bar's 76; five lines need more than four lines' worth.
  it.each([
    ['a short text', '<b>Saved</b> for later', 76, 76],
    ['five lines of text', `<b>Note</b> ${longText}`, 4 * 20 + 1, 844 * 0.4],
  ] as const)('without the tab bar sits at the bottom and shows %s whole, emphasis in its line', async (_case, text, least, most) => {
    const box = await alertBar(page, text);
    expect(box.bottom).toBe(844);
    expect(box.fits).toBe(true);
    expect(Math.abs(box.emphasisTop - box.textTop)).toBeLessThan(5);
    expect(box.height).toBeGreaterThanOrEqual(least);
    expect(box.height).toBeLessThanOrEqual(most);
  });

  it('sits on the tab bar while that shows', async () => {
    const shopper = await loggedInPhone(server);
    try {
      const box = await alertBar(shopper.page, longText);
      const tabBar = await shopper.page.locator('.footer-bar').boundingBox();
      expect(box.bottom).toBe(tabBar!.y);
      expect(box.fits).toBe(true);
      await expectAccessible(shopper.page);
    } finally {
      await shopper.close();
    }
  });
});
