/*
 * Drives `loadPage`, `loadRedirect` and the page loaders behind them against a simulated app, with
 * timers under test control. Each test registers pages in the manifest with their file texts,
 * starts a load, then runs the clock past the settle wait and checks what is left: the `order`
 * log, the overlay calls, the page records in `_h.pages` and the history positions in `_h.memory`.
 * The log is shared by model handlers and registered notices, so one array shows how the two
 * interleave. Testbed, clock and log start anew before each test, which is why literal positions
 * such as 0 and 1 can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBALS } from '../core/globals';
import { goBackPage } from './history';
import { hashPage } from './kinds';
import { loadPage } from './loader';
import { modelSlot } from './models';
import { removePage } from './page-ops';
import { loadRedirect } from './redirect';
import { register } from './registry';
import { _h, get } from './stack';
import { navTestbed, pageEntries, type NavTestbed } from './testing';
import type { EventHandler, PageModel } from './types';
import { nodeAt } from './view';

let bed: NavTestbed;
let order: string[];
// The fake clock must be in place before a load starts, since the wait between loading and showing
// is a `setTimeout`. Console errors and warnings are muted because several tests fail a load on
// purpose.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  bed = navTestbed();
  order = [];
  register.pageCallback('changePage', (params) => void order.push(`changePage ${String(params.pageName)}`));
  register.pageCallback('refreshHistory', () => void order.push('refreshHistory'));
});
afterEach(() => {
  bed.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A page model whose handlers record their calls, as its script would leave it. */
function scriptModel(label: string, extra: PageModel = {}): PageModel {
  // The extras are copied first, so a recording handler replaces an extra of the same event name.
  // A test that needs a failing handler therefore writes its model by hand instead of passing it
  // here.
  const model: PageModel = { ...extra };
  for (const event of ['onLoad', 'onFocus', 'onBlur', 'afterShow', 'afterBlur']) {
    // Answers at once, so the next event follows without a timer. The label in the log entry tells
    // whose handler ran, for example "onBlur B".
    model[event] = ((success) => {
      order.push(`${event} ${label}`);
      success();
    }) as EventHandler;
  }
  return model;
}

/** A hash page in the manifest and the files behind it. */
function page(name: string, options: { html?: string; js?: Record<string, PageModel>; css?: Record<string, string> } = {}) {
  // The name loses its "#" for the file path and the default class: "#a" gives /app/test/a.html
  // holding a div of class "a".
  const stem = `/app/test/${name.slice(1)}`;
  const js = Object.keys(options.js ?? {});
  const css = Object.keys(options.css ?? {});
  bed.manifest.push(...pageEntries(name, stem, { js, css }));
  bed.files.set(`${stem}.html`, options.html ?? `<div class="${name.slice(1)}"></div>`);
  // The script's text is only a key: adding "script /a.js" makes the testbed look up the function
  // that hands over the model. A test that cares about the real script text has to add the
  // manifest entry and the file itself.
  for (const [key, model] of Object.entries(options.js ?? {})) {
    bed.files.set(key, `script ${key}`);
    bed.scripts.set(`script ${key}`, () => model);
  }
  for (const [key, text] of Object.entries(options.css ?? {})) bed.files.set(key, text);
}

function load(name: string, params: Record<string, unknown> = {}) {
  // Each error call is kept as its argument list, so `[[]]` means one call without arguments and
  // `[['no focus']]` one call with a reason. An empty list means that error was not called.
  const result = { success: 0, error: [] as unknown[][], returned: undefined as unknown };
  result.returned = loadPage(name, params, () => void (result.success += 1), (...args) => void result.error.push(args));
  return result;
}

describe('loadPage', () => {
  // File reads are answered synchronously here, so onLoad has run by the time `load` returns. Only
  // the 250 ms wait is left, and the checks at 249 and 250 pin both of its sides.
  it('loads a fresh page in the described order and shows it 250 ms later', () => {
    page('#a', { js: { '/app/test/a.js': scriptModel('A') } });
    const result = load('#a');
    expect(order).toEqual(['onLoad A']);
    expect(bed.overlay).toEqual(['show']);
    vi.advanceTimersByTime(249);
    expect(order).toEqual(['onLoad A']);
    vi.advanceTimersByTime(1);
    // The notices go out between onFocus and afterShow, so listeners hear of the page before its
    // own afterShow runs.
    expect(order).toEqual(['onLoad A', 'onFocus A', 'changePage #a', 'refreshHistory', 'afterShow A']);
    expect(bed.overlay).toEqual(['show', 'hide']);
    expect(result.success).toBe(1);
    expect(_h.memory).toEqual([0]);
    expect(nodeAt(0)?.querySelector('.a')).not.toBeNull();
    // The call passed no parameters: the ident, level 0 and `noHistory` false were filled in by
    // `completeParams`.
    expect(get.pointerModel().params?.getAll()).toMatchObject({ pageIdent: '#a', pageLvl: 0, noHistory: false });
  });

  // `addFiles` pops from the end of the list, so two.css comes before one.css. The scripts start
  // only in the success callback of the styles.
  it('adds styles and scripts from the last entry to the first, styles before scripts', () => {
    page('#a', { css: { '/one.css': '.one{}', '/two.css': '.two{}' }, js: { '/one.js': {}, '/two.js': scriptModel('A') } });
    load('#a');
    expect(bed.added).toEqual([
      { kind: 'style', text: '.two{}' }, { kind: 'style', text: '.one{}' },
      { kind: 'script', text: 'script /two.js' }, { kind: 'script', text: 'script /one.js' },
    ]);
  });

  it('rewrites references in templates and styles, not in scripts', () => {
    page('#a', { html: '<img src="#app:/i.png">', css: { '/a.css': 'url(#app:/i.png)' } });
    bed.manifest.push({ dataKey: '/a.js', dataMapping: '#a', dataMimeType: 'text/javascript', dataStorageType: 'app' });
    bed.files.set('/a.js', 'var x = "#app:/i.png"');
    load('#a');
    expect(nodeAt(0)?.innerHTML).toBe('<img src="i.png">');
    expect(bed.added.map((entry) => entry.text)).toEqual(['url(i.png)', 'var x = "#app:/i.png"']);
  });

  // The ident decides whether a page counts as loaded. With id 12 it is "#pdp_12"; a `force` key
  // adds "_" and eight hex digits, because `completeParams` tests for the key and not its value.
  // The second load thus takes position 1, and the next free one is 2.
  it('builds the ident from id and force; force with the value false still makes a new page', () => {
    page('#pdp');
    load('#pdp', { id: 12 });
    vi.runAllTimers();
    expect(get.current()).toBe('#pdp_12');
    load('#pdp', { id: 12, force: false });
    vi.runAllTimers();
    expect(get.current()).toMatch(/^#pdp_12_[0-9A-F]{8}$/);
    expect(get.nextId()).toBe(2);
  });

  it('gives false for the current page and succeeds at once without the overlay', () => {
    page('#a');
    load('#a');
    vi.runAllTimers();
    // Drops the show and hide of the first load, so that the list holds only what the second call
    // does.
    bed.overlay.length = 0;
    const again = load('#a');
    expect(again.returned).toBe(false);
    expect(again.success).toBe(1);
    expect(bed.overlay).toEqual([]);
  });

  // The history holds positions, not pages: #a stays at position 0 and is entered a second time
  // after #b, giving 0, 1, 0. No onLoad appears in the log, and the model keeps the parameters of
  // its first load.
  it('shows a loaded page again without loading it; it keeps its first parameters', () => {
    page('#a', { js: { '/a.js': scriptModel('A') } });
    page('#b', { js: { '/b.js': scriptModel('B') } });
    load('#a', { from: 'first' });
    vi.runAllTimers();
    load('#b');
    vi.runAllTimers();
    order.length = 0;
    const again = load('#a', { from: 'second' });
    expect(again.returned).toBe(true);
    vi.runAllTimers();
    expect(order).toEqual(['onBlur B', 'onFocus A', 'afterBlur B', 'changePage #a', 'refreshHistory', 'afterShow A']);
    expect(modelSlot.get('#a').params?.get('from')).toBe('first');
    expect(_h.memory).toEqual([0, 1, 0]);
  });

  // `loadPage` notes the pointer on entry, here 0, and `finish` puts it back once afterShow has
  // answered. Without that, the calling page would go on with the filter's model in the slot.
  it('puts the pointer and the slot back on the caller with restoreModel', () => {
    page('#list', { js: { '/l.js': scriptModel('L') } });
    page('#filter', { js: { '/f.js': scriptModel('F') } });
    load('#list');
    vi.runAllTimers();
    load('#filter', { pageLvl: 3, noHistory: true, restoreModel: true });
    vi.runAllTimers();
    expect(get.pointer()).toBe(0);
    expect(bed.slotModel()).toBe(_h.pages[0].model);
  });

  // `hashPage` names the reason, but `loadPage` passes on load failures without arguments, hence
  // `[[]]` for the same page. The manifest check comes before `addPage`, so no position is used
  // up.
  it('fails an unknown hash page with "nav.pageNotFound" and leaves the stack unchanged', () => {
    const kind = vi.fn();
    hashPage('#ghost', { pageIdent: '#ghost' }, undefined, kind);
    expect(kind).toHaveBeenCalledWith('nav.pageNotFound');
    const result = load('#ghost');
    expect(result.error).toEqual([[]]);
    expect(get.nextId()).toBe(0);
    expect(bed.overlay).toEqual(['show', 'hide']);
  });

  // The manifest knows the page but no file stands behind it, so the failure comes after
  // `addPage`. Removal leaves a record with the id "NULL" in place, which keeps the positions held
  // in the history valid for other pages.
  it('removes the page again when its template cannot be read', () => {
    bed.manifest.push(...pageEntries('#broken', '/app/test/broken'));
    const result = load('#broken');
    expect(result.error).toEqual([[]]);
    expect(_h.pages).toEqual([{ id: 'NULL', model: {}, lvl: 0, name: '#broken' }]);
    expect(nodeAt(0)).toBeNull();
  });

  // A script failure goes straight to the error callback and does not remove the page, unlike a
  // template failure. The record with its ident remains, so the next load takes the path for
  // loaded pages and returns true.
  it('keeps the page with an empty model when a script cannot be read, and shows it on the next load', () => {
    page('#half');
    bed.manifest.push({ dataKey: '/missing.js', dataMapping: '#half', dataMimeType: 'text/javascript', dataStorageType: 'app' });
    const first = load('#half');
    expect(first.error).toEqual([[]]);
    expect(_h.pages[0]).toMatchObject({ id: '#half', model: {} });
    expect(load('#half').returned).toBe(true);
    vi.runAllTimers();
    expect(get.current()).toBe('#half');
  });

  // The reason "gone" is dropped on the way, as with other failures before the show. Running all
  // timers afterwards proves that no show was left scheduled.
  it('reports a failing onLoad once, with the overlay down and no show', () => {
    page('#a', { js: { '/a.js': { onLoad: ((_s, error) => error('gone')) as EventHandler } } });
    const result = load('#a');
    vi.runAllTimers();
    expect(result.error).toEqual([[]]);
    expect(bed.overlay).toEqual(['show', 'hide']);
    expect(_h.memory).toEqual([]);
  });

  // The content root is put before both the file path and the references inside the text, so the
  // host appears in the address served and in the rewritten markup.
  it('reads a template from its data location when it has one', () => {
    bed.manifest.push({ ...pageEntries('#loc', '/app/test/loc')[0], dataLocation: '/dev/loc.html' });
    GLOBALS.includePath = 'http://dev/';
    bed.served.set('http://dev/dev/loc.html', '<p>#app:/x.png</p>');
    load('#loc');
    expect(nodeAt(0)?.innerHTML).toBe('<p>http://dev/x.png</p>');
  });

  // Removing the page does not cancel the timer. When it fires, `showPage` gives false and
  // `loadPage` must end the load itself, or the overlay would stay up.
  it('takes the loading overlay down when the page is removed during the 250 ms wait', () => {
    page('#a');
    const result = load('#a');
    removePage('#a');
    vi.runAllTimers();
    expect(bed.overlay).toEqual(['show', 'hide']);
    expect(result.error).toEqual([[]]);
    expect(_h.memory).toEqual([]);
  });

  // A failure during the show keeps its reason, unlike one during loading. The page is not entered
  // in the history either.
  it('takes the loading overlay down and reports the failure when onFocus fails', () => {
    page('#a', { js: { '/a.js': { onFocus: ((_s, error) => error('no focus')) as EventHandler } } });
    const result = load('#a');
    vi.runAllTimers();
    expect(bed.overlay).toEqual(['show', 'hide']);
    expect(result.error).toEqual([['no focus']]);
    expect(_h.memory).toEqual([]);
  });

  it('puts header and panel pages into their own level containers, never level 0', () => {
    page('#a');
    page('#header');
    page('#filter');
    load('#a');
    vi.runAllTimers();
    load('#header', { pageLvl: 1, noHistory: true });
    vi.runAllTimers();
    load('#filter', { pageLvl: 3, noHistory: true, restoreModel: true });
    vi.runAllTimers();
    expect(_h.pages.map((record) => record.lvl)).toEqual([0, 1, 3]);
    expect([1, 2].map((pos) => nodeAt(pos)?.parentElement?.getAttribute('data-lvl'))).toEqual(['1', '3']);
    expect(bed.document.querySelectorAll('.pageLevelContainer[data-lvl="0"] > .page')).toHaveLength(1);
  });

  // `hashPage` clears the model slot before it reads anything. Had #plain taken over the handlers
  // of #a, "onFocus A" would be in the log twice.
  it('gives a page without a script an empty model, not the previous page\'s', () => {
    page('#a', { js: { '/a.js': scriptModel('A', { _def: { mine: 'A' } }) } });
    page('#plain');
    load('#a');
    vi.runAllTimers();
    load('#plain');
    vi.runAllTimers();
    const plain = modelSlot.get('#plain');
    expect(plain._def).toBeUndefined();
    expect(plain.onFocus).toBeUndefined();
    expect(order.filter((entry) => entry.endsWith(' A'))).toEqual(['onLoad A', 'onFocus A', 'afterShow A', 'onBlur A', 'afterBlur A']);
  });

  // Both calls build the ident "#b_7", so the second only adds its callbacks to the running load.
  // Shown twice, the history would be 0, 1, 1, and one step back would still end on #b.
  it('joins a second load of a page whose load is still running: one history entry, both callers answered', () => {
    page('#a', { js: { '/a.js': scriptModel('A') } });
    page('#b', { js: { '/b.js': scriptModel('B') } });
    load('#a');
    vi.runAllTimers();
    const first = load('#b', { id: 7 });
    const second = load('#b', { id: 7 });
    vi.runAllTimers();
    expect(_h.memory).toEqual([0, 1]);
    expect([first.success, second.success]).toEqual([1, 1]);
    expect(order.filter((entry) => entry === 'onFocus B')).toHaveLength(1);
    goBackPage();
    vi.runAllTimers();
    expect(get.current()).toBe('#a');
  });

  // The second call names no level, so its parameters say 0 while the record says 1. Going by the
  // parameters would blur #a and enter the header in the history.
  it('shows a loaded page on the level it lives on, whatever level the call names', () => {
    page('#a', { js: { '/a.js': scriptModel('A') } });
    page('#header', { js: { '/h.js': scriptModel('H') } });
    load('#a');
    vi.runAllTimers();
    load('#header', { pageLvl: 1, noHistory: true });
    vi.runAllTimers();
    order.length = 0;
    load('#header');
    vi.runAllTimers();
    expect(order).not.toContain('onBlur A');
    expect(_h.memory).toEqual([0]);
    expect(_h.pages[1].lvl).toBe(1);
    expect(nodeAt(1)?.parentElement?.getAttribute('data-lvl')).toBe('1');
    expect(nodeAt(0)?.classList.contains('page-hidden')).toBe(false);
  });

  // The query is built after `completeParams`, so it carries the ident, level and history flag
  // behind the caller's own values. The testbed serves exactly this address, so a change in key
  // order fails the test.
  it('sends the completed parameters as the query of an http page', () => {
    bed.served.set('https://shop.example/info?a=1&pageIdent=https%3A%2F%2Fshop.example%2Finfo&pageLvl=0&noHistory=false', '<p>info</p>');
    load('https://shop.example/info', { a: '1' });
    vi.runAllTimers();
    expect(get.current()).toBe('https://shop.example/info');
    expect(nodeAt(0)?.innerHTML).toBe('<p>info</p>');
  });

  // An entry is fetched ahead when it has a data location or is stored as "app". So one.css,
  // stored as "sql", is left out, while a.js, stored as "fs", counts through its location. The
  // order is template, styles, scripts.
  it('fetches all of a page\'s files ahead when its load starts, those read from the content root only, at the addresses they are read from, and none of another page', () => {
    GLOBALS.includePath = 'dev/';
    const entry = (dataKey: string, dataMimeType: string, dataStorageType: string, dataLocation?: string) =>
      ({ dataKey, dataMapping: '#a', dataMimeType, dataStorageType, ...(dataLocation ? { dataLocation } : {}) });
    bed.manifest.push(
      entry('/app/a/a.html', 'text/html', 'app'),
      entry('/app/a/one.css', 'text/css', 'sql'),
      entry('/app/a/two.css', 'text/css', 'app'),
      entry('/app/a/a.js', 'text/javascript', 'fs', '/elsewhere/a.js'),
      entry('/app/a/more.js', 'text/javascript', 'app'),
    );
    bed.manifest.push({ dataKey: '/app/b/b.html', dataMapping: '#b', dataMimeType: 'text/html', dataStorageType: 'app' });
    loadPage('#a', {});
    expect(bed.fetchedAhead).toEqual(['dev/app/a/a.html', 'dev/app/a/two.css', 'dev/elsewhere/a.js', 'dev/app/a/more.js']);
  });
});

describe('loadRedirect', () => {
  // The link's id becomes part of the ident, as in a direct load, and stays the string "5" in the
  // parameters.
  it('loads the linked page under its ident with the link values as parameters and empties the redirect', () => {
    page('#pdpProductOverview');
    GLOBALS.redirect = { action: 'page', page: '#pdpProductOverview', id: '5' };
    const success = vi.fn();
    loadRedirect(success);
    vi.runAllTimers();
    expect(get.current()).toBe('#pdpProductOverview_5');
    expect(get.pointerModel().params?.getAll()).toMatchObject({ id: '5', pageLvl: 0, noHistory: false });
    expect(GLOBALS.redirect).toEqual({});
    expect(success).toHaveBeenCalledOnce();
  });

  it('calls error for an empty redirect and for an unknown action', () => {
    const error = vi.fn();
    loadRedirect(undefined, error);
    GLOBALS.redirect = { action: 'dance' };
    loadRedirect(undefined, error);
    expect(error).toHaveBeenCalledTimes(2);
    expect(GLOBALS.redirect).toEqual({});
  });

  // The untouched overlay shows that the refusal comes before any load starts: an unknown page
  // given to `loadPage` itself would show and hide it.
  it.each([
    ['a page the manifest does not know', { action: 'page', page: '#ghost' }],
    ['an address', { action: 'page', page: 'https://evil.example/x' }],
    ['a web page of the server', { action: 'page', page: '/pages/x' }],
  ])('refuses %s', (_what, redirect) => {
    GLOBALS.redirect = redirect;
    const error = vi.fn();
    loadRedirect(undefined, error);
    expect(error).toHaveBeenCalledWith('nav.pageNotFound');
    expect(get.nextId()).toBe(0);
    expect(bed.overlay).toEqual([]);
  });

  // The page is put in the manifest first, so the refusal cannot come from an unknown name.
  it.each(['#header', '#footer', '#filter', '#share'])('refuses a link to the frame page %s like an unknown page', (name) => {
    page(name);
    GLOBALS.redirect = { action: 'page', page: name };
    const error = vi.fn();
    loadRedirect(undefined, error);
    vi.runAllTimers();
    expect(error).toHaveBeenCalledWith('nav.pageNotFound');
    expect(get.nextId()).toBe(0);
    expect(bed.overlay).toEqual([]);
  });

  // "#panel" is not one of the fixed frame names. Only its record on level 3 tells that it lives
  // above the content, so it has to be loaded before the link is tried.
  it('refuses a link to a page that lives on a level above the content', () => {
    page('#a');
    page('#panel');
    load('#a');
    vi.runAllTimers();
    load('#panel', { pageLvl: 3, noHistory: true });
    vi.runAllTimers();
    GLOBALS.redirect = { action: 'page', page: '#panel' };
    const error = vi.fn();
    loadRedirect(undefined, error);
    vi.runAllTimers();
    expect(error).toHaveBeenCalledWith('nav.pageNotFound');
    expect(_h.memory).toEqual([0]);
    expect(get.current()).toBe('#a');
  });

  // Level 0 and the history entry show that `pageLvl` and `noHistory` from the link had no effect.
  // Other keys such as `q` arrive unchanged, markup characters included.
  it('keeps the framework keys out of a link and its values plain text', () => {
    page('#menu');
    GLOBALS.redirect = { action: 'page', page: '#menu', pageLvl: '3', noHistory: 'true', restoreModel: 'true', q: '<b>x</b>' };
    loadRedirect();
    vi.runAllTimers();
    expect(_h.pages[0].lvl).toBe(0);
    expect(_h.memory).toEqual([0]);
    expect(get.pointerModel().params?.get('q')).toBe('<b>x</b>');
  });

  // Both operations exist on the model, so only the `linkable` list separates them. The page may
  // be named with or without "#", and a refused operation calls error but not success.
  it('calls only the model operations the page lists as linkable', () => {
    const open = vi.fn((success: () => void) => success());
    const wipe = vi.fn();
    page('#cart', { js: { '/cart.js': { linkable: ['open'], open, wipe } } });
    load('#cart');
    vi.runAllTimers();
    const success = vi.fn();
    const error = vi.fn();
    GLOBALS.redirect = { action: 'model', model: 'cart', function: 'open' };
    loadRedirect(success, error);
    GLOBALS.redirect = { action: 'model', model: '#cart', function: 'wipe' };
    loadRedirect(success, error);
    expect(open).toHaveBeenCalledOnce();
    expect(success).toHaveBeenCalledOnce();
    expect(wipe).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('nav.loadRedirect: operation not reachable from links');
  });
});
