/*
 * Checks which posted messages reach callbacks registered with the app's bridge, by having each
 * callback push its name into an array on the app's own window. The module variables are filled in
 * stages: `beforeAll` creates and builds the fixture folder, then the `useApp` callback stores the
 * server and page and derives two more origins from the server's port. Each test empties the
 * array, registers its callbacks, lets frames post, waits with `hostileRoundsDone` and compares
 * the array with the calls it expects. Both tests use the same page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WAIT } from './app-helpers';
import { buildInAppBrowserFixture } from './fixtures/inappbrowser/build';
import type { TestServer } from './harness';
import { useApp } from './use-app';

// A logged-in app with frames and an in-app window, and pages of other origins that
// post everything the bridge's protocol knows: nothing they send reaches a callback.

interface HitWindow {
  hits: string[];
  /**
   * What `iframe.register` returned; the test puts it into posted messages as their `id`, so that
   * even refused messages name a real registration.
   */
  frameId: number;
  /**
   * What `loadWindow` returned, used both to close the window and as the index of its record in
   * `_h.windows`.
   */
  windowId: number;
}

let dir: string;
let server: TestServer;
let page: Page;
let shop: string;
let hostile: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tovique-hostile-'));
  await buildInAppBrowserFixture(dir);
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

// The server options are a function because `dir` is still undefined when this module is loaded.
useApp({ server: () => ({ testFixtures: { dir } }) }, (app) => {
  ({ server, page } = app);
  shop = `http://de.localhost:${server.port}`;
  // The same port under two host names gives two different origins. The shop's address is encoded
  // because its colons and slashes have to travel inside one query parameter.
  hostile = `http://evil.localhost:${server.port}/hostile.html?shop=${encodeURIComponent(shop)}`;
});

/** Adds a frame to the app's page and waits until its page has loaded. */
async function addFrame(name: string, url: string): Promise<Frame> {
  await page.evaluate(([frameName, address]) => new Promise<void>((resolve) => {
    const frame = document.createElement('iframe');
    frame.name = frameName;
    frame.title = frameName;
    frame.style.cssText = 'position:fixed;bottom:0;width:10px;height:10px;opacity:0';
    frame.addEventListener('load', () => resolve(), { once: true });
    // The listener is in place before `src` is set, and `src` before the frame is attached: an
    // iframe attached without an address would fire `load` for its blank page and end the wait too
    // early.
    frame.src = address;
    document.body.append(frame);
  }), [name, url]);
  const frame = page.frame({ name });
  if (!frame) throw new Error(`no frame ${name}`);
  return frame;
}

/**
 * A function rather than a value, so that `expect.poll` can read the array afresh on each try.
 */
const hits = () => page.evaluate(() => (window as unknown as HitWindow).hits);

/**
 * Waits until the hostile page has posted all its rounds and the app has handled them:
 * a message the app posts to itself afterwards arrives after theirs.
 */
async function hostileRoundsDone(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => (window as unknown as { hostileDone?: boolean }).hostileDone === true, undefined, WAIT);
  await page.evaluate(() => new Promise<void>((resolve) => {
    // A random value per call, so that neither a flood message nor the sentinel of an earlier call
    // can end this wait.
    const sentinel = `sentinel-${Math.random()}`;
    const arrived = (event: MessageEvent) => {
      if (event.data !== sentinel) return;
      window.removeEventListener('message', arrived);
      resolve();
    };
    window.addEventListener('message', arrived);
    window.postMessage(sentinel, '*');
  }));
}

describe('frames and windows of other origins', () => {
  it('lets the registered shop frame reach its callback, and nothing else', async () => {
    const registered = await addFrame('registered', `${shop}/agent-page.html`);
    await page.evaluate((origin) => {
      const target = window as unknown as HitWindow;
      target.hits = [];
      const hit = (name: string) => (params: Record<string, unknown>) => target.hits.push(`${name} ${JSON.stringify(params)}`);
      const element = document.querySelector('iframe[name="registered"]') as HTMLIFrameElement;
      const bridge = window.app.helper.nav as unknown as { iframe: { register(e: Element, d: string, c: object): number } };
      // `evil` is registered as a real callback too: if a message got through to it, an entry
      // would appear in `hits` instead of the call vanishing unnoticed.
      target.frameId = bridge.iframe.register(element, origin, { x: hit('x'), evil: hit('evil') });
    }, shop);
    const frameId = await page.evaluate(() => (window as unknown as HitWindow).frameId);

    // The same origin in another frame, and a frame of another origin that floods the app.
    const sibling = await addFrame('sibling', `${shop}/agent-page.html`);
    await sibling.evaluate(([id, app]) => window.parent.postMessage({ type: 'iframe', id, scopes: [{ action: 'evil' }] }, app), [frameId, server.url.replace(/\/$/, '')] as const);
    const evil = await addFrame('evil', hostile);
    await hostileRoundsDone(evil);
    // Checked once, after the wait: polling for an empty array would pass at its first look,
    // before late messages had arrived.
    expect(await hits()).toEqual([]);

    // The frame's own page, from its registered origin: this one counts.
    await registered.evaluate(([id, app]) => window.parent.postMessage({ type: 'iframe', id, scopes: [{ action: 'x', data: { n: 1 } }] }, app), [frameId, server.url.replace(/\/$/, '')] as const);
    await expect.poll(hits, WAIT).toEqual(['x {"n":1}']);

    // Led to another site, the registered frame speaks for that site: nothing counts.
    const led = page.waitForEvent('framenavigated', { predicate: (frame) => frame.name() === 'registered' && frame.url().startsWith('http://evil.localhost') });
    // The wait for the navigation was started above, before this line triggers it, so the event
    // can't be missed.
    await registered.evaluate((address) => { location.href = address; }, hostile);
    await hostileRoundsDone(await led);
    // The array was not emptied in between, so the one entry from before must still be all it
    // holds.
    expect(await hits()).toEqual(['x {"n":1}']);
  });

  it('never installs or reads the helper in a window led to another site, and stops polling once it is closed', async () => {
    await page.evaluate((address) => {
      const target = window as unknown as HitWindow;
      target.hits = [];
      const hit = (name: string) => () => target.hits.push(name);
      target.windowId = window.nav.loadWindow(address, {}, { init: hit('init'), evil: hit('evil'), loadstop: hit('loadstop'), exit: hit('exit') });
    }, hostile);
    // The array is in call order, so this also shows that `init` was not called before `loadstop`.
    await expect.poll(hits, WAIT).toEqual(['loadstop']);
    const evil = await (await page.locator('.tq-inappbrowser iframe').elementHandle())?.contentFrame();
    if (!evil) throw new Error('no window frame');
    await hostileRoundsDone(evil);
    expect(await hits()).toEqual(['loadstop']);
    // Closing and reading the record share one synchronous step in the page, so the state is the
    // one `close` leaves behind on return, before later tasks can change it.
    const state = await page.evaluate(() => {
      const target = window as unknown as HitWindow;
      const bridge = window.app.helper.nav as unknown as { _h: { windows: Array<{ status: string; interval: unknown }> }; window: { close(id: number): void } };
      bridge.window.close(target.windowId);
      const record = bridge._h.windows[target.windowId];
      return { status: record.status, polling: record.interval !== null };
    });
    expect(state).toEqual({ status: 'exiting', polling: false });
    // The `exit` callback may come after `close` has returned, hence the poll.
    await expect.poll(hits, WAIT).toEqual(['loadstop', 'exit']);
  });
});
