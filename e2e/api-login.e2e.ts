/*
 * Follows one phone through a refused login, a successful one and a reload, comparing the tokens
 * the app holds with the server's records. The tests share server and page and depend on their
 * order: the last one reloads the login made by the second.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountId, demoAccount, homeShown, logIn, loginScreen, pushQuestion, setting, storedTokenOwners, WAIT } from './app-helpers';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// The login screen sends "sessions" through the API client; the tokens of the answer's
// `auth` are what the app keeps as its login.

describe('the tokens of a login on the login screen', () => {
  let server: TestServer;
  let page: Page;

  useApp({ opens: 'login' }, (app) => ({ server, page } = app));

  // Counts rows of all accounts, so zero holds only before the first successful login on this
  // server.
  const issued = () => server.app.db.prepare("SELECT count(*) AS n FROM account_tokens WHERE kind IN ('session', 'remember')").get();

  it('a wrong password stores no token, and the server issued none', async () => {
    await logIn(page, { ...demoAccount(server), password: 'not-the-password' });
    // The marked field shows that the refusal has arrived; checked sooner, the empty settings
    // would prove nothing.
    await page.locator(`${loginScreen} .tq-field.is-invalid`).first().waitFor(WAIT);
    expect(await storedTokenOwners(page, server)).toEqual({ session: null, remember: null });
    expect(issued()).toEqual({ n: 0 });
  });

  it('the demo login stores both tokens, which the server knows as the demo account\'s', async () => {
    await logIn(page, demoAccount(server));
    await page.locator(pushQuestion).waitFor(WAIT);
    const demo = accountId(server, demoAccount(server).username);
    expect(await storedTokenOwners(page, server)).toEqual({ session: demo, remember: demo });
    expect(await setting(page, 'api.userLoggedIn')).toBe(true);
  });

  it('keeps them across a restart of the app, which opens on the home without a login', async () => {
    await page.reload();
    // The push question was left unanswered, yet the home must appear within 30 s.
    await homeShown(page);
    const demo = accountId(server, demoAccount(server).username);
    expect(await storedTokenOwners(page, server)).toEqual({ session: demo, remember: demo });
  });
});
