/*
 * Compares what the login screen shows with the catalogues in three situations: a language switch,
 * a missing key and a catalogue that fails to load. Each test opens its own phone with a locale,
 * installs any route it needs and only then navigates, since the catalogues are requested while
 * the app starts. `expected` and `shown` return records with the same keys, so one `toEqual`
 * covers all six texts. Console lines gathered along the way tell whether a load failure was
 * reported.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogueText, loginScreen, loginScreenShown } from './app-helpers';
import { screenshotIfFailed } from './failure-screenshots';
import { openPhone, type Phone, type TestServer } from './harness';
import { useServer } from './use-app';

// The login screen carries both kinds of marks: texts (data-i18n) and placeholders
// (data-i18n-attr). The catalogues come from the content root over HTTP, so a test can
// change or withhold one on its way to the app.

const keys = {
  headline: 'onboarding.startDescription',
  facebook: 'onboarding.loginWithFacebook',
  login: 'onboarding.login',
  signUp: 'onboarding.signUp',
  account: 'onboarding.placeholders.emailOrUsername',
  password: 'onboarding.placeholders.password',
};
type Texts = Record<keyof typeof keys, string>;

/**
 * Overrides replace single texts, as for a key that falls back: with `login` overridden, the
 * result for `pl` is Polish except for the login button.
 */
function expected(language: string, overrides: Partial<Texts> = {}): Texts {
  const texts = Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, catalogueText(language, key)])) as Texts;
  return { ...texts, ...overrides };
}

function shown(page: Page): Promise<Texts> {
  return page.locator(loginScreen).evaluate((screen) => {
    // A missing element gives an empty string, so the comparison names the text that is absent
    // instead of the evaluation throwing.
    const text = (selector: string) => screen.querySelector(selector)?.textContent?.trim() ?? '';
    const placeholder = (name: string) => screen.querySelector(`input[name="${name}"]`)?.getAttribute('placeholder') ?? '';
    return {
      headline: text('[data-i18n="onboarding.startDescription"]'),
      facebook: text('[data-i18n="onboarding.loginWithFacebook"]'),
      login: text('.onboarding-login'),
      signUp: text('[data-i18n="onboarding.signUp"]'),
      account: placeholder('email_username'),
      password: placeholder('password'),
    };
  });
}

/** The catalogue failures the translation library reported (its "failedLoading" event logs them). */
function failures(lines: string[]): string[] {
  // Cuts away whatever the logger puts before the marker, so a test can compare whole messages.
  return lines.filter((line) => line.includes('i18n.error')).map((line) => line.slice(line.indexOf('i18n.error')));
}

describe('translations of the login screen', () => {
  let server: TestServer;
  let phone: Phone | undefined;
  let consoleLines: string[];

  useServer({}, (started) => (server = started));
  beforeEach(() => {
    consoleLines = [];
  });
  afterEach(async (context) => {
    // The screenshot needs the page, so it comes before closing. Clearing `phone` keeps a later
    // test that fails before opening one from closing the old phone again.
    await screenshotIfFailed(context, phone?.page);
    await phone?.close();
    phone = undefined;
  });

  // Returns before any navigation, so the caller can still add routes.
  async function openApp(locale: string): Promise<Page> {
    phone = await openPhone({ locale });
    const { page } = phone;
    page.on('console', (message) => consoleLines.push(message.text()));
    return page;
  }

  it('re-translates texts and placeholders when the language changes from de to fr', async () => {
    const page = await openApp('de-DE');
    await page.goto(server.url);
    await loginScreenShown(page);
    expect(await shown(page)).toEqual(expected('de'));

    // What the regional settings do after saving the language: switch, then re-translate the page.
    await page.evaluate(() => new Promise<void>((resolve) => {
      // Refreshing waits for the callback, when the language change is done; resolving after it
      // keeps the test from reading the texts too early.
      window.app.helper.nav.i18n.changeLng('fr', () => {
        (window.models('#onboardingStartV2') as { page: { refreshLng(): void } }).page.refreshLng();
        resolve();
      });
    }));
    expect(await shown(page)).toEqual(expected('fr'));
  });

  it('shows the English text for a key the Polish catalogue lacks', async () => {
    const page = await openApp('pl-PL');
    await page.route('**/i18n/pl/app.json', async (route) => {
      const catalogue = (await (await route.fetch()).json()) as { onboarding: Record<string, unknown> };
      // The real catalogue is fetched and loses one key, so the load itself succeeds and no
      // failure may be logged.
      delete catalogue.onboarding.login;
      await route.fulfill({ json: catalogue });
    });
    await page.goto(server.url);
    await loginScreenShown(page);
    expect(await shown(page)).toEqual(expected('pl', { login: catalogueText('en', keys.login) }));
    expect(failures(consoleLines)).toEqual([]);
  });

  it('starts with English texts when a catalogue cannot be read, and the library is told', async () => {
    const page = await openApp('de-DE');
    await page.route('**/i18n/de/app.json', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await page.goto(server.url);
    await loginScreenShown(page);
    expect(await shown(page)).toEqual(expected('en'));
    expect(failures(consoleLines)).toEqual(["i18n.error: not found 'de-app'"]);
    const state = await page.evaluate(() => {
      const i18n = window.app.helper.nav.i18n;
      return { language: i18n.currentLng(), appLoaded: i18n.library()?.hasResourceBundle('de', 'app'), country: i18n.t('countries:DE') };
    });
    // Reported as a failed load, not handed over as an empty catalogue; the other catalogue is still German.
    expect(state).toEqual({ language: 'de', appLoaded: false, country: 'Deutschland' });
  });
});
