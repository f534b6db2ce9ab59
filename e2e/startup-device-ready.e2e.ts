import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Phone, TestServer } from './harness';
import { useApp } from './use-app';

/** Polls from outside the page: the page's own timers run on the test's clock here. */
async function until(page: Page, check: () => boolean, timeout = 20000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(check))) {
    if (Date.now() > deadline) throw new Error(`until: still false after ${timeout} ms: ${check}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Probe {
  __toviqueWithholdDeviceReady: boolean;
  __preparedAt?: number;
  __beforeRestart?: boolean;
}

describe('start-up without device-ready', () => {
  let server: TestServer;
  let phone: Phone;
  useApp({ opens: 'blank', fresh: 'phone' }, (app) => ({ server, phone } = app));

  it('shows "DeviceReady timeout!" 10000 ms after start-up began, and a tap on the error screen restarts the app', async () => {
    const { page } = phone;
    // Withholds device-ready and notes when prepareForInit ran, on the page's own clock.
    await page.addInitScript(() => {
      const w = window as unknown as Probe & { app?: { prepareForInit: () => void } };
      w.__toviqueWithholdDeviceReady = true;
      let current: { prepareForInit: () => void } | undefined;
      Object.defineProperty(window, 'app', {
        configurable: true,
        get: () => current,
        set(app: { prepareForInit: () => void }) {
          current = app;
          const prepare = app.prepareForInit;
          app.prepareForInit = function (this: unknown) {
            w.__preparedAt = Date.now();
            prepare.apply(this);
          };
        },
      });
    });
    // The page's clock stands still from its first script on, so prepareForInit notes the very
    // time its guard is set from, and only the steps below move it, however slow the machine.
    const startedAt = Date.now();
    await page.clock.install({ time: startedAt });
    await page.clock.pauseAt(startedAt + 1000);
    await page.goto(server.url);
    await until(page, () => (window as unknown as Probe).__preparedAt !== undefined);
    // The second half of start-up waits for a zero-delay timer: due now, so the clock stays.
    await page.clock.runFor(0);
    await until(page, () => window.app?.appInitCalled === true);
    const now = await page.evaluate(() => Date.now());
    const preparedAt = await page.evaluate(() => (window as unknown as Probe).__preparedAt ?? 0);
    expect(preparedAt).toBe(now);
    const error = page.locator('[data-type="error"]');

    await page.clock.runFor(preparedAt + 9999 - now);
    expect(await error.isVisible()).toBe(false);
    expect(await error.locator('li').count()).toBe(0);
    await page.clock.runFor(1);
    await page.clock.runFor(500);
    expect(await error.isVisible()).toBe(true);
    expect(await error.locator('.error-title').allTextContents()).toEqual(['"DeviceReady timeout!"']);
    expect(await error.locator('.error-text').allTextContents()).toEqual(['"app"']);
    expect(await page.locator('[data-type="init"]').isVisible()).toBe(false);

    await page.evaluate(() => {
      (window as unknown as Probe).__beforeRestart = true;
    });
    await error.tap();
    await page.clock.runFor(500);
    expect(await page.locator('[data-type="loading"]').isVisible()).toBe(true);
    expect(await error.isVisible()).toBe(false);
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(2000);
    await reloaded;
    await page.clock.resume();
    await until(page, () => window.app?.appInitCalled === true);
    expect(await page.evaluate(() => (window as unknown as Probe).__beforeRestart)).toBeUndefined();
    expect(await page.locator('[data-type="init"]').isVisible()).toBe(true);
    expect(await error.isVisible()).toBe(false);
  });
});
