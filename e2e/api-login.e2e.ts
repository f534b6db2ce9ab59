import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApiFixture, fixtureHtml } from './fixtures/api/build';
import { openPhone, startServer, type Phone, type TestServer } from './harness';

interface Fixture {
  login(name: string, password: string): Promise<{ ok: boolean; answer?: { result: boolean; data: unknown }; savedBeforeSuccess?: string[] }>;
  basketCount(): Promise<{ ok: boolean; answer?: { result: boolean; data: unknown } }>;
  setting(key: string): unknown;
}
interface FixtureWindow { fixture: Fixture }

describe('login through the API client in Chromium', () => {
  let server: TestServer;
  let phone: Phone;

  beforeAll(async () => {
    const script = readFileSync(await buildApiFixture(), 'utf8');
    server = await startServer();
    phone = await openPhone();
    // The page comes from the test, under the server's origin; its requests go to the real server.
    await phone.page.route(`${server.url}api-fixture.html`, (route) => route.fulfill({ contentType: 'text/html', body: fixtureHtml }));
    await phone.page.route(`${server.url}api-fixture.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    await phone.page.goto(`${server.url}api-fixture.html`);
    await phone.page.waitForFunction(() => 'fixture' in window);
  });
  afterAll(async () => {
    await phone?.close();
    await server?.close();
  });

  it('rejects a wrong password with the inner 401 and stores no token', async () => {
    const result = await phone.page.evaluate(() => (window as unknown as FixtureWindow).fixture.login('demo', 'wrong-password'));
    expect(result).toMatchObject({ ok: true, answer: { result: false, data: 401 } });
    expect(await phone.page.evaluate(() => (window as unknown as FixtureWindow).fixture.setting('api.sessionToken'))).toBe('');
  });

  it('stores both tokens of the demo login before the caller sees the answer, and they open the basket', async () => {
    const { username, password } = server.config.demo;
    const result = await phone.page.evaluate(([u, p]) => (window as unknown as FixtureWindow).fixture.login(u, p), [username, password]);
    expect(result).toMatchObject({ ok: true, answer: { result: true, data: { platform: 'de', username: 'demo' } } });
    expect(result.savedBeforeSuccess).toEqual(expect.arrayContaining(['api.sessionToken', 'api.rememberToken']));
    const stored = await phone.page.evaluate(() => [
      (window as unknown as FixtureWindow).fixture.setting('api.sessionToken'),
      (window as unknown as FixtureWindow).fixture.setting('api.rememberToken'),
    ]);
    expect(stored).toEqual([expect.stringMatching(/^[\w-]{43}$/), expect.stringMatching(/^[\w-]{43}$/)]);
    const count = await phone.page.evaluate(() => (window as unknown as FixtureWindow).fixture.basketCount());
    expect(count).toMatchObject({ ok: true, answer: { result: true, data: 2 } });
  });
});
