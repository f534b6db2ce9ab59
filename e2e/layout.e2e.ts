import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginScreen, loginScreenShown, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import { openPhone, startServer, type Phone, type TestServer } from './harness';

// The app's frame as a phone shows it: nothing scrolls the whole app sideways.

let server: TestServer;
let phone: Phone;
let page: Page;

beforeAll(async () => {
  server = await startServer();
  phone = await openPhone({ locale: 'en-US' });
  page = phone.page;
  await page.goto(server.url);
  await loginScreenShown(page);
});

afterAll(async () => {
  await phone?.close();
  await server?.close();
});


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
