/*
 * Checks page loading, history, lifecycle events and deep links by calling the app's own nav
 * object inside the browser. One server serves the whole file, while each test opens its own phone
 * through start(), so history and recorded events begin fresh. The load and back helpers turn the
 * callback style of nav into promises and report the current page along with the result. Fixture
 * pages write what happens to them into __nav… globals on window, which the tests read back.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshotIfFailed } from './failure-screenshots';
import { openPhone, type Phone, type TestServer } from './harness';
import { useServer } from './use-app';

// The page framework against a fixture content set: the server hands out a test
// manifest and test pages (e2e/fixtures/nav) in place of the real screens.

interface NavWindow {
  /**
   * Describes only the parts of the app's window that these tests touch. Nothing checks it against
   * the app, since every use casts window to it.
   */
  nav: {
    loadPage(name: string, params?: Record<string, unknown>, success?: () => void, error?: (...args: unknown[]) => void): unknown;
    goBack(success?: (count?: number) => void, error?: (failure?: unknown) => void): void;
    removePage(ident: string, success?: () => void, error?: () => void): void;
    page: {
      get: { current(): string | null; nextId(): number };
      goBackAvailable(): boolean;
      load: { hashPage(name: string, params: object, success?: () => void, error?: (failure?: unknown) => void): void };
    };
    /**
     * Internal state, read to check the history: pages holds the entries with their idents, memory
     * the numbers that make up the way back.
     */
    _h: { memory: number[]; pages: Array<{ id: string }> };
  };
  GLOBALS: { redirect: Record<string, string> };
  __navEvents?: string[];
  __navOrder?: string[];
  __navBottoms?: string[];
  __navLoadMore?: () => void;
}

let server: TestServer;
let phone: Phone | undefined;

useServer({ testFixtures: { dir: 'e2e/fixtures/nav' } }, (started) => (server = started));
afterEach(async (context) => {
  // The screenshot needs the page still open, so it comes before the close. The phone is then
  // unset, so a test that fails before opening one does not act on the phone of the test before.
  await screenshotIfFailed(context, phone?.page);
  await phone?.close();
  phone = undefined;
});

/** Opens the app and waits until the fixture's start page has opened its first page. */
async function start(first = '#navHome', query = ''): Promise<Page> {
  phone = await openPhone();
  await phone.page.goto(server.url + query);
  // The optional chaining matters: the poll starts before the app has built nav, and a plain
  // access would throw instead of counting as not ready yet.
  await phone.page.waitForFunction((ident) => (window as unknown as NavWindow).nav?.page?.get?.current?.() === ident, first, { timeout: 30000 });
  return phone.page;
}

/** Loads a page and resolves once its load has finished, with what loadPage gave back. */
function load(page: Page, name: string, params: Record<string, unknown> = {}) {
  return page.evaluate(([pageName, pageParams]) => new Promise<{ outcome: string; returned: unknown; current: string | null }>((resolve) => {
    const { nav } = window as unknown as NavWindow;
    // The callbacks may run before loadPage returns (the current page again): wait a turn.
    const box: { returned?: unknown } = {};
    // The outcome, the return value and the current page are collected together, one turn after
    // the callback.
    const done = (outcome: string) => setTimeout(() => resolve({ outcome, returned: box.returned, current: nav.page.get.current() }), 0);
    // A failure is reported with the number of arguments its callback received, so "error(0)"
    // means it was called with none.
    box.returned = nav.loadPage(pageName, pageParams, () => done('success'), (...args) => done(`error(${args.length})`));
  }), [name, params] as const);
}

function goBack(page: Page) {
  return page.evaluate(() => new Promise<{ count?: number; current: string | null }>((resolve) => {
    const { nav } = window as unknown as NavWindow;
    // Passes no error callback, so a back step that fails leaves this promise pending until the
    // test times out.
    nav.goBack((count) => resolve({ count, current: nav.page.get.current() }));
  }));
}

/**
 * Gives an empty list when no fixture page has recorded anything yet.
 */
function events(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as NavWindow).__navEvents ?? []);
}

describe('page framework in Chromium', () => {
  it('loads a page with its template, style and rewritten references, and shows it', async () => {
    const page = await start();
    const node = page.locator('.pageLevelContainer[data-lvl="0"] > [data-ident="#navHome"]');
    await expect.poll(() => node.getAttribute('class')).toContain('page-centred');
    expect(await node.locator('.navtest-title').textContent()).toBe('navHome');
    // The computed colour shows that the page's stylesheet was applied, not merely that the
    // template was inserted.
    expect(await node.locator('.navtest-title').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(194, 85, 45)');
    expect(await node.locator('.navtest-logo').getAttribute('src')).toBe('app/navtest/logo.svg');
    // A finished image can still be a broken one; only a natural width above zero shows that the
    // rewritten address led to a picture.
    expect(await node.locator('.navtest-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect.poll(() => page.locator('[data-type="loading"]').getAttribute('class')).toContain('is-transparent');
    expect(await events(page)).toEqual(['onLoad #navHome', 'onFocus #navHome first', 'afterShow #navHome first']);
  });

  it('goes back with the browser back button', async () => {
    const page = await start();
    await load(page, '#navA');
    await load(page, '#navB');
    // The pages' scripts hold the list itself: empty it in place.
    await page.evaluate(() => { (window as unknown as NavWindow).__navEvents!.length = 0; });
    await page.goBack();
    await page.waitForFunction(() => (window as unknown as NavWindow).nav.page.get.current() === '#navA');
    // The order is the rule under test: the old page blurs, the new one gains focus and is shown,
    // and afterBlur comes last. #navA carries no "first" because it already had focus once.
    // Polled, since afterBlur may come after #navA has become current.
    await expect.poll(() => events(page)).toEqual(['onBlur #navB first', 'onFocus #navA', 'afterShow #navA', 'afterBlur #navB first']);
    await expect.poll(() => page.locator('[data-ident="#navB"]').getAttribute('class')).toContain('page-hidden');
    // The path is still the app's own, so the back button moved inside the app and did not leave
    // it.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('closes the app on a second back press within 5000 ms on the first page', async () => {
    const page = await start();
    // The first press only raises the alert. Anything slow added between the two presses could
    // push the second one past the 5000 ms.
    await page.goBack();
    await expect.poll(() => page.locator('[data-type="alert"]').textContent()).toContain('Press back again to close the app');
    expect(await page.locator('.app-closed').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.locator('.app-closed').count()).toBe(1);
  });

  it('passes over a removed page when going back', async () => {
    const page = await start();
    for (const name of ['#navA', '#navB', '#navC']) await load(page, name);
    await page.evaluate(() => new Promise<void>((resolve) => (window as unknown as NavWindow).nav.removePage('#navB', resolve)));
    expect(await page.locator('[data-ident="#navB"]').count()).toBe(0);
    // The way back from #navC was #navB, then #navA. With #navB deleted its step is still counted,
    // so one call goes back by 2.
    expect(await goBack(page)).toEqual({ count: 2, current: '#navA' });
    expect(await events(page)).toContain('onDelete #navB');
  });

  it('cuts the history when a main screen is shown', async () => {
    const page = await start();
    await load(page, '#navA');
    await load(page, '#navB');
    await load(page, '#navMain');
    const state = await page.evaluate(() => {
      const { nav } = window as unknown as NavWindow;
      return { memory: nav._h.memory.length, idents: nav._h.pages.map((p) => p.id), back: nav.page.goBackAvailable() };
    });
    // The cut empties the places of #navHome, #navA and #navB but keeps them in the list, so
    // #navMain stays at index 4. One entry is left in memory, hence no way back.
    expect(state).toEqual({ memory: 1, idents: ['#startup', 'NULL', 'NULL', 'NULL', '#navMain'], back: false });
    expect(await events(page)).toContain('cut false');
    // Five entries but only two nodes: the emptied places have no element in the document any
    // more.
    expect(await page.locator('.pageLevelContainer[data-lvl="0"] > .page').count()).toBe(2);
  });

  it('builds idents from id and force: the same id shows the loaded page again, force always adds one', async () => {
    const page = await start();
    // The return value tells three cases apart: undefined for a page loaded anew, false when it is
    // already the current one, and true further down, when a loaded page is brought back from
    // behind another.
    expect(await load(page, '#navItem', { id: 5 })).toEqual({ outcome: 'success', returned: undefined, current: '#navItem_5' });
    expect(await load(page, '#navItem', { id: 5 })).toEqual({ outcome: 'success', returned: false, current: '#navItem_5' });
    await load(page, '#navA');
    const before = await page.evaluate(() => (window as unknown as NavWindow).nav.page.get.nextId());
    expect(await load(page, '#navItem', { id: 5 })).toMatchObject({ returned: true, current: '#navItem_5' });
    // An unchanged next id proves that showing #navItem_5 again created no new entry.
    expect(await page.evaluate(() => (window as unknown as NavWindow).nav.page.get.nextId())).toBe(before);
    // The value is false and a second page still appears, so it is the presence of force that
    // counts. The new ident gets eight hex digits appended, which keeps it apart from #navItem_5.
    const forced = await load(page, '#navItem', { id: 5, force: false });
    expect(forced.current).toMatch(/^#navItem_5_[0-9A-F]{8}$/);
    // The prefix selector matches both the plain and the forced ident.
    expect(await page.locator('[data-ident^="#navItem_5"]').count()).toBe(2);
  });

  it('inserts the template, then adds the styles and runs the scripts, each from the last entry', async () => {
    const page = await start();
    await load(page, '#navOrder');
    expect(await page.evaluate(() => (window as unknown as NavWindow).__navOrder)).toEqual([
      'template, styles ',
      'second script, styles order-second,order-first, template in place, slot empty',
      'first script',
      'onLoad',
    ]);
    // The first entry's style was added last, so it wins.
    expect(await page.locator('.navtest-order .navtest-title').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(1, 1, 1)');
  });

  it('fires onScrollBottom once near the end and again only after the screen re-armed it', async () => {
    const page = await start();
    await load(page, '#navScroll');
    const content = page.locator('[data-ident="#navScroll"] .scroll-content');
    // For 'end' the full scrollHeight is set, and the browser caps it at the furthest possible
    // position. The height is read on each call, so content added in between is included.
    const scrollBy = (delta: number | 'end') => content.evaluate((el, d) => {
      el.scrollTop = d === 'end' ? el.scrollHeight : el.scrollTop + d;
    }, delta);
    const bottoms = () => page.evaluate(() => (window as unknown as NavWindow).__navBottoms?.length);
    // The fixed waits give a scroll that must not fire the time to fire anyway.
    await scrollBy(1000);
    await page.waitForTimeout(100);
    expect(await bottoms()).toBe(0);
    await scrollBy('end');
    await expect.poll(bottoms).toBe(1);
    // Moves away from the end and back again. This second arrival must not fire, because the
    // screen has not re-armed the event yet.
    await scrollBy(-30);
    await page.waitForTimeout(100);
    await scrollBy('end');
    await page.waitForTimeout(100);
    expect(await bottoms()).toBe(1);
    // The fixture's own function does the re-arming; after it, reaching the end counts again and
    // the total goes from 1 to 2.
    await page.evaluate(() => (window as unknown as NavWindow).__navLoadMore?.());
    await scrollBy('end');
    await expect.poll(bottoms).toBe(2);
  });

  it('opens the page of a deep link given at start-up once the app is ready', async () => {
    const link = 'tovique://action=page&page=#navItem&id=7';
    // The link has to be encoded: its bare "#" would start the fragment of the address, and its
    // "&" would split off id=7 as a separate parameter. The id becomes part of the ident, so
    // start() waits for #navItem_7.
    const page = await start('#navItem_7', `?link=${encodeURIComponent(link)}`);
    // An empty redirect shows that the stored link has been used up.
    expect(await page.evaluate(() => (window as unknown as NavWindow).GLOBALS.redirect)).toEqual({});
    expect(await page.locator('[data-ident="#navItem_7"] .navtest-ident').textContent()).toBe('#navItem_7');
  });

  it('refuses a deep link to an address and opens the default page instead', async () => {
    const link = 'tovique://action=page&page=http://127.0.0.1:1/evil';
    const page = await start('#navHome', `?link=${encodeURIComponent(link)}`);
    const idents = await page.evaluate(() => (window as unknown as NavWindow).nav._h.pages.map((p) => p.id));
    // The full list is compared, so the address must not have left an entry of its own, not even a
    // failed one.
    expect(idents).toEqual(['#startup', '#navHome']);
  });

  it('loads a server page ("/…") from the API answer, with its references rewritten, and shows it', async () => {
    const page = await start();
    const posted: string[] = [];
    // Answers in place of the server and keeps each request body, so the fields the app sent can
    // be checked afterwards.
    await page.route('**/pages/navWeb', async (route) => {
      posted.push(route.request().postData() ?? '');
      await route.fulfill({ json: { result: true, data: '<p class="navtest-web">from the server</p><img class="navtest-logo" src="#app:/app/navtest/logo.svg">' } });
    });
    expect(await load(page, '/pages/navWeb', { topic: 'Filz' })).toEqual({ outcome: 'success', returned: undefined, current: '/pages/navWeb' });
    const node = page.locator('.pageLevelContainer[data-lvl="0"] > [data-ident="/pages/navWeb"].page-centred');
    expect(await node.locator('.navtest-web').textContent()).toBe('from the server');
    expect(await node.locator('.navtest-logo').getAttribute('src')).toBe('app/navtest/logo.svg');
    const form = new URLSearchParams(posted[0]);
    // The parameter given to loadPage travels as a form field, next to the page's ident and the
    // method, which is a field too. For a server page the ident is the path itself.
    expect([form.get('topic'), form.get('pageIdent'), form.get('_req[method]')]).toEqual(['Filz', '/pages/navWeb', 'get']);
    expect(await goBack(page)).toEqual({ count: 1, current: '#navHome' });
  });

  it('fails an unknown page id with "nav.pageNotFound" and leaves the stack unchanged', async () => {
    const page = await start();
    // Taken before both failing loads below, so the final comparison covers the two together.
    const before = await page.evaluate(() => {
      const { nav } = window as unknown as NavWindow;
      return { next: nav.page.get.nextId(), memory: [...nav._h.memory] };
    });
    const kind = await page.evaluate(() => new Promise((resolve) => {
      // Calls the inner loader directly because it hands the kind of failure to its error
      // callback. The same failure through loadPage arrives without arguments, as the "error(0)"
      // below shows.
      (window as unknown as NavWindow).nav.page.load.hashPage('#nowhere', { pageIdent: '#nowhere' }, undefined, resolve);
    }));
    expect(kind).toBe('nav.pageNotFound');
    expect(await load(page, '#nowhere')).toEqual({ outcome: 'error(0)', returned: undefined, current: '#navHome' });
    const after = await page.evaluate(() => {
      const { nav } = window as unknown as NavWindow;
      return { next: nav.page.get.nextId(), memory: [...nav._h.memory] };
    });
    // Neither attempt may use up an id or add a step to the way back.
    expect(after).toEqual(before);
    await expect.poll(() => page.locator('[data-type="loading"]').getAttribute('class')).toContain('is-transparent');
  });
});
