import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { alertShows, answerPushQuestion, catalogueText, demoAccount, homeShown, logIn, loginScreen, loginScreenShown, overlayGone, pushQuestion, setting, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import { openPhone, type Phone, type TestServer } from './harness';
import { useServer } from './use-app';

// What a returning shopper (the push question answered before) meets when a request
// right after the login answer fails: never the loading overlay for good.

let server: TestServer;
let phone: Phone | undefined;

useServer({}, (started) => (server = started));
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

  it('keeps the push question, with the general error, when the server refuses the basket count after it', async () => {
    phone = await openPhone({ locale: 'en-US' });
    const { page } = phone;
    await page.goto(server.url);
    await loginScreenShown(page);
    await logIn(page, demoAccount(server));
    await page.locator(pushQuestion).waitFor(WAIT);
    await intercept(page, 'cart_items/count', (route) => route.fulfill({ json: { result: true, data: { result: false, data: 401 } } }));
    await answerPushQuestion(page, 'no');
    // The login switched the app to the account's language.
    const language = String(await setting(page, 'LANGUAGE'));
    await alertShows(page, catalogueText(language, 'general.messages.bigError'), 'error');
    await overlayGone(page);
    await expect.poll(() => page.locator('.pageLevelContainer[data-lvl="2"]').isVisible(), WAIT).toBe(false);
    await expect.poll(() => page.locator('.header-text.is-shown').innerText(), WAIT).toBe(catalogueText(language, 'onboarding.pN'));
    expect(await page.locator('.header-basket.is-shown').count()).toBe(0);
    expect(await page.locator(pushQuestion).isVisible()).toBe(true);
    await expectAccessible(page);

    // The question takes the next answer, which now goes through.
    await page.unroute(`${server.url}api/r`);
    await answerPushQuestion(page, 'no');
    await homeShown(page);
    expect(await setting(page, 'api.userLoggedIn')).toBe(true);
  });
});
