/*
 * Puts failing answers in front of the API and checks which alert a screen shows and that it can
 * be used again afterwards. The faults are set up as routes in the browser, so the server stays
 * healthy and the calls that are not picked out still reach it. The login and start tests open a
 * phone of their own for each case, while the cases of the home share one logged-in phone and
 * therefore clear the routes left by the case before.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alertShows as alertShowsText, catalogueText, demoAccount, demoSpeaking, loggedInPhone, logIn, loginScreen, loginScreenShown, overlayGone, WAIT, type Account } from './app-helpers';
import { openPhone, type Phone, type TestServer } from './harness';
import { useServer } from './use-app';

// What the screens show when the server says no, answers nonsense or does not answer
// in time: the alerts of each screen, and never a screen stuck under the loading overlay.

const text = (key: string) => catalogueText('de', key);

let server: TestServer;
let demo: Account;

// German texts throughout: the demo account speaks German here.
useServer(() => demoSpeaking('de'), (started) => {
  server = started;
  demo = demoAccount(server);
});

/** Answers one envelope request in place of the server; every other call goes through. */
async function answerInstead(page: Page, request: string, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const body = route.request().postData() ?? '';
    // The API calls are told apart by the request field of their form-encoded body, not by their
    // address: a body with request=sessions matches 'sessions'. A call without a body gives null
    // here and goes on to the server.
    if (new URLSearchParams(body).get('request') === request) await answer(route);
    else await route.continue();
  });
}

/**
 * The HTTP status stays 200, so a refusal built with this lies in the payload alone.
 */
const json = (route: Route, payload: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(payload) });

/** The alert of a catalogue key. */
const alertShows = (page: Page, key: string, kind: string) => alertShowsText(page, text(key), kind);

describe('the login screen', () => {
  it.each([
    ['an envelope failure', (route: Route) => json(route, { result: false, errors: [{ id: 'x', message: 'no' }] })],
    ['an answer that is not JSON', (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Bad gateway</h1>' })],
    ['a server error', (route: Route) => route.fulfill({ status: 502, body: '' })],
  ])('shows the general error for %s and gives the screen back', async (_case, answer) => {
    const phone = await openPhone({ locale: 'de-DE' });
    try {
      const { page } = phone;
      // The route is in place before the page loads, so the login cannot slip past it.
      await answerInstead(page, 'sessions', answer);
      await page.goto(server.url);
      await loginScreenShown(page);
      await logIn(page, demo);
      await alertShows(page, 'onboarding.messages.errorUnknownError', 'error');
      await overlayGone(page);
      // The login data was not what failed, so neither field may be marked as wrong.
      expect(await page.locator(`${loginScreen} .tq-field.is-invalid`).count()).toBe(0);
    } finally {
      await phone.close();
    }
  });
});

describe('the start checks', () => {
  it('tell the shopper and close the app when the exchange rates cannot be had', async () => {
    const phone = await openPhone({ locale: 'de-DE' });
    try {
      const { page } = phone;
      // This call has an address of its own, so it is matched by path. The rates are fetched
      // during the start, which is why the route comes before the page is opened.
      await page.route('**/api/getcurrency', (route) => route.fulfill({ status: 503, body: '' }));
      await page.goto(server.url);
      await alertShows(page, 'general.messages.bigError', 'error');
      await page.locator('.app-closed').waitFor(WAIT);
    } finally {
      await phone.close();
    }
  });
});

describe('the inspiration home', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await loggedInPhone(server);
  });
  afterAll(async () => {
    // The phone is undefined when the login in beforeAll failed; the optional call keeps that
    // first error from being followed by a second one.
    await phone?.close();
  });

  // These answers have two levels: the outer result says that the call went through, the inner one
  // carries the outcome for the screen. The first case says no on the inner level only, the second
  // says yes but gives a string where a list belongs.
  it.each([
    ['the server says no', (route: Route) => json(route, { result: true, data: { result: false, data: null } }), 'inspire.messages.errorUnknownError', 'error'],
    ['the answer holds no list', (route: Route) => json(route, { result: true, data: { result: true, data: { sources: 'none' } } }), 'inspire.messages.noProductsFound', 'info'],
    // The API client gives up after its 7 s time-out; the answer comes only after that.
    ['the server does not answer in time', async (route: Route) => {
      const request = route.request();
      // Holds the answer back until the page has dropped this very request. The comparison by
      // identity keeps another failing request from ending the wait.
      await request.frame().page().waitForEvent('requestfailed', { predicate: (failed) => failed === request, ...WAIT });
      // Answering a request the page has given up can be rejected, and that must not fail the
      // test.
      await json(route, { result: true, data: { result: true, data: [] } }).catch(() => undefined);
    }, 'inspire.messages.errorUnknownError', 'error'],
  ])('a fresh copy from the star tab, when %s, shows its alert and leaves the home as it was', async (_case, answer, key, kind) => {
    const { page } = phone;
    // Takes away the answer of the case before. Its handler may still be running, so errors from
    // it are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await answerInstead(page, 'inspiration_sources', answer);
    const homes = page.locator('[data-ident^="#inspireSources"]');
    const before = await homes.count();
    await page.tap('.footer-tab[data-tab="star"]');
    await alertShows(page, key, kind);
    await overlayGone(page);
    // The selector matches by prefix, so a copy of the home under a longer ident would be counted
    // too. The number going back to what it was shows that the failed copy has been removed.
    await expect.poll(() => homes.count(), WAIT).toBe(before);
    expect(await page.locator('.mosaic-sources .mosaic-box.transition-fade-box-in').count()).toBe(16);
  }, 60000);
});
