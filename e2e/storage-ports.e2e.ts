/*
 * Runs the SQL, files and key store contracts inside Chromium and reports every contract case as a
 * test of its own. Each contract runs once, in `beforeAll`, and yields a record from case name to
 * outcome; the `it.each` tests only look their name up in it. The last two tests call the fixture
 * directly, for the key's extractability and for the address of a data file.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { filesContract } from '../src/platform/files/contract';
import { keyStoreContract } from '../src/platform/keystore/contract';
import { sqlContract } from '../src/platform/sql/contract';
import { buildStorageFixture } from './fixtures/storage/build';
import type { Phone, TestServer } from './harness';
import { useApp } from './use-app';

type Results = Record<string, string>;
/**
 * Describes what the page puts on `window`. It is reached through a cast, so a mismatch shows only
 * when a call fails.
 */
interface FixtureWindow {
  fixture: {
    runSqlContract(): Promise<Results>;
    runFilesContract(): Promise<Results>;
    runKeyStoreContract(): Promise<Results>;
    keyIsExtractable(): Promise<boolean>;
    writeDataFile(path: string, content: string, type: string): Promise<string>;
  };
}

const svg = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="${fill}"/></svg>`;

describe('storage ports in Chromium', () => {
  let server: TestServer;
  let phone: Phone;
  let sqlResults: Results;
  let filesResults: Results;
  let keyResults: Results;

  beforeAll(() => buildStorageFixture());
  useApp({ opens: 'blank' }, (app) => ({ server, phone } = app));

  beforeAll(async () => {
    await phone.page.goto(`${server.url}storage-fixture.html`);
    sqlResults = await phone.page.evaluate(() => (window as unknown as FixtureWindow).fixture.runSqlContract());
    filesResults = await phone.page.evaluate(() => (window as unknown as FixtureWindow).fixture.runFilesContract());
    keyResults = await phone.page.evaluate(() => (window as unknown as FixtureWindow).fixture.runKeyStoreContract());
  });

  // Test names are needed before `beforeAll` has run, so they come from the imported contract and
  // not from the results. A case the page did not report looks up as undefined and fails.
  it.each(sqlContract.map((c) => c.name))('sql: %s', (name) => {
    expect(sqlResults[name]).toBe('ok');
  });

  it.each(filesContract.map((c) => c.name))('files: %s', (name) => {
    expect(filesResults[name]).toBe('ok');
  });

  it.each(keyStoreContract.map((c) => c.name))('key store: %s', (name) => {
    expect(keyResults[name]).toBe('ok');
  });

  it('keeps a key that the page cannot read out', async () => {
    expect(await phone.page.evaluate(() => (window as unknown as FixtureWindow).fixture.keyIsExtractable())).toBe(false);
  });

  it('serves a data-directory file at a stable address that follows rewrites', async () => {
    const { page } = phone;
    // The callback is sent to the page as source and cannot see `svg` or `fill`, so the finished
    // markup travels as an argument.
    const write = (fill: string) => page.evaluate(
      ([content]) => (window as unknown as FixtureWindow).fixture.writeDataFile('img/box.svg', content, 'image/svg+xml'),
      [svg(fill)],
    );
    const address = await write('red');
    expect(address).toBe(`${server.url}_device/data/img/box.svg`);
    const first = await page.evaluate((url) => fetch(url).then(async (r) => [r.status, r.headers.get('content-type'), await r.text()]), address);
    expect(first).toEqual([200, 'image/svg+xml', svg('red')]);
    // The address must stay the same while its content changes: a cached answer would still hold
    // the red SVG.
    expect(await write('blue')).toBe(address);
    expect(await page.evaluate((url) => fetch(url).then((r) => r.text()), address)).toBe(svg('blue'));
    // A path that was not written must answer 404, not a fallback page with status 200.
    const missing = await page.evaluate((url) => fetch(url).then((r) => r.status), `${server.url}_device/data/img/none.svg`);
    expect(missing).toBe(404);
  });
});
