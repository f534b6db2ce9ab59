/*
 * Runs page loads and back presses against each other on a fake clock and checks the history, the
 * visible page, the event order, the callbacks and the loading overlay. Each case defines its
 * pages with page(), brings them on screen with opened(), which also empties the logs, and then
 * drives the overlap through track(). The models write their events into the shared order log, so
 * its content shows how the two operations interleaved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navDeps, useNavDeps } from './deps';
import { goBack, history } from './history';
import { loadPage } from './loader';
import { modelSlot } from './models';
import { register } from './registry';
import { _h } from './stack';
import { navTestbed, pageEntries, type NavTestbed } from './testing';
import type { EventHandler, PageModel } from './types';
import { nodeAt } from './view';

// A back press waits 500 ms before it leaves the page; the shopper (or a link) may open
// another page meanwhile. Whatever the timing, the back press goes first, the page opened
// after it is the one on screen, and the loading overlay goes once the load has ended.

let bed: NavTestbed;
let order: string[];
let notices: string[];
// The fake clock is installed before the testbed is built, so the waits in these cases pass only
// when a case moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  bed = navTestbed();
  order = [];
  notices = [];
  register.pageCallback('changePage', (params) => void notices.push(String(params.pageName)));
});
afterEach(() => {
  bed.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Handlers = Partial<Record<'onLoad' | 'onFocus' | 'onBlur' | 'afterShow' | 'afterBlur', EventHandler>>;

/** A hash page whose script leaves a model that records its events; `own` replaces some handlers. */
function page(name: string, own: Handlers = {}): void {
  // The leading "#" is cut off: "#menu" gets the stem /app/test/menu, with its .html and .js files
  // beside each other.
  const stem = `/app/test/${name.slice(1)}`;
  bed.manifest.push(...pageEntries(name, stem, { js: [`${stem}.js`] }));
  bed.files.set(`${stem}.html`, `<div class="${name.slice(1)}"></div>`);
  // The file's content is the same text that keys the function in bed.scripts below; the two must
  // stay equal for the script to be found.
  bed.files.set(`${stem}.js`, `script ${name}`);
  bed.scripts.set(`script ${name}`, () => {
    const model: PageModel = { label: name };
    for (const event of ['onLoad', 'onFocus', 'onBlur', 'afterShow', 'afterBlur'] as const) {
      // A plain function rather than an arrow, so that the `this` of the call reaches the
      // replacing handler; cutsTheStack reads its page id from it.
      model[event] = (function (this: PageModel, success, error, params) {
        order.push(`${event} ${name}`);
        const handler = own[event];
        // A replacing handler has to answer for itself. Success is called here only when there is
        // none, which is how a case can build a page that never answers.
        if (handler) handler.call(this, success, error, params);
        else success();
      }) as EventHandler;
    }
    return model;
  });
}

/** A main screen: after every show it cuts the stack down to itself, as the menu overview does. */
const cutsTheStack: Handlers = {
  afterShow(this: PageModel, success) {
    // Success is passed on from the callback of remove, so this afterShow stays unanswered until
    // the stack has been cut.
    history.remove({ [String(this.id?.())]: true }, () => success());
  },
};

function opened(...names: string[]): void {
  // Each load runs to its end before the next begins, so the names end up on the stack in the
  // order given.
  for (const name of names) {
    loadPage(name, {});
    vi.runAllTimers();
  }
  order.length = 0;
  notices.length = 0;
  bed.overlay.length = 0;
}

function track() {
  const calls = { back: [] as unknown[], loaded: 0, failed: 0 };
  return {
    calls,
    // Counts and failures share one list, so [1] means a single press that succeeded and went back
    // one page, with no error beside it.
    back: () => goBack((count) => void calls.back.push(count), () => void calls.back.push('error')),
    load: (name: string) => loadPage(name, {}, () => void (calls.loaded += 1), () => void (calls.failed += 1)),
  };
}

/**
 * The memory holds positions in _h.pages, not ids, so a page opened twice can appear twice.
 */
const onHistory = () => _h.memory.map((pos) => _h.pages[pos].id);
/**
 * A page counts as visible only when its node exists, is centred and is not hidden; a record
 * without a node is passed over.
 */
const visible = () => [..._h.pages.keys()].filter((pos) => {
  const node = nodeAt(pos);
  return node !== null && node.classList.contains('page-centred') && !node.classList.contains('page-hidden');
}).map((pos) => _h.pages[pos].id);

describe('a page opened while a back press is still waiting', () => {
  // All the delays lie below the 500 ms wait, so the load is held in every row; 499 is the last
  // millisecond before the press begins its step.
  it.each([
    ['at once', 0, {}],
    ['at once, below a main screen', 0, cutsTheStack],
    ['late in the wait', 300, {}],
    ['late in the wait, below a main screen', 300, cutsTheStack],
    ['just before the page is left, below a main screen', 499, cutsTheStack],
  ])('%s: the back press goes first, then the page is shown over the uncovered one', (_case, delay, below) => {
    page('#menu', below);
    page('#sub');
    page('#other');
    opened('#menu', '#sub');
    const { calls, back, load } = track();
    back();
    vi.advanceTimersByTime(delay);
    load('#other');
    vi.runAllTimers();
    expect(onHistory()).toEqual(['#menu', '#other']);
    expect(visible()).toEqual(['#other']);
    expect(calls).toEqual({ back: [1], loaded: 1, failed: 0 });
    // afterBlur comes 250 ms after each page was left, wherever that falls.
    expect(order.filter((event) => !event.startsWith('afterBlur'))).toEqual([
      'onBlur #sub', 'onFocus #menu', 'afterShow #menu',
      'onLoad #other', 'onBlur #menu', 'onFocus #other', 'afterShow #other',
    ]);
    // One notice for the page the press uncovers and one for the page loaded after it.
    expect(notices).toEqual(['#menu', '#other']);
    expect(bed.overlay.at(-1)).toBe('hide');
  });

  it('keeps each model in its own page when the page\'s files arrive after the back press has gone', () => {
    page('#menu', cutsTheStack);
    page('#sub');
    page('#other');
    opened('#menu', '#sub');
    // From here on every file takes 10 ms, as from the device's storage.
    const direct = navDeps.fileGet;
    // The original reader is captured first, since the replacement would otherwise call itself. A
    // file asked for at 495 ms would arrive at 505 ms at the earliest, after the press has begun
    // its step at 500 ms.
    useNavDeps({ fileGet: (...read) => void setTimeout(() => direct(...read), 10) });
    const { calls, back, load } = track();
    back();
    vi.advanceTimersByTime(495);
    load('#other');
    vi.runAllTimers();
    expect(modelSlot.get('#menu').label).toBe('#menu');
    expect(modelSlot.get('#other').label).toBe('#other');
    expect(onHistory()).toEqual(['#menu', '#other']);
    expect(calls).toEqual({ back: [1], loaded: 1, failed: 0 });
  });

  it('shows the page being left again when it is opened during the wait', () => {
    page('#menu');
    page('#sub');
    opened('#menu', '#sub');
    const { calls, back, load } = track();
    back();
    vi.advanceTimersByTime(100);
    // At 100 ms #sub is still on screen, yet the load must not be dropped as already done: it is
    // held, and opens #sub again once the press has left it.
    expect(load('#sub')).toBeUndefined();
    vi.runAllTimers();
    expect(onHistory()).toEqual(['#menu', '#sub']);
    expect(visible()).toEqual(['#sub']);
    expect(calls).toEqual({ back: [1], loaded: 1, failed: 0 });
    expect(bed.overlay.at(-1)).toBe('hide');
  });

  it('leaves a page opened after the wait to load at once, as before', () => {
    page('#menu', cutsTheStack);
    page('#sub');
    page('#other');
    opened('#menu', '#sub');
    const { calls, back, load } = track();
    back();
    // At 500 ms the press has begun its step and no longer holds new loads, so onLoad is in the
    // log without the clock moving again.
    vi.advanceTimersByTime(500);
    load('#other');
    expect(order.at(-1)).toBe('onLoad #other');
    vi.advanceTimersByTime(250);
    expect(onHistory()).toEqual(['#menu', '#other']);
    expect(calls).toEqual({ back: [1], loaded: 1, failed: 0 });
  });
});

describe('a back press while a page\'s files are still on their way', () => {
  it('gives the loading page its own model, not the model of the page the press went back to', () => {
    page('#menu');
    page('#sub');
    page('#other');
    opened('#menu', '#sub');
    // Files take longer than a back press waits, as from a slow network.
    const direct = navDeps.fileGet;
    useNavDeps({ fileGet: (...read) => void setTimeout(() => direct(...read), 800) });
    const { back, load } = track();
    // No press is waiting when this load starts, so it is not held. The press leaves #sub at 500
    // ms and the files arrive from 800 ms on, when #menu is already the current page.
    load('#other');
    back();
    vi.runAllTimers();
    expect(modelSlot.get('#menu').label).toBe('#menu');
    expect(modelSlot.get('#other').label).toBe('#other');
    expect(onHistory()).toEqual(['#menu', '#other']);
    expect(visible()).toEqual(['#other']);
  });
});

describe('two back presses in a row', () => {
  it('go back two pages, each from the page the one before left on screen', () => {
    page('#a');
    page('#b');
    page('#c');
    opened('#a', '#b', '#c');
    const { calls, back } = track();
    back();
    vi.advanceTimersByTime(100);
    back();
    vi.runAllTimers();
    expect(onHistory()).toEqual(['#a']);
    expect(visible()).toEqual(['#a']);
    expect(calls.back).toEqual([1, 1]);
    // The second press comes 100 ms after the first, less than the 250 ms between leaving a page
    // and its afterBlur, so #b is left before afterBlur #c arrives.
    expect(order).toEqual([
      'onBlur #c', 'onFocus #b', 'afterShow #b',
      'onBlur #b', 'onFocus #a', 'afterShow #a',
      'afterBlur #c', 'afterBlur #b',
    ]);
    expect(bed.overlay).toEqual(['show', 'show', 'hide', 'hide']);
  });

  it('below a main screen: the second press finds page zero and still reports it', () => {
    page('#menu', cutsTheStack);
    page('#sub');
    opened('#menu', '#sub');
    const { calls, back } = track();
    back();
    vi.advanceTimersByTime(100);
    back();
    vi.runAllTimers();
    expect(onHistory()).toEqual(['#menu']);
    // The first press goes back one page; the second has nothing below #menu and reports 0 through
    // the success callback, not as an error.
    expect(calls.back).toEqual([1, 0]);
    // The removed page's record keeps its place under the id "NULL", so the positions of the other
    // records do not shift.
    expect(_h.pages.map((record) => record.id)).toEqual(['#menu', 'NULL']);
  });
});

describe('a load whose page never answers its afterShow', () => {
  it('does not swallow a later load of the same page', () => {
    // This handler never calls success, so neither the load in opened() nor the later one gets its
    // afterShow answered.
    page('#stuck', { afterShow: () => undefined });
    page('#other');
    opened('#stuck', '#other');
    const { calls, load } = track();
    expect(load('#stuck')).toBe(true);
    vi.runAllTimers();
    expect(onHistory()).toEqual(['#stuck', '#other', '#stuck']);
    expect(visible()).toEqual(['#stuck']);
    // The overlay must go although afterShow is unanswered; if it waited for that answer, it would
    // cover the page for good.
    expect(bed.overlay).toEqual(['show', 'hide']);
    // Its afterShow has not answered this time either, so neither callback has run.
    expect(calls).toEqual({ back: [], loaded: 0, failed: 0 });
  });
});
