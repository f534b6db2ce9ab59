/*
 * Drives the host page in a browser to pin down its start-up and how it plays the part of the
 * device. Both blocks begin on a blank page, so a test installs its init scripts first and then
 * navigates, and the page's own code finds the flags and wrappers already in place. The flags
 * withhold device-ready or leave out a module; the wrappers and counters keep their findings on
 * `window`, where later `evaluate` calls read them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Phone, TestServer } from './harness';
import { useApp } from './use-app';

interface StorageStart {
  result: boolean;
  appInitCalled: boolean;
  deviceReadyCalled: boolean;
}

interface Observed {
  __storageStarts: StorageStart[];
  __initReadyCalls: number;
}

/**
 * Watches the start of the storage helper from outside: wraps `_callStorageReady` as
 * soon as the host page puts `app` on the window, and the storage helper's `_initReady`
 * at the first call, counting how often it really runs.
 */
async function observeStorageStart(page: Page): Promise<void> {
  // Init scripts run on navigation, before the page's own scripts, so this has to be called before
  // `goto`; on a document that is already loaded it would watch nothing.
  await page.addInitScript(() => {
    type Wrapped = { _callStorageReady: () => boolean; appInitCalled: boolean; deviceReadyCalled: boolean; helper: { storage: { _initReady?: () => void } } };
    const w = window as unknown as Observed & { app?: Wrapped };
    w.__storageStarts = [];
    w.__initReadyCalls = 0;
    let current: Wrapped | undefined;
    // The setter runs inside the page's own assignment to `app`, so the method is wrapped before
    // the next statement can call it. Wrapping from the test after loading could miss the first
    // calls.
    Object.defineProperty(window, 'app', {
      configurable: true,
      get: () => current,
      set(app: Wrapped) {
        current = app;
        const original = app._callStorageReady;
        app._callStorageReady = function (this: Wrapped) {
          const storage = app.helper.storage;
          const start = storage._initReady;
          // The helper may have no `_initReady`, and then there is nothing to count. The mark
          // keeps a second call from wrapping the spy again; with two layers one real run would
          // count as 2.
          if (typeof start === 'function' && !(start as { spied?: boolean }).spied) {
            const spied = function (this: unknown) {
              w.__initReadyCalls += 1;
              return start.apply(this);
            };
            (spied as { spied?: boolean }).spied = true;
            storage._initReady = spied;
          }
          // Runs only after the spy is in place, so that a start made by this very call is counted
          // too. If it throws, no entry is added.
          const result = original.apply(this);
          w.__storageStarts.push({ result, appInitCalled: app.appInitCalled, deviceReadyCalled: app.deviceReadyCalled });
          return result;
        };
      },
    });
  });
}

const starts = (page: Page) => page.evaluate(() => (window as unknown as Observed).__storageStarts);
const initReadyCalls = (page: Page) => page.evaluate(() => (window as unknown as Observed).__initReadyCalls);

describe('host page', () => {
  let server: TestServer;
  let phone: Phone;
  useApp({ opens: 'blank', fresh: 'phone' }, (app) => ({ server, phone } = app));

  it('writes the seven containers from their files in order and opens on the start screen', async () => {
    const { page } = phone;
    // Has to be set before the page loads. While device-ready is withheld `deviceReadyCalled`
    // stays false, so start-up stops short of the storage start and the first container can be
    // examined.
    await page.addInitScript(() => {
      (window as unknown as { __toviqueWithholdDeviceReady: boolean }).__toviqueWithholdDeviceReady = true;
    });
    const response = await page.goto(server.url);
    expect(response?.status()).toBe(200);
    await page.waitForFunction(() => window.app?._timer.init > 0);
    const types = await page.$$eval('#content > .contentContainer', (nodes) => nodes.map((node) => (node as HTMLElement).dataset.type));
    expect(types).toEqual(['init', 'update', 'main', 'loading', 'offline', 'alert', 'error']);
    expect(await page.locator('[data-type="init"]').isVisible()).toBe(true);
    expect(await page.locator('[data-type="error"]').isVisible()).toBe(false);
    // An image that failed to load has a natural width of 0, so a positive one shows that the logo
    // file really arrived.
    const logoWidth = await page.$eval('.init-logo', (img) => (img as HTMLImageElement).naturalWidth);
    expect(logoWidth).toBeGreaterThan(0);
    expect(await page.evaluate(() => typeof window.formatString === 'function' && typeof window.uriConv === 'function')).toBe(true);
  });

  it('starts storage once, from initialize, when the device was ready first', async () => {
    const { page } = phone;
    await observeStorageStart(page);
    await page.goto(server.url);
    await page.waitForFunction(() => window.app?.storageReadyCalled === true);
    // Time for a second start to show, were one coming.
    await page.waitForTimeout(200);
    // Device-ready comes first and finds the app not initialized, hence false; the call from
    // initialize finds both flags set and returns true. Two calls, one real start.
    expect(await starts(page)).toEqual([
      { result: false, appInitCalled: false, deviceReadyCalled: true },
      { result: true, appInitCalled: true, deviceReadyCalled: true },
    ]);
    expect(await initReadyCalls(page)).toBe(1);
  });

  it('starts storage once, from device-ready, when the document was ready first', async () => {
    const { page } = phone;
    await observeStorageStart(page);
    await page.addInitScript(() => {
      (window as unknown as { __toviqueWithholdDeviceReady: boolean }).__toviqueWithholdDeviceReady = true;
    });
    await page.goto(server.url);
    await page.waitForFunction(() => window.app?.appInitCalled === true);
    // The direct call at the end passes through the wrapper and accounts for the last entry. With
    // the one from initialize, that leaves a single entry for the two device-ready calls, so the
    // repeated one must not reach `_callStorageReady` again.
    await page.evaluate(() => {
      const w = window as unknown as { __toviqueDeviceReady: () => void };
      w.__toviqueDeviceReady();
      w.__toviqueDeviceReady();
      window.app._callStorageReady();
    });
    expect(await starts(page)).toEqual([
      { result: false, appInitCalled: true, deviceReadyCalled: false },
      { result: true, appInitCalled: true, deviceReadyCalled: true },
      { result: false, appInitCalled: true, deviceReadyCalled: true },
    ]);
    expect(await initReadyCalls(page)).toBe(1);
  });

  it('keeps only its own script element once the start page, the login screen and their scripts ran', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await page.locator('[data-ident="#onboardingStartV2"].page-centred').waitFor({ timeout: 30000 });
    expect(await page.$$eval('script', (nodes) => nodes.map((node) => (node as HTMLScriptElement).getAttribute('src')))).toEqual(['shared/framework.js']);
    // The model has its `onLoad`, so the page script did run although its script element is gone.
    expect(await page.evaluate(() => typeof (window.models('#onboardingStartV2') as { onLoad?: unknown }).onLoad)).toBe('function');
  });

  it('reports a storage helper that could not be loaded on the error screen', async () => {
    const { page } = phone;
    await page.addInitScript(() => {
      (window as unknown as { __toviqueOmitModules: string[] }).__toviqueOmitModules = ['storageHelper'];
    });
    await page.goto(server.url);
    const error = page.locator('[data-type="error"]');
    await error.waitFor({ state: 'visible' });
    // `allTextContents` returns one item per title, so a second reported error would fail here as
    // well. The inner double quotes are part of the shown text.
    expect(await error.locator('.error-title').allTextContents()).toEqual(['"Impossible to call \'storage._initReady\'!"']);
    expect(await page.evaluate(() => Object.keys(window.app.helper.storage).length)).toBe(0);
  });
});

interface BackProbe {
  __backs: number;
}

/** Replaces the app's back handler with a counter, so a test sees each device back press. */
async function countBackPresses(page: Page): Promise<void> {
  // Needs a loaded app, and holds only for the current document: a reload would drop both the
  // counter and the replacement.
  await page.evaluate(() => {
    const w = window as unknown as BackProbe;
    w.__backs = 0;
    window.app.onDeviceBack = () => {
      w.__backs += 1;
    };
  });
}

describe('browser platform', () => {
  let server: TestServer;
  let phone: Phone;
  useApp({
    opens: 'blank',
    fresh: 'phone',
    prepare: (page) => page.addInitScript(() => {
      (window as unknown as { __toviqueWithholdDeviceReady: boolean }).__toviqueWithholdDeviceReady = true;
    }),
  }, (app) => ({ server, phone } = app));

  it('turns history.back() and the browser back button into the device back button, staying on the page', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await page.waitForFunction(() => window.app?._timer.init > 0);
    await countBackPresses(page);
    const address = page.url();
    for (let press = 1; press <= 3; press += 1) {
      await page.evaluate(() => history.back());
      await page.waitForFunction((n) => (window as unknown as BackProbe).__backs === n, press);
    }
    await page.goBack();
    // Three presses by script plus this one make 4. The counter lives on `window`, so reaching 4
    // also shows that the page was not reloaded on the way.
    await page.waitForFunction(() => (window as unknown as BackProbe).__backs === 4);
    expect(page.url()).toBe(address);
    expect(await page.evaluate(() => window.app._timer.init > 0)).toBe(true);
  });

  it('does not count a link to "#" inside a page as a back press', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await page.waitForFunction(() => window.app?._timer.init > 0);
    await countBackPresses(page);
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '#';
      link.id = 'hash-link';
      link.textContent = 'link';
      document.body.append(link);
    });
    const address = page.url();
    await page.click('#hash-link');
    await page.waitForFunction((url) => location.href === url, address);
    // Time for a back press to be counted, were the link taken for one.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as BackProbe).__backs)).toBe(0);
    // A real press afterwards must count exactly once, so the link may not leave a history entry
    // that swallows it.
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => (window as unknown as BackProbe).__backs === 1);
    expect(page.url()).toBe(address);
  });

  it('takes a deep link from the address once, and the platform name from the query', async () => {
    const { page } = phone;
    const link = encodeURIComponent('tovique://action=page&page=#menuOverview');
    await page.goto(`${server.url}?platform=ios&link=${link}`);
    await page.waitForFunction(() => Object.keys(window.GLOBALS.redirect).length > 0);
    expect(await page.evaluate(() => window.GLOBALS.redirect)).toEqual({ action: 'page', page: '#menuOverview' });
    // With the parameter gone from the address, a reload has no link to take again.
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);
    await page.evaluate(() => window.app._prepareBody());
    expect(await page.evaluate(() => document.body.classList.contains('device-ios'))).toBe(true);
  });

  it('shows the closed screen when the app exits', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await page.waitForFunction(() => window.app?._timer.init > 0);
    await page.evaluate(() => window.app.exit());
    expect(await page.locator('h1').textContent()).toBe('Tovique is closed');
    expect(await page.locator('#content').count()).toBe(0);
  });
});
