import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { I18nFixture } from './fixtures/i18n/entry';
import { openPhone, startServer, type Phone, type TestServer } from './harness';

const fixtureDir = path.resolve(import.meta.dirname, 'fixtures/i18n');
const bundleDir = path.resolve(import.meta.dirname, '../.tmp/e2e-i18n');

/** Serves the fixture page beside the app's content root, so "/i18n/…" reaches the built catalogues. */
async function openFixture(phone: Phone, server: TestServer, language: string): Promise<Page> {
  const { page } = phone;
  await page.route(`${server.url}e2e-i18n/**`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    const file = name === 'entry.js' ? path.join(bundleDir, 'entry.js') : path.join(fixtureDir, 'index.html');
    return route.fulfill({ body: readFileSync(file), contentType: name === 'entry.js' ? 'text/javascript' : 'text/html' });
  });
  await page.goto(`${server.url}e2e-i18n/index.html?lang=${language}`);
  await page.waitForFunction(() => (window as unknown as { i18nFixture?: I18nFixture }).i18nFixture?.ready === true);
  return page;
}

function texts(page: Page) {
  return page.evaluate(() => {
    const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
    return {
      login: byId('login').textContent,
      bigError: byId('bigError').textContent,
      country: byId('country').textContent,
      password: byId('password').placeholder,
      search: byId('search').placeholder,
    };
  });
}

function failures(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { i18nFixture: I18nFixture }).i18nFixture.failures);
}

describe('translations in Chromium', () => {
  let server: TestServer;
  let phone: Phone;

  beforeAll(async () => {
    await build({
      entryPoints: [path.join(fixtureDir, 'entry.ts')],
      outfile: path.join(bundleDir, 'entry.js'),
      bundle: true,
      format: 'iife',
      target: 'es2022',
      logLevel: 'warning',
      define: { __APP_CONFIG__: '{}' },
    });
    server = await startServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('re-translates texts and placeholders when switching from de to fr', async () => {
    phone = await openPhone();
    try {
      const page = await openFixture(phone, server, 'de');
      expect(await texts(page)).toMatchObject({ login: 'Anmelden', country: 'Deutschland', password: 'Passwort', search: 'Suchen' });

      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const fixture = (window as unknown as { i18nFixture: I18nFixture }).i18nFixture;
            fixture.navHelper.i18n.changeLng('fr', () => {
              fixture.translatePage();
              resolve();
            });
          }),
      );
      expect(await texts(page)).toEqual({
        login: 'Connexion',
        bigError: 'Désolé, une erreur s’est produite. Veuillez réessayer dans une minute.',
        country: 'Allemagne',
        password: 'Mot de passe',
        search: 'Rechercher',
      });
      await page.screenshot({ path: '/tmp/i18n-fr.png' });
    } finally {
      await phone.close();
    }
  });

  it('shows the English text for a key the Polish catalogue lacks', async () => {
    phone = await openPhone();
    try {
      await phone.page.route('**/i18n/pl/app.json', async (route) => {
        const catalogue = (await (await route.fetch()).json()) as { onboarding: Record<string, unknown> };
        delete catalogue.onboarding.login;
        await route.fulfill({ json: catalogue });
      });
      const page = await openFixture(phone, server, 'pl');
      expect(await texts(page)).toMatchObject({ login: 'Login', password: 'Hasło', country: 'Niemcy' });
      expect(await failures(page)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('starts with English texts and reports the error when a catalogue cannot be read', async () => {
    phone = await openPhone();
    try {
      await phone.page.route('**/i18n/de/app.json', (route) => route.fulfill({ status: 404, body: 'not found' }));
      const page = await openFixture(phone, server, 'de');
      expect(await texts(page)).toMatchObject({
        login: 'Login',
        bigError: 'Sorry, something went wrong. Please try again in a minute.',
        password: 'Password',
        // The other catalogue of the language is still German.
        country: 'Deutschland',
      });
      expect(await failures(page)).toEqual(["i18n.error: not found 'de-app'"]);
    } finally {
      await phone.close();
    }
  });
});
