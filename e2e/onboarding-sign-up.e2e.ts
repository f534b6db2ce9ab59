/*
 * Takes a newcomer through registration in two groups, one with the form and one through Facebook,
 * each with its own server and page variables. Within a group the tests are steps of one journey
 * on one page, so they cannot be reordered or run alone: what the refused attempt typed is what
 * the successful one sends. Results are read from the screen, the app's settings, the mail outbox,
 * the collected tracking hits and, for Facebook, the database.
 */
import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { alertShows, answerPushQuestion, catalogueText, collected, demoAccount, homeShown, loginScreen, loginScreenShown, overlayGone, pushQuestion, setting, WAIT } from './app-helpers';
import { expectAccessible } from './axe';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A new shopper registers on a German phone, as a person would: a user name that is
// taken first, then a free one, the validation page with the mail in the outbox, the
// push question and the home. A second newcomer registers through Facebook.

const signUpScreen = '[data-ident="#onboardingSignUpStep1V2"].page-centred';
const validationScreen = '[data-ident="#onboardingValidateEmail"].page-centred';
const facebookSignUp = '[data-ident="#onboardingSignupFacebook"].page-centred';

interface Mail {
  to_address: string;
  kind: string;
  body: string;
}

/**
 * Each call makes a new request, so it can be polled. The list comes back unfiltered, and callers
 * pick out address and kind themselves.
 */
async function outbox(server: TestServer): Promise<Mail[]> {
  return (await (await fetch(`${server.url}dev/outbox.json`)).json()) as Mail[];
}

/**
 * Expects the login screen to be in front or about to be. It returns once the user name input is
 * there, so a caller can fill the form at once.
 */
async function openSignUp(page: Page): Promise<void> {
  await loginScreenShown(page);
  await page.tap(`${loginScreen} .onboarding-links a:nth-child(2)`);
  await page.locator(`${signUpScreen} input[name="username"]`).waitFor(WAIT);
}

describe('registering with the form', () => {
  let server: TestServer;
  let page: Page;
  // Typed in the refused attempt, then expected on the validation page and as the recipient of the
  // confirmation mail.
  const email = 'ada.lovelace@example.org';

  useApp({ opens: 'login' }, (app) => ({ server, page } = app));

  beforeAll(async () => {
    await openSignUp(page);
  });

  it('shows the German form, accessible', async () => {
    expect(await page.locator(`${signUpScreen} input[name="firstname"]`).getAttribute('placeholder')).toBe(catalogueText('de', 'onboarding.placeholders.firstname'));
    await expectAccessible(page, { include: signUpScreen });
  });

  it('refuses a taken user name with its message and the field marked, keeping every input', async () => {
    // The demo account already holds this user name, so the name is what gets refused; the next
    // test changes nothing else and gets through.
    await page.fill(`${signUpScreen} input[name="username"]`, demoAccount(server).username);
    await page.fill(`${signUpScreen} input[name="firstname"]`, 'Ada');
    await page.fill(`${signUpScreen} input[name="lastname"]`, 'Lovelace');
    await page.fill(`${signUpScreen} input[name="email"]`, email);
    await page.fill(`${signUpScreen} input[name="password"]`, 'analytical-engine');
    await page.check(`${signUpScreen} input[name="consent"]`);
    await page.tap(`${signUpScreen} .onboarding-register`);
    await alertShows(page, catalogueText('de', 'onboarding.messages.errorUsernameTaken'), 'error');
    // Comparing the full list of marked fields also proves that no field besides the user name is
    // marked.
    expect(await page.locator(`${signUpScreen} .tq-field.is-invalid`).evaluateAll((fields) => fields.map((f) => f.getAttribute('data-kind')))).toEqual(['username']);
    expect(await page.inputValue(`${signUpScreen} input[name="email"]`)).toBe(email);
    // The accessibility check is meant for the form as the shopper gets it back, so the loading
    // overlay has to be gone first.
    await overlayGone(page);
    await expectAccessible(page, { include: signUpScreen });
  });

  it('registers with a free user name and lands on the validation page with the address shown', async () => {
    // Only the user name is replaced. First name, last name, email, password and consent are still
    // those of the refused attempt, so this step relies on the form having kept them.
    await page.fill(`${signUpScreen} input[name="username"]`, 'ada_lovelace');
    await page.tap(`${signUpScreen} .onboarding-register`);
    await page.locator(validationScreen).waitFor(WAIT);
    expect(await page.locator(`${validationScreen} .onboarding-email`).textContent()).toBe(email);
    expect(await setting(page, 'api.userName')).toBe('ada_lovelace');
    // The registration cut the history: nothing leads back to the form.
    expect(await page.evaluate(() => window.nav.page.goBackAvailable())).toBe(false);
    await expectAccessible(page, { include: validationScreen });
  });

  it('the confirmation mail is in the outbox, and a new one can be asked for', async () => {
    const mailsTo = async () => (await outbox(server)).filter((mail) => mail.to_address === email && mail.kind === 'account_validation').length;
    await expect.poll(mailsTo, WAIT).toBe(1);
    // Looks at the first mail of the unfiltered list, so it holds as long as the confirmation mail
    // is listed first. The poll above makes sure that the mail has arrived before its body is
    // read.
    expect((await outbox(server))[0].body).toContain('/account/validate/');
    await page.tap(`${validationScreen} .onboarding-resend`);
    await alertShows(page, catalogueText('de', 'onboarding.messages.successEmailHasBeenSend'), 'success');
    expect(await page.locator(validationScreen).count()).toBe(1);
  });

  it('goes on without confirming to the push question and the home, with the registration tracked', async () => {
    await page.tap(`${validationScreen} .onboarding-continue`);
    await answerPushQuestion(page, 'yes');
    await homeShown(page);
    const { analytics, attribution } = await collected(server);
    // Exactly one register event may have been collected, since the whole list of values is
    // compared; the attribution cell below merely has to be among those collected.
    expect(analytics.filter((hit) => hit.t === 'event' && hit.action === 'register').map((hit) => hit.value)).toEqual(['Tovique']);
    expect(attribution.map((hit) => hit.cell)).toContain('register / android / de');
  });
});

describe('registering through Facebook', () => {
  let server: TestServer;
  let page: Page;

  useApp({ opens: 'login' }, (app) => ({ server, page } = app));

  beforeAll(async () => {
    await openSignUp(page);
  });

  // The dialog is an iframe, so its controls are reached through the frame of that element. The
  // frame is handed back once its allow button is there, so the caller can tick and click without
  // waiting again.
  async function consentDialog(): Promise<Frame> {
    const element = await page.waitForSelector('iframe.social-login-dialog', WAIT);
    const frame = (await element.contentFrame())!;
    await frame.waitForSelector('button[value=allow]', WAIT);
    return frame;
  }

  it('a newcomer on Facebook is asked for the privacy consent first', async () => {
    await page.tap(`${signUpScreen} .tq-button.is-facebook`);
    const frame = await consentDialog();
    // The value ticked here is the facebook_user_id that the last test looks up in the database,
    // so the two have to change together.
    await frame.check('input[value="100002"]');
    await frame.click('button[value=allow]');
    await page.locator(facebookSignUp).waitFor(WAIT);
    await expectAccessible(page, { include: facebookSignUp });
  });

  it('without the consent only the error line shows', async () => {
    await page.tap(`${facebookSignUp} .onboarding-register`);
    await page.locator(`${facebookSignUp} .onboarding-consent-error`).waitFor({ state: 'visible', ...WAIT });
    // Checked after the error line has appeared: by then the tap has been handled, and the missing
    // push question is a result, not just a page that is still slow.
    expect(await page.locator(pushQuestion).count()).toBe(0);
  });

  it('with the consent registers, tracked as a registration, and asks the push question', async () => {
    await page.check(`${facebookSignUp} input[name="consent"]`);
    await page.tap(`${facebookSignUp} .onboarding-register`);
    await page.locator(pushQuestion).waitFor(WAIT);
    expect(await setting(page, 'api.userLoggedIn')).toBe(true);
    // Polled, because the tracking hit may reach the server later than the push question reaches
    // the screen.
    await expect.poll(async () => (await collected(server)).attribution.map((hit) => hit.cell), WAIT).toContain('register / android / de');
    // Goes from the Facebook user to the linked account, so one comparison covers both the link
    // and the newsletter flag: without a link, get returns undefined and the comparison fails.
    const linked = server.app.db.prepare('SELECT a.receive_newsletter AS newsletter FROM facebook_links l JOIN accounts a ON a.id = l.account_id WHERE l.facebook_user_id = ?').get('100002');
    expect(linked).toEqual({ newsletter: 1 });
  });
});
