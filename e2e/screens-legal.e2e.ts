/*
 * Drives the running app to its privacy and terms screens and compares the heading inside the
 * frame and the title in the header with the expected language, then checks accessibility.
 * `useApp` assigns `page`, which the helpers read when they are called, not when they are defined.
 * The tests share that page and run in order: the second goes back to the privacy screen that the
 * first one opened, so it cannot run alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { catalogueText, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import { useApp } from './use-app';

// The privacy statement and the terms, each the marketplace's page in a frame below
// the header, in the app's language of the moment: German first, then Polish.

let page: Page;

const privacy = '[data-ident="#onboardingPrivacyPolicy"]';
const terms = '[data-ident="#onboardingTermsConditions"]';

useApp({}, (app) => ({ page } = app));

async function open(pageId: string, selector: string): Promise<void> {
  await page.evaluate((id) => window.nav.loadPage(id, {}), pageId);
  // The class is part of the selector, so a page that is in the DOM but not the centred one does
  // not end the wait.
  await page.locator(`${selector}.page-centred`).waitFor(WAIT);
}

const frameHeading = (selector: string) => page.frameLocator(`${selector} iframe`).locator('h1').innerText();
const frameLanguage = (selector: string) => page.frameLocator(`${selector} iframe`).locator('html').getAttribute('lang');
const headerTitle = () => page.locator('.header-text').innerText();

describe('privacy and terms pages', () => {
  it('shows the privacy statement in German, under its title in the header', async () => {
    await open('#onboardingPrivacyPolicy', privacy);
    await expect.poll(() => frameHeading(privacy), WAIT).toBe('Datenschutzerklärung');
    expect(await frameLanguage(privacy)).toBe('de');
    expect(await headerTitle()).toBe(catalogueText('de', 'onboarding.privacyPolicy'));
    const address = new URL(String(await page.locator(`${privacy} iframe`).getAttribute('src')));
    expect([address.hostname, address.pathname, address.searchParams.get('utm_source')]).toEqual(['de.localhost', '/page/privacy_mobapp', 'de_mobapp']);
    await expectAccessible(page, { include: privacy });
  });

  it('loads the pages again in Polish once the language has changed', async () => {
    // Resolves from the innermost callback, so `open` runs only after the setting is stored and
    // the language change has reported back.
    await page.evaluate(() => new Promise<void>((resolve) => {
      window.settings.set('LANGUAGE', 'pl', true, () => window.app.helper.nav.i18n.changeLng('pl', () => resolve()));
    }));
    await open('#onboardingTermsConditions', terms);
    await expect.poll(() => frameHeading(terms), WAIT).toBe('Regulamin');
    expect(await headerTitle()).toBe(catalogueText('pl', 'onboarding.tc'));
    await expectAccessible(page, { include: terms });
    await page.tap('.header-back');
    // Back leads to the page the first test loaded in German, so a Polish heading here shows that
    // its frame was loaded anew.
    await page.locator(`${privacy}.page-centred`).waitFor(WAIT);
    await expect.poll(() => frameHeading(privacy), WAIT).toBe('Polityka prywatności');
    expect(await frameLanguage(privacy)).toBe('pl');
    expect(await headerTitle()).toBe(catalogueText('pl', 'onboarding.privacyPolicy'));
    await expectAccessible(page, { include: privacy });
  });
});
