// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, equip, installFakeSurface, settle, type Fake } from './fake-surface.test-support';
import type { EventParams } from './page';

/** Screen tests stand on this: a page equipped here must behave as the app equips it. */
let fake: Fake;
/**
 * Shared by all handlers that `page` builds: they push into whichever array stands here when they
 * run, so building a second page in a test also drops what was recorded so far.
 */
let seen: { event: string; firstCall: unknown }[];

/**
 * Each handler answers `success` at once, so a dispatch to it settles as "success" and not as
 * "pending".
 */
function page(params: Record<string, unknown> = {}) {
  seen = [];
  const record = (event: string) => (success: () => void, _error: () => void, call: EventParams) => {
    seen.push({ event, firstCall: call.firstCall });
    success();
  };
  // The slot must be filled before `equip`, which takes over the model it finds there.
  globalThis.model = { listed: { rows: [1, 2] }, afterShow: record('afterShow'), onFocus: record('onFocus'), onScroll: record('onScroll') };
  return equip<{ listed: { rows: number[] } }>({ ident: '#probe_7', params: { id: 7, ...params }, fake });
}

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
});

describe('equipping', () => {
  it('keeps a stored value when a name is set again without one, and presets the registry', () => {
    const model = page();
    // A stored `false` must survive the second `set` without a value. For a name not stored yet
    // the same call stores `true`, and a name that was never set reads as null.
    model.func.set('open', false);
    model.func.set('open');
    model.func.set('fresh');
    expect([model.func.get('open'), model.func.get('fresh'), model.func.get('never')]).toEqual([false, true, null]);
    expect([model.func.get('scroll-bottom-state'), model.func.get('scroll-top-state'), model.func.get('scroll-lastpos')]).toEqual([true, false, 0]);
    expect(model.func.get('img-onload-transition')).toMatchObject({ cpos: 0 });
  });

  it('gives each page its own copy of the records its script left', () => {
    const first = page();
    const second = page();
    first.listed.rows.push(3);
    expect(second.listed.rows).toEqual([1, 2]);
  });

  it('finds the parts of the page node by class, and its level container', () => {
    // `pageLvl` 3 replaces the 0 that `equip` would give. The markup is written after equipping,
    // so the getters have to find their nodes when they are called.
    const model = page({ pageLvl: 3 });
    const node = model.page.getNode() as Element;
    node.innerHTML = '<div class="scroll-content"><div class="inner-wrapper"><div class="loading-bar"></div><p class="no-results"></p></div></div>';
    expect(model.page.getLoading()?.className).toBe('loading-bar');
    expect(model.page.getNoResults()?.tagName).toBe('P');
    expect(model.page.getLvl()?.getAttribute('data-lvl')).toBe('3');
    expect(model.id()).toBe('#probe_7');
  });

  it('replaces the parameters but keeps the function registry', () => {
    const model = page();
    model.func.set('open', 'yes');
    // `setAll` drops even the `pageIdent` that `equip` put in, hence the null.
    model.params.setAll({ id: 8 });
    expect([model.params.get('id'), model.params.get('pageIdent'), model.func.get('open')]).toEqual([8, null, 'yes']);
  });
});

describe('events', () => {
  it('passes the first call of an event once, and runs callbacks registered for it', async () => {
    const model = page();
    const heard: unknown[] = [];
    model.register('afterShow', (params) => heard.push(params.firstCall));
    await dispatch(model, 'afterShow');
    await dispatch(model, 'afterShow');
    await dispatch(model, 'onFocus', { firstCall: true });
    expect(seen).toEqual([
      { event: 'afterShow', firstCall: true },
      { event: 'afterShow', firstCall: false },
      { event: 'onFocus', firstCall: true },
    ]);
    expect(heard).toEqual([true, false]);
  });

  it('answers a handler that throws as its error, and logs it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = page();
    // Added after equipping, so dispatch must look the handler up on the model when the event
    // runs.
    Object.assign(model, { onBlur: () => { throw new Error('broken'); } });
    expect(await dispatch(model, 'onBlur')).toBe('error');
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it('sends a scroll of the page to its onScroll with the scroll record', async () => {
    const model = page();
    const node = model.page.getNode() as Element;
    // The markup has to exist before `scroll.init()`, and the event below is fired on the content
    // element, not on the wrapper inside it.
    node.innerHTML = '<div class="scroll-content"><div class="inner-wrapper"></div></div>';
    model.scroll.init();
    const wrapper = model.page.getWrapper() as Element;
    // happy-dom computes no layout, so the height is defined by hand. With the fake's content
    // height of 800 as viewport, `max` is 3000 - 800 = 2200.
    Object.defineProperty(wrapper, 'clientHeight', { value: 3000 });
    (model.page.getContent() as Element).dispatchEvent(new Event('scroll'));
    await settle();
    expect(seen.map((entry) => entry.event)).toEqual(['onScroll']);
    expect(model.page.getScrollData()).toMatchObject({ top: 0, viewport: 800, max: 2200 });
  });
});
