// Driving the real app in end-to-end tests: the login screen, the push question, the
// inspiration home, alerts, settings, and what the reference server's stand-ins received.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tokenAccount } from '../server/accounts/tokens';
import { loadConfig, type Config } from '../server/config';
import { pushConfig } from '../server/routes/50-push';
import type { AnalyticsHit, AttributionHit } from '../server/routes/52-collector';
import { openPhone, type Phone, type PhoneOptions, type TestServer } from './harness';

export const WAIT = { timeout: 30000 };
// A page takes taps once it is shown (centred): its bindings are in place by then.
export const loginScreen = '[data-ident="#onboardingStartV2"].page-centred';
export const pushQuestion = '[data-ident="#onboardingPNSettings"].page-centred';

type Catalogue = Record<string, unknown>;
const catalogues = new Map<string, Catalogue>();

/** The text of a key in the shipped "app" catalogue of a language. */
export function catalogueText(language: string, key: string): string {
  let catalogue = catalogues.get(language);
  if (!catalogue) {
    catalogue = JSON.parse(readFileSync(new URL(`../src/content/i18n/${language}/app.json`, import.meta.url), 'utf8')) as Catalogue;
    catalogues.set(language, catalogue);
  }
  const found = key.split('.').reduce<unknown>((node, part) => (node as Catalogue | undefined)?.[part], catalogue);
  if (typeof found !== 'string') throw new Error(`the ${language} catalogue has no text for ${key}`);
  return found;
}

export interface Account {
  username: string;
  password: string;
}

export function demoAccount(server: TestServer): Account {
  return server.config.demo as Account;
}

/** Server settings under which the demo account speaks this language: its login keeps the app in it. */
export function demoSpeaking(language: string): Partial<Config> {
  return { demo: { ...loadConfig().demo, language } };
}

/** The app's address with a deep link to a page: "#menuOverview", or with parameters "#listview&id=3". */
export function deepLink(server: TestServer, page: string): string {
  return `${server.url}?link=${encodeURIComponent(`tovique://action=page&page=${page}`)}`;
}

/** Waits until the login screen takes input. */
export async function loginScreenShown(page: Page): Promise<void> {
  await page.locator(`${loginScreen} input[name="email_username"]`).waitFor(WAIT);
}

/** Logs in on the login screen with the login button. */
export async function logIn(page: Page, account: Account): Promise<void> {
  await page.fill(`${loginScreen} input[name="email_username"]`, account.username);
  await page.fill(`${loginScreen} input[name="password"]`, account.password);
  await page.tap(`${loginScreen} .onboarding-login`);
}

/** Answers the push question that follows a first login. */
export async function answerPushQuestion(page: Page, answer: 'yes' | 'no' = 'yes'): Promise<void> {
  const button = page.locator(`${pushQuestion} [data-answer="${answer}"]`);
  await button.waitFor(WAIT);
  await button.tap();
}

/** Waits until the inspiration home shows all its sources. */
export async function homeShown(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.mosaic-sources .mosaic-box.transition-fade-box-in').length === 16, undefined, WAIT);
}

export interface AppOptions extends PhoneOptions {
  /** Runs before the app is first opened: routes, init scripts, listeners. */
  prepare?: (page: Page) => unknown;
}

/** A phone on the login screen, German unless told otherwise. */
export async function phoneOnLoginScreen(server: TestServer, options: AppOptions = {}): Promise<Phone> {
  const { prepare, ...phoneOptions } = options;
  const phone = await openPhone({ locale: 'de-DE', ...phoneOptions });
  const { page } = phone;
  await prepare?.(page);
  await page.goto(server.url);
  await loginScreenShown(page);
  return phone;
}

/** A phone on the inspiration home, logged in as the demo account, with every push channel on. */
export async function loggedInPhone(server: TestServer, options: AppOptions = {}): Promise<Phone> {
  const phone = await phoneOnLoginScreen(server, options);
  const { page } = phone;
  await logIn(page, demoAccount(server));
  await answerPushQuestion(page, 'yes');
  await homeShown(page);
  return phone;
}

/** Waits until the loading overlay is off the screen. */
export async function overlayGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.contentContainer[data-type="loading"]').isVisible(), WAIT).toBe(false);
}

/** A setting as the app holds it. */
export function setting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => window.app.settings.get(name), key);
}

/** Waits until the alert strip shows this text with this kind. */
export async function alertShows(page: Page, text: string, kind: string): Promise<void> {
  const message = page.locator('.contentContainer[data-type="alert"] .alert-message');
  await expect.poll(async () => ({ text: (await message.textContent())?.trim(), kind: await message.getAttribute('data-alert-type') }), WAIT)
    .toEqual({ text, kind });
}

/** Sends a push message through the push service, to a tag or a device. */
export async function sendPush(server: TestServer, target: { tag: string } | { device: string }, message: string): Promise<{ delivered: number }> {
  const response = await fetch(`${server.url}push/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${pushConfig(server.config).apiKey}` },
    body: JSON.stringify({ ...target, message }),
  });
  return (await response.json()) as { delivered: number };
}

/** What the analytics and attribution collector received, newest first. */
export async function collected(server: TestServer): Promise<{ analytics: AnalyticsHit[]; attribution: AttributionHit[] }> {
  return (await (await fetch(`${server.url}collector/received`)).json()) as { analytics: AnalyticsHit[]; attribution: AttributionHit[] };
}

/** The id of an account, by its user name. */
export function accountId(server: TestServer, username: string): number {
  const row = server.app.db.prepare('SELECT id FROM accounts WHERE username = ?').get(username) as { id: number } | undefined;
  if (!row) throw new Error(`no account ${username}`);
  return row.id;
}

/** An owner by the server's lookup, null for an empty setting, "unknown" for a token the server does not know. */
type TokenOwner = number | null | 'unknown';

/**
 * Whose session and remember tokens the app holds, as the server sees them. The tokens
 * themselves never leave this function, so a failing test does not print them.
 */
export async function storedTokenOwners(page: Page, server: TestServer): Promise<{ session: TokenOwner; remember: TokenOwner }> {
  const [session, remember] = await page.evaluate(() => [window.app.settings.get('api.sessionToken'), window.app.settings.get('api.rememberToken')]);
  const owner = (token: unknown, kind: 'session' | 'remember'): TokenOwner => {
    if (token === '' || token === null || token === undefined) return null;
    return tokenAccount(server.app.db, token, kind) ?? 'unknown';
  };
  return { session: owner(session, 'session'), remember: owner(remember, 'remember') };
}
