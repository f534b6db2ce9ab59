/*
 * Checks the scroll zones of a page and the watcher that feeds them. The first group passes
 * made-up records straight to `_handle`; the second sets element heights and dispatches real
 * scroll events, so the record is computed as well. Both start from `scrolledPage`, whose handlers
 * write the page, the zone and the offset into `fired`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignFunctions } from './equip';
import { modelSlot } from './models';
import { addPage } from './page-ops';
import { _scrollCallbacks } from './scroll';
import { _h, set } from './stack';
import { navTestbed, type NavTestbed } from './testing';
import type { EventHandler, PageModel, ScrollRecord } from './types';

let bed: NavTestbed;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed = navTestbed();
});
afterEach(() => {
  bed.restore();
  vi.restoreAllMocks();
});

/**
 * The inline paddings are what the computed style yields: 50 pixels in all, taken off both the
 * viewport and the wrapper height.
 */
const template = '<div class="scroll-content"><div class="inner-wrapper" style="padding-top: 40px; padding-bottom: 10px"></div></div>';

/** An equipped page whose scroll handlers record what reached them. */
function scrolledPage(ident: string, fired: string[], html = template): PageModel {
  // The order matters: `addPage` puts the pointer on the new page, `modelSlot.add` copies the slot
  // into the record at the pointer, and only then is that model equipped.
  const node = addPage(ident);
  node.innerHTML = html;
  const handler = (name: string): EventHandler => (success, _error, params) => {
    fired.push(`${name}@${String(params.top)}`);
    success();
  };
  bed.setSlot({ onScrollBottom: handler(`${ident} bottom`), onScrollTop: handler(`${ident} top`) });
  modelSlot.add();
  assignFunctions({ pageIdent: ident, pageLvl: 0, noHistory: false });
  // The record's model is a copy, so the object given to `setSlot` would not show later changes.
  return _h.pages[_h.pages.length - 1].model;
}

/**
 * The zone tests read only `top` and `max`; the viewport and direction are fillers.
 */
function record(top: number, max = 1000): ScrollRecord {
  return { top, max, perc: Math.round((top / max) * 100), viewport: 600, dir: 'down' };
}

function step(model: PageModel, top: number, max = 1000): void {
  _scrollCallbacks._handle(model, 'bottom', record(top, max), 'onScrollBottom');
  _scrollCallbacks._handle(model, 'top', record(top, max), 'onScrollTop');
}

describe('bottom and top detection', () => {
  it('fires at 801 (distance 199), not at 790 (210), and re-arms only at a distance of 210 again', () => {
    const fired: string[] = [];
    const model = scrolledPage('#grid', fired);
    // After the firing at 801, the offsets 795 and 791 leave distances of 205 and 209: outside the
    // zone of 200, yet short of the 210 that arms it again.
    for (const top of [700, 790, 801, 795, 791]) step(model, top);
    expect(fired).toEqual(['#grid bottom@801']);
    expect(model.func?.get('scroll-bottom-state')).toBe(false);
    step(model, 790);
    expect(model.func?.get('scroll-bottom-state')).toBe(true);
    step(model, 801);
    expect(fired).toEqual(['#grid bottom@801', '#grid bottom@801']);
  });

  it('fires again inside the zone once the screen arms it after loading more', () => {
    const fired: string[] = [];
    const model = scrolledPage('#grid', fired);
    step(model, 850);
    step(model, 860);
    // At 860 the distance is 140 and nothing fires, as the zone is spent; setting the state to
    // true lets 870 fire without leaving the zone.
    model.func?.set('scroll-bottom-state', true);
    step(model, 870);
    expect(fired).toEqual(['#grid bottom@850', '#grid bottom@870']);
  });

  it('fires at the first scroll event with a tolerance larger than the content', () => {
    const fired: string[] = [];
    const model = scrolledPage('#grid', fired);
    model.func?.set('scroll-bottom-tolerance', 3000);
    // The distance is 1999, within the tolerance of 3000, and the bottom zone starts out armed.
    step(model, 1, 2000);
    expect(fired).toEqual(['#grid bottom@1']);
  });

  it('arms the top zone only 60 pixels from the start and fires within 50', () => {
    const fired: string[] = [];
    const model = scrolledPage('#grid', fired);
    model.func?.set('scroll-bottom-state', false);
    // 30, 59 and 40 find the top zone unarmed, 60 arms it, 45 fires and 20 comes too late. The
    // bottom stays over 4900 pixels away throughout.
    for (const top of [30, 59, 40, 60, 45, 20]) step(model, top, 5000);
    expect(fired).toEqual(['#grid top@45']);
  });
});

describe('scroll watcher', () => {
  // Fixes the two `clientHeight` values that the scroll record is computed from: the app's content
  // area and the page's wrapper.
  function layout(model: PageModel, sizes: { content: number; wrapper: number }) {
    Object.defineProperty(bed.document.getElementById('content'), 'clientHeight', { value: sizes.content, configurable: true });
    Object.defineProperty(model.page?.getWrapper(), 'clientHeight', { value: sizes.wrapper, configurable: true });
  }

  function scrollTo(model: PageModel, top: number) {
    const content = model.page!.getContent()!;
    // The offset has to be set before the event, because the listener reads `scrollTop` while the
    // event is dispatched.
    content.scrollTop = top;
    content.dispatchEvent(new bed.window.Event('scroll') as unknown as Event);
  }

  it('computes the record from the content area, the wrapper and its paddings', () => {
    const model = scrolledPage('#grid', []);
    layout(model, { content: 800, wrapper: 1800 });
    scrollTo(model, 300);
    // viewport 800 - 40 - 10 = 750; max (1800 - 50) - 750 = 1000
    expect(model.page?.getScrollData()).toEqual({ top: 300, max: 1000, perc: 30, viewport: 750, dir: 'up' });
  });

  it('gives the direction against the previous offset', () => {
    const seenDirs: string[] = [];
    const model = scrolledPage('#grid', []);
    model.onScroll = ((success, _e, params) => {
      seenDirs.push(String(params.dir));
      success();
    }) as EventHandler;
    layout(model, { content: 800, wrapper: 5000 });
    // The first offset is compared with 0; the repeated 150 gives "up".
    for (const top of [100, 200, 150, 150]) scrollTo(model, top);
    expect(seenDirs).toEqual(['down', 'down', 'up', 'up']);
  });

  it('sends a page its own scroll events even while the pointer is on another page', () => {
    const fired: string[] = [];
    const grid = scrolledPage('#grid', fired);
    scrolledPage('#filter', fired);
    layout(grid, { content: 800, wrapper: 1800 });
    set.pointer(1);
    scrollTo(grid, 900);
    // With a maximum of 1000 the distance at 900 is 100, so the bottom zone fires. The pointer
    // moves to the grid for the handlers and is back on 1 afterwards.
    expect(fired).toEqual(['#grid bottom@900']);
    expect(_h.pointer).toBe(1);
  });

  it('leaves a page without scroll content without a watcher', () => {
    const model = scrolledPage('#plain', [], '<div class="inner-wrapper"></div>');
    expect(model.page?.getContent()).toBeNull();
    expect(model.page?.getScrollData()).toMatchObject({ top: 0 });
  });
});
