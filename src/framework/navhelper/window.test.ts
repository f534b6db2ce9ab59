import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeInAppBrowser, type NodeInAppBrowserPort, type NodeInAppBrowserWindow } from '../../platform/inappbrowser/node';
import { createNodeNetwork } from '../../platform/network/node';
import { createNodePlatform } from '../../platform/node';
import { installPlatform } from '../../platform/registry';
import { setTranslator } from '../core/translate';
import { windowOps } from './window';
import { windowOpening } from './window-options';
import { _h, resetBridge } from './window-registry';

const shopPage = 'https://de.shop.example/cart/show?x=1';

let port: NodeInAppBrowserPort;

// With `autoLoad` off, the load events come from the tests' own `startLoad` and `finishLoad`
// calls, which lets a test stop halfway through a load.
beforeEach(() => {
  vi.useFakeTimers();
  port = createNodeInAppBrowser({ autoLoad: false });
  installPlatform(createNodePlatform({ inAppBrowser: port }));
});
// The bridge is reset while the fake clock is still in place, because its intervals were created
// on that clock. Emptying the registry also makes the next test's ids start at 0 again.
afterEach(() => {
  resetBridge();
  vi.useRealTimers();
});

/** A window on the shop with callbacks that record what reached them, by name. */
function opened(options: Record<string, unknown> = {}, extra: Record<string, (params: Record<string, unknown>) => void> = {}) {
  // Each entry is a pair of callback name and params, in the order of arrival, so tests can check
  // both the sequence and the data. Callbacks in `extra` replace recording ones of the same name.
  const reached: unknown[][] = [];
  const record = (name: string) => (params: Record<string, unknown>) => reached.push([name, params]);
  const names = ['setup', 'loadstart', 'loadstop', 'loaderror', 'exit', 'init', 'a', 'b'];
  const callbacks = Object.fromEntries(names.map((name) => [name, record(name)]));
  const id = windowOps.open(shopPage, options, { ...callbacks, ...extra });
  const win = port.windows.at(-1) as NodeInAppBrowserWindow;
  const actions = () => reached.map(([name]) => name);
  return { id, win, reached, actions, record: _h.windows[id] };
}

/** The page has loaded, and the poll has injected the helper. */
async function loadedWithHelper(win: NodeInAppBrowserWindow, url = shopPage): Promise<void> {
  // The load start stops any poll and the load stop starts a new one. The first 100 ms tick runs
  // "receive", finds no helper and runs "inject"; the second tick runs "receive" again and reads
  // the queue. That makes three script runs. The async timer calls matter, since the results
  // arrive through promises.
  win.startLoad(url);
  win.finishLoad();
  await vi.advanceTimersByTimeAsync(100);
  await vi.advanceTimersByTimeAsync(100);
}

describe('window options', () => {
  // Defaults are appended after the chosen options, so `{ toolbar: 'yes' }` gives
  // "toolbar=yes,location=no". Values must match a known string exactly: "yes,location=yes" is
  // dropped whole rather than smuggling in a second option, and `true` is dropped for not being a
  // string. An unknown target falls back to "_blank".
  it.each([
    [{}, '_blank', 'location=no,toolbar=no'],
    [{ toolbar: 'yes' }, '_blank', 'toolbar=yes,location=no'],
    [{ hidden: 'yes', clearcache: 'yes', clearsessioncache: 'yes' }, '_blank', 'hidden=yes,clearcache=yes,clearsessioncache=yes,location=no,toolbar=no'],
    [{ target: '_system', location: 'yes' }, '_system', 'location=yes,toolbar=no'],
    [{ target: '_self' }, '_blank', 'location=no,toolbar=no'],
    [{ hidden: 'yes,location=yes', toolbar: 'no=yes' }, '_blank', 'location=no,toolbar=no'],
    [{ fullscreen: 'yes', hidden: true, zoom: 'YES' }, '_blank', 'location=no,toolbar=no'],
  ])('%j opens %s with "%s"', (options, target, text) => {
    expect(windowOpening(options)).toEqual({ target, text });
  });

  // An id is the record's index in the registry, hence 0 and 1 for the first two windows.
  it('hands the option text and target to the in-app browser and gives ids in order', () => {
    const first = windowOps.open(shopPage, { toolbar: 'yes' });
    const second = windowOps.open(shopPage);
    expect([first, second]).toEqual([0, 1]);
    expect(port.windows.map((win) => [win.url, win.target, win.optionText])).toEqual([
      [shopPage, '_blank', 'toolbar=yes,location=no'],
      [shopPage, '_blank', 'location=no,toolbar=no'],
    ]);
  });
});

describe('the close button\'s label', () => {
  // The translator is shared by the whole module, so it is taken out again to keep one case's
  // language from reaching the next.
  afterEach(() => setTranslator(undefined));

  // A translator that hands back the key itself counts as having no translation, which is why the
  // last case expects the English fallback.
  it.each([
    ['in the app\'s language', (key: string) => (key === 'general.close' ? 'Schließen' : key), 'Schließen'],
    ['in English before translations are up', undefined, 'Close'],
    ['in English when the catalogue lacks it', (key: string) => key, 'Close'],
  ])('goes to the in-app browser %s', (_case, translator, label) => {
    setTranslator(translator);
    windowOps.open(shopPage, { toolbar: 'yes' });
    expect(port.windows.at(-1)?.closeLabel).toBe(label);
  });
});

describe('window bridge', () => {
  it('runs "setup" at once, then "loadstart", "loadstop", and "init" once the helper is in', async () => {
    const { win, actions, record } = opened();
    // "setup" runs inside `open` itself, before any load event and without the clock moving.
    expect(actions()).toEqual(['setup']);
    await loadedWithHelper(win);
    expect(actions()).toEqual(['setup', 'loadstart', 'loadstop', 'init']);
    expect(record.status).toBe('reading');
  });

  it('delivers "a" and then closes for "close" queued between two polls', async () => {
    const { win, reached, actions, record } = opened();
    await loadedWithHelper(win);
    // All three entries wait in the page's queue and are read by a single poll. `read` runs "a",
    // then "close" sets the status to exiting, and the loop returns before it reaches "b". The
    // last two actions are therefore "a" and "exit".
    win.send('a', { n: 1 });
    win.send('close');
    win.send('b');
    await vi.advanceTimersByTimeAsync(100);
    expect(reached.filter(([name]) => name === 'a')).toEqual([['a', { n: 1 }]]);
    expect(actions().slice(-2)).toEqual(['a', 'exit']);
    expect(win.closed).toBe(true);
    expect(record.status).toBe('exiting');
  });

  it('starts over after loadstart and injects a fresh helper after the next loadstop', async () => {
    const { win, record } = opened();
    await loadedWithHelper(win);
    win.startLoad('https://de.shop.example/product/7');
    expect(record.status).toBe('starting');
    await vi.advanceTimersByTimeAsync(500);
    // The three runs are those of the first page; 500 ms of loading adds none because the load
    // start cleared the interval. Runs 3 and 4 then belong to the new page, whose first poll finds
    // no helper and injects one.
    expect(win.scriptRuns).toHaveLength(3);
    win.finishLoad();
    await vi.advanceTimersByTimeAsync(200);
    expect(win.scriptRuns.slice(3, 5).map((run) => run.script)).toEqual(['receive', 'inject']);
    expect(win.page?.queue).toEqual([]);
    expect(record.status).toBe('reading');
  });

  it('never injects into or reads from a page of another origin', async () => {
    const { win, actions } = opened();
    // The load events still reach the app, but the page's origin differs from the one the window
    // was opened with, so each poll returns before running a script.
    await loadedWithHelper(win, 'https://evil.example/cart/show');
    await vi.advanceTimersByTimeAsync(1000);
    expect(win.scriptRuns).toEqual([]);
    expect(actions()).not.toContain('init');
  });

  it('polls nothing for a page that never finishes loading, nor after the window is closed mid-load', async () => {
    const { win, id, actions } = opened();
    win.startLoad(shopPage);
    // Only a load stop starts the interval, so 3000 ms of loading poll nothing. After the close,
    // the late `finishLoad` must neither report "loadstop" nor start a timer.
    await vi.advanceTimersByTimeAsync(3000);
    windowOps.close(id);
    win.finishLoad();
    await vi.advanceTimersByTimeAsync(1000);
    expect(win.scriptRuns).toEqual([]);
    expect(actions()).toEqual(['setup', 'loadstart', 'exit']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its poll when the shopper closes the window', async () => {
    const { win, actions } = opened();
    await loadedWithHelper(win);
    // Here the exit does not come through `windowOps.close`, so the exit listener alone has to
    // clear the interval.
    win.userClose();
    const runs = win.scriptRuns.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(win.scriptRuns).toHaveLength(runs);
    expect(actions().at(-1)).toBe('exit');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a page name only the app\'s own actions: no bridge events, nothing every object has', async () => {
    const { win, actions } = opened();
    await loadedWithHelper(win);
    const before = actions().length;
    // The bridge's own event names are skipped while reading, and names such as "constructor" fail
    // the own-property check on the callbacks. "b" comes last to show that the refused names do
    // not end the reading.
    for (const action of ['exit', 'setup', 'init', 'loadstop', 'constructor', 'toString', 'hasOwnProperty', 'b']) win.send(action);
    await vi.advanceTimersByTimeAsync(100);
    expect(actions().slice(before)).toEqual(['b']);
    expect(win.closed).toBe(false);
  });

  it('waits for a script run before it starts the next, however slow the page answers', async () => {
    const { win, record } = opened();
    win.startLoad(shopPage);
    win.finishLoad();
    // A promise that never settles keeps `busy` set, so of the ten ticks in 1000 ms only the first
    // runs a script.
    const slow = vi.spyOn(win, 'runScript').mockImplementation(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(1000);
    expect(slow).toHaveBeenCalledTimes(1);
    expect(record.busy).toBe(true);
  });

  it('closes a window that asked for it when the device goes offline, with one reaction that goes with it', async () => {
    const network = createNodeNetwork();
    // The platform is installed again with a network the test can switch, keeping the same browser
    // port so that `opened` still finds its windows there.
    installPlatform(createNodePlatform({ inAppBrowser: port, network }));
    const first = opened();
    const second = opened();
    windowOps.closeOnOffline(first.id);
    await loadedWithHelper(first.win);
    network.setConnected(false);
    expect([first.win.closed, second.win.closed]).toEqual([true, false]);
    // The offline listener is kept among the record's unsubscribe functions, which the exit runs
    // and empties. Going offline a second time therefore closes the second window without giving
    // the first another "exit".
    expect(first.record.unsubscribe).toEqual([]);
    network.setConnected(true);
    windowOps.closeOnOffline(second.id);
    network.setConnected(false);
    expect(first.actions().filter((name) => name === 'exit')).toHaveLength(1);
    expect(second.win.closed).toBe(true);
  });

  it('opens "_system" addresses outside the app and follows nothing there', () => {
    const id = windowOps.open('https://de.shop.example/product/3', { target: '_system' });
    expect(port.systemOpened).toEqual(['https://de.shop.example/product/3']);
    // The record exists only to give the caller an id. It is exiting from the start and has no
    // listeners, so `start` refuses it.
    expect(_h.windows[id].status).toBe('exiting');
    expect(windowOps.start(id)).toBe(false);
  });

  it('gives -1 and runs nothing when the platform has no in-app browser', () => {
    installPlatform(createNodePlatform({ inAppBrowser: { available: false, open: () => { throw new Error('unavailable'); } } }));
    const setup = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The port's throw is caught before a record is made, so no id is used up and "setup", which
    // comes after registration, never runs.
    expect(windowOps.open(shopPage, {}, { setup })).toBe(-1);
    expect(setup).not.toHaveBeenCalled();
    expect(_h.windows).toEqual([]);
  });
});
