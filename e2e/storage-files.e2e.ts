/*
 * Drives a fixture page through `call`, which takes the name of a fixture function and its
 * arguments, to write, read and locate files kept in "fs" and "sql". All tests share one server
 * and one page and depend on their order: the last one reads back the SVG that the first one
 * stored. The fixture is built before the page is opened, and the manifest is set before any test
 * runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildStorageFixture } from './fixtures/storage/build';
import { FIXTURE_PAGE, fixture } from './fixtures/storage/page';
import { saveFailureScreenshot } from './failure-screenshots';
import type { Phone, TestServer } from './harness';
import { useApp } from './use-app';

const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="#c0392b"/></svg>';
// A 1 × 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const manifest = {
  uStatus: false, pRev: null, cRev: 'r1',
  dataFiles: [
    { dataKey: '/img/box.svg', dataMimeType: 'image/svg+xml', dataStorageType: 'fs' },
    { dataKey: '/img/dot.png', dataMimeType: 'image/png', dataStorageType: 'sql' },
  ],
};

describe('storage helper in Chromium', () => {
  let server: TestServer;
  let phone: Phone;
  let call: ReturnType<typeof fixture>;

  beforeAll(() => buildStorageFixture());
  useApp({ opens: 'blank' }, (app) => ({ server, phone } = app));

  // Registered after `useApp`, so the server and phone already exist when this hook runs.
  beforeAll(async () => {
    await phone.page.goto(`${server.url}${FIXTURE_PAGE}`);
    call = fixture(phone.page);
    expect(await call('start')).toEqual({ ready: true, errors: [] });
    await call('setup');
    await call('setSetting', 'MANIFEST', manifest);
  });

  it('reads a file written to "fs" back as text, and its location loads as an image', async () => {
    await call('putFile', '/img/box.svg', 'fs', svg, 'image/svg+xml');
    expect(await call('getFile', '/img/box.svg', 'fs')).toBe(svg);
    const map = await call('locate', '/img/box.svg') as { location: string; data: unknown; status: boolean };
    // A file in "fs" is located by an address and has null `data`; the "sql" case below is the
    // reverse.
    expect(map).toMatchObject({ location: `${server.url}_device/data/img/box.svg`, type: 'image/svg+xml', data: null, status: true });
    // 120 × 80 are the SVG's own width and height, so the image must really have been decoded.
    expect(await call('showImage', map.location)).toEqual({ width: 120, height: 80 });
  });

  it('reads an image stored in "sql" back as Base64, located by its data and no address', async () => {
    // The bytes are spread into an array of plain numbers to be handed to the page.
    await call('putBytes', '/img/dot.png', 'sql', [...png], 'image/png');
    expect(await call('getFile', '/img/dot.png', 'sql')).toBe(png.toString('base64'));
    const map = await call('locate', '/img/dot.png') as { data: string };
    expect(map).toEqual({ location: null, type: 'image/png', data: png.toString('base64'), status: true });
    expect(await call('showImage', `data:image/png;base64,${map.data}`)).toEqual({ width: 1, height: 1 });
  });

  it('reports a clear error in a second tab and leaves the first one working', async () => {
    const second = await phone.context.newPage();
    try {
      await second.goto(`${server.url}${FIXTURE_PAGE}`);
      const outcome = await fixture(second)('start', 4000);
      // A failed start comes back as an outcome with `ready` false and its errors, so it is
      // checked here and not caught.
      expect(outcome.ready).toBe(false);
      expect(outcome.errors).toHaveLength(1);
      expect(outcome.errors[0]).toContain('Unable to load database!');
      expect(outcome.errors[0]).toContain('in use by another tab or window of the app');
      const screen = second.locator('.contentContainer[data-type="error"]');
      await screen.waitFor({ state: 'visible' });
      expect(await screen.textContent()).toContain('Ooops, something went wrong...');
    } catch (failure) {
      // The shared after-hook photographs the phone's own page only, so this tab needs its own
      // screenshot, taken before `finally` closes it. Rethrowing keeps the test failed.
      await saveFailureScreenshot(second, 'storage-second-tab');
      throw failure;
    } finally {
      await second.close();
    }
    // One new write and one older file show that the first tab can still store and has lost
    // nothing.
    await call('putFile', '/after.txt', 'sql', 'still working', 'text/plain');
    expect(await call('getFile', '/after.txt', 'sql')).toBe('still working');
    expect(await call('getFile', '/img/box.svg', 'fs')).toBe(svg);
  });
});
