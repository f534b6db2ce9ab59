import type { Page, Route } from 'playwright-core';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { alertShows, catalogueText, demoAccount, homeShown, logIn, loginScreen, loginScreenShown, setting, WAIT } from './app-helpers';
import { openPhone, startServer, type Phone, type TestServer } from './harness';

// What a returning shopper (the push question answered before) meets when a request
// right after the login answer fails: never the loading overlay for good.

let server: TestServer;
let phone: Phone | undefined;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server?.close();
});
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The envelope's request name, as the app sends it in the form body. */
function requestName(route: Route): string | null {
  return new URLSearchParams(route.request().postData() ?? '').get('request');
}

/** A phone on the login screen whose shopper answered the push question on an earlier login. */
async function returningShopper(): Promise<Page> {
  phone = await openPhone({ locale: 'en-US' });
  const { page } = phone;
  await page.goto(server.url);
  await loginScreenShown(page);
  await page.evaluate(() => new Promise((resolve) => window.app.settings.set('pn.hasBeenAsked', true, true, resolve, resolve)));
  return page;
}

/** Answers one request name through `handle`; every other request goes to the server. */
async function intercept(page: Page, name: string, handle: (route: Route) => Promise<void>): Promise<void> {
  await page.route(`${server.url}api/r`, (route) => (requestName(route) === name ? handle(route) : route.continue()));
}

async function overlayGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.contentContainer[data-type="loading"]').isVisible(), WAIT).toBe(false);
}

describe('the login completion', () => {
  it.each(['product_pins', 'cart_items/count'])('opens the main screens when "%s" fails after the login answer', async (name) => {
    const page = await returningShopper();
    await intercept(page, name, (route) => route.abort('connectionreset'));
    await logIn(page, demoAccount(server));
    await homeShown(page);
    await overlayGone(page);
    expect(await setting(page, 'api.userLoggedIn')).toBe(true);
    expect(await page.locator('.pageLevelContainer[data-lvl="2"] [data-ident="#footer"]').count()).toBe(1);
  });

  it('shows the general error and leaves the login screen usable when the server refuses the basket count', async () => {
    const page = await returningShopper();
    await intercept(page, 'cart_items/count', (route) => route.fulfill({ json: { result: true, data: { result: false, data: 401 } } }));
    await logIn(page, demoAccount(server));
    // The login switched the app to the account's language.
    await expect.poll(() => page.locator('.contentContainer[data-type="alert"] .alert-message').getAttribute('data-alert-type'), WAIT).toBe('error');
    await alertShows(page, catalogueText(String(await setting(page, 'LANGUAGE')), 'general.messages.bigError'), 'error');
    await overlayGone(page);
    expect(await setting(page, 'api.userLoggedIn')).toBe(false);
    await expect.poll(() => page.locator('.pageLevelContainer[data-lvl="1"]').isVisible(), WAIT).toBe(false);

    // The same screen takes the next attempt, which now goes through.
    await page.unroute(`${server.url}api/r`);
    await page.locator(`${loginScreen} input[name="email_username"]`).waitFor(WAIT);
    await logIn(page, demoAccount(server));
    await homeShown(page);
    expect(await setting(page, 'api.userLoggedIn')).toBe(true);
  });
});
