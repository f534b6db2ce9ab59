/*
 * Takes the Facebook login through a denial, a newcomer who has to sign up, a second try without a
 * consent page and a successful login, then posts a link through the feed dialog. `dialog` finds
 * the provider's iframe and returns its frame once the wanted button is there, and `consentPages`
 * counts how often the consent address was loaded. Later tests rely on the provider session and
 * the login left by earlier ones, with `restart` bringing back the login screen where one is
 * needed.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountId, alertShows, catalogueText, demoAccount, loginScreen, loginScreenShown, pushQuestion, storedTokenOwners, WAIT } from './app-helpers';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// The login screen's Facebook button, through the stand-in provider's consent page
// (a frame over the app), on a German phone. The tests run in order: the provider
// remembers who allowed what.

const facebookSignUp = '[data-ident="#onboardingSignupFacebook"].page-centred';

describe('Facebook login from the login screen', () => {
  let server: TestServer;
  let page: Page;
  let consentPages = 0;

  useApp({
    opens: 'login',
    // Attached while the app is being prepared, so the count covers the page's requests from its
    // start.
    prepare: (p) => {
      p.on('request', (request) => {
        // Only a GET counts, so a form posted to the same path would not add to the number.
        if (request.method() === 'GET' && new URL(request.url()).pathname === '/social/dialog/oauth') consentPages += 1;
      });
    },
  }, (app) => ({ server, page } = app));

  async function dialog(button: string): Promise<Frame> {
    const element = await page.waitForSelector('iframe.social-login-dialog', WAIT);
    const frame = (await element.contentFrame())!;
    // The iframe element can be there before its document has loaded; the button shows that the
    // frame is ready for a click.
    await frame.waitForSelector(`button[value=${button}]`, WAIT);
    return frame;
  }

  async function tapFacebook(): Promise<void> {
    await page.tap(`${loginScreen} .tq-button.is-facebook`);
  }

  // The reload drops the app's screen but not the provider's session, which the second try depends
  // on.
  async function restart(): Promise<void> {
    await page.reload();
    await loginScreenShown(page);
  }

  it('Deny closes the consent page and tells the shopper the Facebook login failed', async () => {
    await tapFacebook();
    await (await dialog('deny')).click('button[value=deny]');
    await alertShows(page, catalogueText('de', 'onboarding.messages.errorFacebookLogin'), 'error');
    expect(consentPages).toBe(1);
    expect(await page.locator('iframe.social-login-dialog').count()).toBe(0);
    expect(await page.locator(loginScreen).count()).toBe(1);
    expect(await storedTokenOwners(page, server)).toEqual({ session: null, remember: null });
  });

  it('a newcomer whose connection needs the terms is taken to the Facebook sign-up screen', async () => {
    await tapFacebook();
    const frame = await dialog('allow');
    await frame.check('input[value="100002"]');
    await frame.click('button[value=allow]');
    await page.locator(facebookSignUp).waitFor(WAIT);
    expect(await storedTokenOwners(page, server)).toEqual({ session: null, remember: null });
  });

  it('a second try finds the provider session with e-mail granted and shows no consent page', async () => {
    await restart();
    // Taken after the restart, so the comparison covers this tap alone, whatever the tests before
    // it added.
    const before = consentPages;
    await tapFacebook();
    await page.locator(facebookSignUp).waitFor(WAIT);
    expect(consentPages).toBe(before);
    expect(await (await fetch(`${server.url}dev/social`)).text()).toContain('graph /me/permissions');
  });

  it('Allow as the demo shopper returns a token the marketplace takes, and the app is logged in', async () => {
    // A new provider session: the consent page asks again.
    await page.evaluate(() => fetch('/social/logout', { method: 'POST' }));
    await restart();
    await tapFacebook();
    const frame = await dialog('allow');
    await frame.click('button[value=allow]');
    await page.locator(pushQuestion).waitFor(WAIT);
    const demo = accountId(server, demoAccount(server).username);
    expect(await storedTokenOwners(page, server)).toEqual({ session: demo, remember: demo });
  });

  it('shares a product link through the feed dialog', async () => {
    // The share sheet that will offer this is not built yet: the app service is called directly.
    const link = 'http://de.localhost/product/42';
    // Not awaited here: the promise settles only after the click below, and awaiting it first
    // would hold the test up for good.
    const shared = page.evaluate((address) => new Promise<{ ok: boolean; value?: Record<string, unknown> }>((resolve) => {
      window.system.social.showDialog({ method: 'feed', link: address }, (value) => resolve({ ok: true, value }), () => resolve({ ok: false }));
    }), link);
    await (await dialog('post')).click('button[value=post]');
    // The failure callback resolves as well, with `ok: false`, so a refused dialog fails in this
    // comparison and not by running out of time.
    expect(await shared).toMatchObject({ ok: true, value: { post_id: expect.stringMatching(/^100001_\d+$/) } });
    expect(await (await fetch(`${server.url}dev/social`)).text()).toContain(link);
  });
});
