/*
 * Opens the app twice in one browser context and checks that the second tab ends on the error
 * screen while the first can still start again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildStorageFixture } from './fixtures/storage/build';
import type { Phone, TestServer } from './harness';
import { useApp } from './use-app';

interface AppWindow {
  app: { settings: { get(key: string): unknown } };
}

/**
 * Runs inside the page, so it may use nothing from this module. The optional calls make it false,
 * not an exception, while the app object is still incomplete.
 */
const started = () => (window as unknown as AppWindow).app?.settings?.get?.('STARTUP') === true;

describe('the app in a second tab', () => {
  let server: TestServer;
  let phone: Phone;

  // Also puts SQLite's WebAssembly file beside its worker.
  beforeAll(() => buildStorageFixture());
  useApp({ opens: 'blank' }, (app) => ({ server, phone } = app));

  it('shows a clear error instead of sharing the database, and the first tab goes on', async () => {
    await phone.page.goto(server.url);
    await phone.page.waitForFunction(started, undefined, { timeout: 15000 });

    const second = await phone.context.newPage();
    try {
      await second.goto(server.url);
      const screen = second.locator('.contentContainer[data-type="error"]');
      await screen.waitFor({ state: 'visible', timeout: 15000 });
      const text = await screen.textContent();
      expect(text).toContain('Unable to load database!');
      expect(text).toContain('in use by another tab or window of the app');
      // The error text alone would not rule out that start-up went on behind it.
      expect(await second.evaluate(started)).toBe(false);
    } finally {
      await second.close();
    }

    // Reloading makes the first tab go through start-up again, now that the second is closed.
    await phone.page.reload();
    await phone.page.waitForFunction(started, undefined, { timeout: 15000 });
    expect(await phone.page.locator('.error-entry').count()).toBe(0);
  });
});
