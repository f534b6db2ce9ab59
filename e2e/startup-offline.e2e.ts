/*
 * Keeps the app on its init screen by withholding device-ready, then switches the browser context
 * offline and online again and checks the overlay's text and visibility. Both locale rows share
 * one server, but each opens and closes its own phone because the locale is an option of opening
 * it.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, type TestServer } from './harness';
import { useServer } from './use-app';

describe('offline notice', () => {
  let server: TestServer;
  useServer({}, (started) => (server = started));

  it.each([
    ['de-DE', 'GERÄT IST OFFLINE', 'Du musst online sein, um diese App zu benutzen.'],
    ['en-US', 'DEVICE IS OFFLINE', 'You have to be online to use this APP.'],
  ])('shows the offline overlay in %s and hides it when the phone is online again', async (locale, heading, text) => {
    const phone = await openPhone({ locale });
    try {
      const { page, context } = phone;
      // The start screen stays up: this is about the overlay, not the rest of start-up.
      await page.addInitScript(() => {
        (window as unknown as { __toviqueWithholdDeviceReady: boolean }).__toviqueWithholdDeviceReady = true;
      });
      await page.goto(server.url);
      // Waiting for `appInitCalled` first means the hidden overlay below is a result of start-up,
      // not of a page still loading.
      await page.waitForFunction(() => window.app?.appInitCalled === true);
      const offline = page.locator('[data-type="offline"]');
      expect(await offline.isVisible()).toBe(false);

      await context.setOffline(true);
      await offline.waitFor({ state: 'visible' });
      expect(await offline.locator('h2').textContent()).toBe(heading);
      expect(await offline.locator('p').textContent()).toBe(text);
      expect(await page.locator('[data-type="init"]').isVisible()).toBe(true);

      await context.setOffline(false);
      await offline.waitFor({ state: 'hidden' });
      // After both network changes, an empty `breakPoint` list is all that may be left registered.
      expect(await page.evaluate(() => window.app._registers)).toEqual({ breakPoint: [] });
    } finally {
      await phone.close();
    }
  });
});
