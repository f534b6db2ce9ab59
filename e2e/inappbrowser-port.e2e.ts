/*
 * Runs the in-app browser port in Chromium against pages from a fixture built into a temporary
 * directory. The contract cases run together once, before the tests, and each contract test then
 * looks up one result; the remaining tests open windows through `fixture` and follow them by
 * polling their event lists. All share one page, and `layer` matches any open window, so a test
 * has to close what it opened. Subdomains of localhost on the server's port act as separate
 * origins.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inAppBrowserContract } from '../src/platform/inappbrowser/contract';
import type { InAppBrowserEvent } from '../src/platform/inappbrowser/definitions';
import { WAIT } from './app-helpers';
import { buildInAppBrowserFixture } from './fixtures/inappbrowser/build';
import type { Phone, TestServer } from './harness';
import { useApp } from './use-app';

interface Fixture {
  runContract(shop: string, foreign: string): Promise<Record<string, string>>;
  open(url: string, target: string, options?: string, closeLabel?: string): number;
  events(id: number): InAppBrowserEvent[];
  run(id: number, script: string, origin: string): Promise<unknown[]>;
  show(id: number): void;
  close(id: number): void;
}

let dir: string;
let server: TestServer;
let phone: Phone;
let page: Page;
let shop: string;
let results: Record<string, string>;

/**
 * Calls a function of the page's `fixture` object by name. Arguments and results cross between
 * test and browser as serialized copies, so windows are referred to by their numeric id.
 */
const fixture = <K extends keyof Fixture>(name: K, ...args: Parameters<Fixture[K]>) =>
  page.evaluate(([fn, rest]) => (window as unknown as { fixture: Record<string, (...a: unknown[]) => unknown> }).fixture[fn](...rest),
    [name as string, args] as [string, unknown[]]) as Promise<Awaited<ReturnType<Fixture[K]>>>;

const eventTypes = (id: number) => fixture('events', id).then((events) => events.map((event) => event.type));
const layer = () => page.locator('.tq-inappbrowser');

// Comes first because the directory must exist before `useApp` hands it to the server.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tovique-iab-'));
  await buildInAppBrowserFixture(dir);
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

// `server` is a function because `dir` is still undefined while the module loads and gets its
// value in the hook above.
useApp({ opens: 'blank', server: () => ({ testFixtures: { dir } }) }, (app) => ({ server, phone, page } = app));

beforeAll(async () => {
  shop = `http://de.localhost:${server.port}`;
  await page.goto(`${server.url}contract-page.html`);
  results = await fixture('runContract', shop, `http://elsewhere.localhost:${server.port}`);
});

describe('in-app browser port in Chromium', () => {
  // The names are needed when tests are collected, while the results come later from `beforeAll`.
  // A case with no result reads as undefined and fails.
  it.each(inAppBrowserContract.map((c) => c.name))('contract: %s', (name) => {
    expect(results[name]).toBe('ok');
  });

  it('keeps a hidden window invisible until shown, in a sandboxed frame that sends no referrer', async () => {
    const id = await fixture('open', `${shop}/agent-page.html`, '_blank', 'hidden=yes,location=no,toolbar=no');
    await expect.poll(() => eventTypes(id), WAIT).toContain('loadstop');
    expect(await layer().isVisible()).toBe(false);
    await fixture('show', id);
    expect(await layer().isVisible()).toBe(true);
    const frame = layer().locator('iframe');
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(await layer().getByRole('button', { name: 'Close' }).count()).toBe(0);
    await fixture('close', id);
    await expect.poll(() => layer().count(), WAIT).toBe(0);
  });

  it('reports a link followed inside the window, goes back inside it and closes it below its first page', async () => {
    const id = await fixture('open', `${shop}/agent-page.html`, '_blank', 'location=no,toolbar=yes');
    await expect.poll(() => eventTypes(id), WAIT).toEqual(['loadstart', 'loadstop']);
    await page.frameLocator('.tq-inappbrowser iframe').locator('#next').click();
    await expect.poll(() => fixture('events', id).then((events) => events.map((e) => `${e.type} ${e.url}`)), WAIT).toEqual([
      `loadstart ${shop}/agent-page.html`, `loadstop ${shop}/agent-page.html`,
      `loadstart ${shop}/agent-page.html?n=2`, `loadstop ${shop}/agent-page.html?n=2`,
    ]);
    await page.evaluate(() => history.back());
    // Two load stops came from the first page and the link; going back loads the first page again
    // and makes the third.
    await expect.poll(() => eventTypes(id).then((types) => types.filter((type) => type === 'loadstop').length), WAIT).toBe(3);
    expect(await eventTypes(id)).not.toContain('exit');
    // Now the window stands on its first page, so one more step back closes it.
    await page.evaluate(() => history.back());
    await expect.poll(() => eventTypes(id), WAIT).toContain('exit');
    expect(await layer().count()).toBe(0);
  });

  it.each([
    ['its own label', undefined, 'Close'],
    ['the label it is given', 'Schließen', 'Schließen'],
    ['its own label for a blank one', ' ', 'Close'],
  ])('closes with its tool bar\'s close button, which carries %s', async (_case, given, label) => {
    const id = await fixture('open', `${shop}/agent-page.html`, '_blank', 'toolbar=yes', given);
    // `exact` matters, since names otherwise match by substring and regardless of case.
    await layer().getByRole('button', { name: label, exact: true }).click();
    await expect.poll(() => eventTypes(id), WAIT).toContain('exit');
  });

  it('names no page that did not say where it is, and runs nothing a foreign page answers for', async () => {
    const hostile = `http://evil.localhost:${server.port}/hostile.html?shop=${encodeURIComponent(shop)}`;
    const id = await fixture('open', hostile, '_blank', 'hidden=yes');
    await expect.poll(() => fixture('events', id).then((events) => events.find((e) => e.type === 'loadstop')), WAIT).toEqual({ type: 'loadstop', url: '' });
    expect(await fixture('run', id, 'receive', shop)).toEqual([]);
    const started = (await fixture('events', id)).filter((event) => event.type === 'loadstart').map((event) => event.url);
    // A single `loadstart`, for the address the test itself opened, shows that nothing the page
    // claimed was taken for a location.
    expect(started).toEqual([hostile]);
    await fixture('close', id);
  });

  it('hands "_system" addresses to a new tab that cannot reach the app', async () => {
    // Listening starts before the address is opened; a tab that appeared in between would be
    // missed.
    const opened = phone.context.waitForEvent('page', WAIT);
    await fixture('open', `${shop}/page/privacy_mobapp`, '_system');
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${shop}/page/privacy_mobapp`);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  });
});
