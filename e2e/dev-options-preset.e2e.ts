import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '../scripts/build/paths';
import { WAIT } from './app-helpers';
import { screenshotIfFailed } from './failure-screenshots';
import { openPhone, startServer, type Phone, type TestServer } from './harness';

// An app built with the developer preset of a personal development server: it loads
// its page files from that server's /dev/file/ and starts with debugging switched on,
// which the developer options show.

const kept = { www: process.env.TOVIQUE_WWW, preset: process.env.TOVIQUE_PRESET, host: process.env.TOVIQUE_PRESET_HOST, out: paths.out };
const contentRoot = mkdtempSync(path.join(tmpdir(), 'tovique-e2e-preset-www-'));

let server: TestServer;
let phone: Phone;
let page: Page;
const pageFiles: string[] = [];

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

beforeAll(async () => {
  // The server serves TOVIQUE_WWW; the build writes where `paths.out` says, which was
  // fixed when the build's modules were first loaded, so it is pointed there as well.
  // The shared content root of the other tests is never touched.
  process.env.TOVIQUE_WWW = contentRoot;
  paths.out = contentRoot;
  server = await startServer();
  process.env.TOVIQUE_PRESET = 'devServer';
  process.env.TOVIQUE_PRESET_HOST = server.url;
  const { build } = await import('../scripts/build');
  await build();
  phone = await openPhone({ locale: 'de-DE' });
  page = phone.page;
  page.on('request', (request) => {
    if (request.url().includes('/dev/file/app/')) pageFiles.push(new URL(request.url()).pathname);
  });
}, 120000);

afterEach(async (context) => {
  await screenshotIfFailed(context, page);
});

afterAll(async () => {
  await phone?.close();
  await server?.close();
  paths.out = kept.out;
  restore('TOVIQUE_WWW', kept.www);
  restore('TOVIQUE_PRESET', kept.preset);
  restore('TOVIQUE_PRESET_HOST', kept.host);
  rmSync(contentRoot, { recursive: true, force: true });
});

describe('a build with the development-server preset', () => {
  it('takes its page files from the development server', async () => {
    await page.goto(server.url);
    await page.locator('[data-ident="#onboardingStartV2"].page-centred').waitFor(WAIT);
    expect(pageFiles).toContain('/dev/file/app/onboarding/onboarding-start_v2.html');
    expect(await page.evaluate(() => [window.GLOBALS.includePath, window.app.settings.get('debug.lvl'), window.app.settings.get('debug.status')]))
      .toEqual([`${server.url}dev/file/`, 'verbose', true]);
  });

  it('says so in the developer options, with debugging on from the start', async () => {
    await page.evaluate(() => window.nav.loadPage('#devOptions', {}));
    const dev = '[data-ident="#devOptions"].page-centred';
    await page.locator(dev).waitFor(WAIT);
    const rows = await page.locator(`${dev} .dev-tab[data-id="debug"] .dev-row`).evaluateAll((nodes) => nodes.map((row) => row.querySelector('dd')?.textContent));
    expect(rows).toEqual([server.url.replace(/\/$/, ''), 'from debugger', await page.evaluate(() => String(window.app.settings.get('debug.id')))]);
    await page.tap(`${dev} .dev-tab-head[data-id="options"]`);
    const labels = await page.locator(`${dev} .dev-button`).allInnerTexts();
    expect(labels).toEqual(expect.arrayContaining(['DEBUG ENABLED (verbose)', 'SEND ENABLED', 'DEVELOPER ACCESS']));
  });
});
