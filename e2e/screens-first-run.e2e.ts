import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertShows as alertShowsOn, catalogueText, demoAccount, demoSpeaking, overlayGone, sendPush, WAIT, type Account } from './app-helpers';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A new shopper's first run, as a person would go through it: a German phone, the
// login screen, a wrong password, the demo login, the push question, the inspiration
// home, a push message, a reload, and leaving with the back button.

const text = (key: string) => catalogueText('de', key);

// A page takes taps once it is shown (centred): its bindings are in place by then.
const login = '[data-ident="#onboardingStartV2"].page-centred';
const home = '[data-ident^="#inspireSources"]';

let server: TestServer;
let page: Page;
let demo: Account;

// The demo account speaks German here, so the app stays German after the login.
useApp({ opens: 'blank', locale: 'de-DE', server: () => demoSpeaking('de') }, (app) => {
  ({ server, page } = app);
  demo = demoAccount(server);
});

const alertShows = (expected: string, kind: string) => alertShowsOn(page, expected, kind);

async function homeIsComplete(): Promise<void> {
  const slots = page.locator(`${home} .mosaic-sources .mosaic-slot:visible`);
  await expect.poll(() => slots.count(), WAIT).toBe(16);
  const faded = page.locator(`${home} .mosaic-sources .mosaic-box.transition-fade-box-in`);
  await expect.poll(() => faded.count(), WAIT).toBe(16);
}

describe('a new shopper on a German phone', () => {
  it('sees the German login screen', async () => {
    await page.goto(server.url);
    await page.locator(`${login} input[name="email_username"]`).waitFor(WAIT);
    expect(await page.locator(`${login} .onboarding-headline`).textContent()).toBe(text('onboarding.startDescription'));
    expect(await page.locator(`${login} input[name="password"]`).getAttribute('placeholder')).toBe(text('onboarding.placeholders.password'));
  });

  it('is told in both fields that a wrong password does not fit', async () => {
    await page.fill(`${login} input[name="email_username"]`, demo.username);
    await page.fill(`${login} input[name="password"]`, 'not-the-password');
    await page.tap(`${login} .onboarding-login`);
    const messages = page.locator(`${login} .tq-field-message:visible`);
    await expect.poll(() => messages.allTextContents(), WAIT).toEqual([
      text('onboarding.messages.loginDataIncorrect'),
      text('onboarding.messages.loginDataIncorrect'),
    ]);
    expect(await page.locator(`${login} .tq-field.is-invalid`).count()).toBe(2);
    await overlayGone(page);
  });

  it('logs in, answers the push question with yes and lands on the inspiration home', async () => {
    await page.fill(`${login} input[name="password"]`, demo.password);
    await page.tap(`${login} .onboarding-login`);
    const question = page.locator('[data-ident="#onboardingPNSettings"].page-centred');
    await expect.poll(() => question.locator('.pn-question-headline').textContent(), WAIT).toBe(text('onboarding.pNSettingsHeadline'));
    await question.locator('[data-answer="yes"]').tap();
    await homeIsComplete();
    await page.locator('.header-bar').waitFor(WAIT);
    await page.locator('.footer-bar').waitFor(WAIT);
    expect(await page.locator('.footer-tab.is-active').getAttribute('data-tab')).toBe('star');
    expect(await page.locator('.header-basket').evaluate((node) => node.classList.contains('is-shown'))).toBe(true);
  });

  it('shows a push message to the German highlights channel as an info alert', async () => {
    const message = 'Neue Kollektion: handgemachte Keramik';
    // The shopper said yes to every channel, so the device carries the German tags.
    const send = () => sendPush(server, { tag: 'de_highlights' }, message);
    await expect.poll(send, WAIT).toEqual({ delivered: 1 });
    await alertShows(message, 'info');
  });

  it('stays logged in across a reload and skips the login screen', async () => {
    await page.reload();
    await homeIsComplete();
    expect(await page.locator('[data-ident="#onboardingStartV2"]').count()).toBe(0);
  });

  it('offers to close on the first back press and closes on the second', async () => {
    await page.goBack();
    await alertShows(text('general.messages.tabAgainToClose'), 'info');
    await page.goBack();
    await page.locator('.app-closed').waitFor(WAIT);
  });
});
