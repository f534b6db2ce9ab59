/*
 * Sends the reset form once without an address and once with the demo account's, checking the
 * alert on screen and the mails in the server's outbox. The tests share one page and depend on
 * their order: the setup opens the reset screen from the login screen, the refused attempt leaves
 * it open, and the second test fills it in and ends on the login screen.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { alertShows, catalogueText, demoAccount, loginScreen, loginScreenShown, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A shopper who forgot the password asks for a new one from the login screen.

const resetScreen = '[data-ident="#onboardingPasswordReset"].page-centred';

describe('resetting a password', () => {
  let server: TestServer;
  let page: Page;

  useApp({ opens: 'login' }, (app) => ({ server, page } = app));

  beforeAll(async () => {
    await page.tap(`${loginScreen} .onboarding-links a:nth-child(1)`);
    await page.locator(`${resetScreen} input[name="email"]`).waitFor(WAIT);
  });

  // Fetches the outbox anew on each call and keeps the reset mails alone, so mails of another kind
  // cannot disturb the comparisons.
  const resetMails = async () => {
    const mails = (await (await fetch(`${server.url}dev/outbox.json`)).json()) as { to_address: string; kind: string; body: string }[];
    return mails.filter((mail) => mail.kind === 'password_reset');
  };

  it('refuses an address that cannot be one, and sends nothing', async () => {
    await page.tap(`${resetScreen} .onboarding-reset`);
    await alertShows(page, catalogueText('de', 'onboarding.messages.errorEmailValidity'), 'error');
    expect(await page.locator(`${resetScreen} .tq-field.is-invalid`).count()).toBe(1);
    await expectAccessible(page, { include: resetScreen });
    expect(await resetMails()).toEqual([]);
  });

  it('mails a reset link to the account and goes back to the login screen', async () => {
    const { email } = demoAccount(server) as unknown as { email: string };
    await page.fill(`${resetScreen} input[name="email"]`, email);
    await page.tap(`${resetScreen} .onboarding-reset`);
    await alertShows(page, catalogueText('de', 'onboarding.messages.successEmailHasBeenSend'), 'success');
    await loginScreenShown(page);
    const mails = await resetMails();
    // The whole list is compared, so there must be exactly one reset mail; this also relies on the
    // refused attempt having sent none.
    expect(mails.map((mail) => mail.to_address)).toEqual([email]);
    expect(mails[0].body).toContain('/account/password/');
  });
});
