/*
 * Checks going back, removing pages and cutting the history, on a stack that `history_` builds
 * without the loader. Handlers write to `events` and registered callbacks to `notices`, so a test
 * can compare the exact order of calls. Steps are spread over timers, and the tests advance a fake
 * clock to see what has happened at each moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignFunctions } from './equip';
import { goBack, goBackAvailable, history } from './history';
import { modelSlot } from './models';
import { addPage, removePage, showPage } from './page-ops';
import { register } from './registry';
import { _h, get } from './stack';
import { navTestbed, type NavTestbed } from './testing';
import type { EventHandler, PageParams } from './types';
import { nodeAt } from './view';

let bed: NavTestbed;
let events: string[];
let notices: Array<[string, unknown]>;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  bed = navTestbed();
  events = [];
  notices = [];
  register.pageCallback('changePage', (params) => void notices.push(['changePage', params.pageName]));
  register.pageCallback('refreshHistory', () => void notices.push(['refreshHistory', null]));
});
afterEach(() => {
  bed.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each handler logs its event with the page's label and succeeds at once, so delays seen in a test
 * come from the framework.
 */
function recording(label: string): Record<string, EventHandler> {
  const model: Record<string, EventHandler> = {};
  for (const event of ['onFocus', 'onBlur', 'afterBlur', 'afterShow', 'onDelete']) {
    model[event] = (success) => {
      events.push(`${event} ${label}`);
      success();
    };
  }
  return model;
}

/** Loads and shows the pages in order, as loadPage would leave them, page name kept on the record. */
function history_(...labels: string[]): void {
  for (const label of labels) {
    // A plain label 'A' gives ident and page name '#A'. A label with an underscore is used as the
    // ident unchanged, and its page name is the part before it: 'pdp_12' belongs to '#pdp'.
    const ident = label.includes('_') ? label : `#${label}`;
    const params: PageParams = { pageIdent: ident, pageLvl: 0, noHistory: false };
    addPage(ident, 0, `#${label.split('_')[0]}`);
    bed.setSlot(recording(label));
    modelSlot.add();
    assignFunctions(params);
    showPage(params);
  }
  // Timers left over from showing the pages must finish here, or they would fire inside the test's
  // own time steps. Only `events` is emptied; `notices` keeps whatever has been recorded.
  vi.runAllTimers();
  events.length = 0;
}

/**
 * `calls` tells an answer without a count from no answer at all, since `count` is undefined in
 * both cases.
 */
function back(): { count: unknown; calls: number } {
  const result = { count: undefined as unknown, calls: 0 };
  goBack((count) => {
    result.count = count;
    result.calls += 1;
  });
  return result;
}

describe('goBack', () => {
  // The overlay appears at once. By 500 ms the history is cut and B has focus, by 750 ms C has
  // been told `afterBlur` and is parked, and by 1250 ms it is hidden.
  it('leaves C for B, blurs and focuses in order and hides C after it slid out', () => {
    history_('A', 'B', 'C');
    const result = back();
    expect(bed.overlay).toEqual(['show']);
    vi.advanceTimersByTime(500);
    expect(_h.memory).toEqual([0, 1]);
    expect(events).toEqual(['onBlur C', 'onFocus B', 'afterShow B']);
    expect(notices).toEqual([['changePage', '#B'], ['refreshHistory', null]]);
    expect(result).toEqual({ count: 1, calls: 1 });
    expect(bed.overlay).toEqual(['show', 'hide']);
    vi.advanceTimersByTime(250);
    expect(events.at(-1)).toBe('afterBlur C');
    expect(nodeAt(2)?.classList.contains('page-parked')).toBe(true);
    // C must not be hidden yet at this point, or its slide would not be seen.
    expect(nodeAt(2)?.classList.contains('page-hidden')).toBe(false);
    vi.advanceTimersByTime(500);
    expect(nodeAt(2)?.classList.contains('page-hidden')).toBe(true);
    expect(nodeAt(1)?.classList.contains('page-centred')).toBe(true);
    expect(get.pointer()).toBe(1);
  });

  it('passes over a removed page: from C over B to A with the count 2', () => {
    history_('A', 'B', 'C');
    removePage('#B');
    // Drops the `onDelete B` entry, which belongs to the set-up.
    events.length = 0;
    const result = back();
    vi.advanceTimersByTime(500);
    // The count includes the removed page's position: from 2 to 0 is 2, although B never gets an
    // event.
    expect(result.count).toBe(2);
    expect(_h.memory).toEqual([0]);
    expect(events).toEqual(['onBlur C', 'onFocus A', 'afterShow A']);
    vi.runAllTimers();
    expect(events).toEqual(['onBlur C', 'onFocus A', 'afterShow A', 'afterBlur C']);
  });

  // With nowhere to go the page is neither blurred nor focused, but both notices are still sent.
  it('reports 0 at page zero and runs afterShow on the page again', () => {
    history_('A');
    const result = back();
    vi.advanceTimersByTime(500);
    expect(result.count).toBe(0);
    expect(events).toEqual(['afterShow A']);
    expect(notices).toEqual([['changePage', '#A'], ['refreshHistory', null]]);
  });

  it('sends the bare page name after going back to a page with an id', () => {
    history_('pdp_12', 'C');
    back();
    vi.advanceTimersByTime(500);
    expect(notices[0]).toEqual(['changePage', '#pdp']);
  });

  // The veto is asked for before anything changes, so the overlay never shows and the history
  // stays whole. The callback still runs once, so a caller is not left waiting.
  it('does nothing but answer without a count when a listener vetoes', () => {
    history_('A', 'B');
    register.pageCallback('goBackCheck', () => true);
    register.pageCallback('goBackCheck', () => false);
    const result = back();
    vi.runAllTimers();
    expect(result).toEqual({ count: undefined, calls: 1 });
    expect(bed.overlay).toEqual([]);
    expect(_h.memory).toEqual([0, 1]);
    expect(events).toEqual([]);
  });

  it('hides the overlay and reports a failing onBlur', () => {
    history_('A', 'B');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaced after the set-up, so that only the step back meets the failing handler.
    _h.pages[1].model.onBlur = ((_s, error) => error('stay')) as EventHandler;
    const error = vi.fn();
    goBack(undefined, error);
    vi.advanceTimersByTime(500);
    expect(error).toHaveBeenCalledWith('stay');
    expect(bed.overlay).toEqual(['show', 'hide']);
    // The blur comes before the history is cut, so a refusal leaves B as the current entry.
    expect(_h.memory).toEqual([0, 1]);
  });

  it('is available from two history entries on', () => {
    history_('A');
    expect(goBackAvailable()).toBe(false);
    // The second call adds to the same stack, which takes the history from one entry to two.
    history_('B');
    expect(goBackAvailable()).toBe(true);
  });

  // Handlers and the success callback run within the call; only taking the node out of the
  // document waits, so that the slide can be seen. 599 ms and one more pin the 600 ms delay.
  it('removing the current page slides it out, destroys it 600 ms later and uncovers the page below', () => {
    history_('A', 'B');
    const success = vi.fn();
    removePage('#B', success);
    expect(success).toHaveBeenCalledWith(1);
    expect(events).toEqual(['onDelete B', 'onFocus A']);
    expect(nodeAt(1)?.classList.contains('page-parked')).toBe(true);
    vi.advanceTimersByTime(599);
    expect(bed.document.querySelector('[data-pos="1"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(bed.document.querySelector('[data-pos="1"]')).toBeNull();
  });
});

describe('history', () => {
  // Only the list of visited positions is emptied; the page records stay, so '#B' is still found
  // at position 1.
  it('clears the history but keeps the pages loaded', () => {
    history_('A', 'B');
    expect(history.clear()).toBe(true);
    expect(_h.memory).toEqual([]);
    expect(get.id('#B')).toBe(1);
    expect(notices).toEqual([['refreshHistory', null]]);
  });

  it('cuts everything but the kept pages and sends one refreshHistory at the end', () => {
    history_('startup', 'A', 'B', 'filter', 'menu');
    const success = vi.fn();
    // Names that are not loaded, such as '#header', are simply without effect.
    history.remove({ '#startup': true, '#header': true, '#footer': true, '#share': true, '#menu': true }, success);
    expect(success).toHaveBeenCalledOnce();
    // Removed pages leave 'NULL' records, so positions do not shift: '#menu' stays at 4 and the
    // history becomes 0 and 4.
    expect(_h.pages.map((page) => page.id)).toEqual(['#startup', 'NULL', 'NULL', 'NULL', '#menu']);
    expect(_h.memory).toEqual([0, 4]);
    expect(events).toEqual(['onDelete A', 'onDelete B', 'onDelete filter']);
    // Three pages were removed, but listeners are told once.
    expect(notices).toEqual([['refreshHistory', null]]);
  });

  // A's `onDelete` fails, so its record stays although it is not on the kept list. B is still
  // removed and success is still reported, so success does not mean that every page went.
  it('goes on with the next page when one refuses to be removed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    history_('A', 'B', 'C');
    _h.pages[0].model.onDelete = ((_s, error) => error('no')) as EventHandler;
    const success = vi.fn();
    history.remove({ '#C': true }, success);
    expect(success).toHaveBeenCalledOnce();
    expect(_h.pages.map((page) => page.id)).toEqual(['#A', 'NULL', '#C']);
  });
});
