/*
 * Checks how page events reach the model at the pointer, how `onLoad` binds and translates, and
 * how the callback registry hands out handles and collects vetoes. `loaded` puts an equipped page
 * on the stack without dispatching anything, so each test fires its own events. Model handlers run
 * first and the registered callbacks follow only on success, which is why many tests watch both.
 * The clock is faked because every dispatch starts a watchdog timer.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignFunctions } from './equip';
import { events } from './events';
import { modelSlot } from './models';
import { addPage } from './page-ops';
import { register, _callRegisterFunc } from './registry';
import { _h } from './stack';
import { navTestbed, type NavTestbed } from './testing';
import type { EventHandler, EventParams, PageModel } from './types';
import { nodeAt } from './view';

let bed: NavTestbed;
let translated: Element[];
beforeEach(() => {
  vi.useFakeTimers();
  translated = [];
  // Translation is replaced by a recorder, so a test can see which nodes were translated and how
  // often.
  bed = navTestbed({ translate: (node) => translated.push(node) });
});
afterEach(() => {
  bed.restore();
  vi.useRealTimers();
});

/**
 * Builds a page in the order the framework needs: node first, then the model from the slot onto
 * the stack, then the helpers. `assignFunctions` comes last because it equips whatever model the
 * pointer finds.
 */
function loaded(ident: string, model: PageModel = {}, html = ''): PageModel {
  const node = addPage(ident);
  node.innerHTML = html;
  bed.setSlot(model);
  modelSlot.add();
  assignFunctions({ pageIdent: ident, pageLvl: 0, noHistory: false });
  // The model is read back from the stack, since that is the one dispatch uses.
  return _h.pages[_h.pages.length - 1].model;
}

/** A handler that records the `firstCall` it saw and answers as told. */
function seen(into: unknown[], answer: 'ok' | 'fail' = 'ok'): EventHandler {
  return function (success, error, params) {
    into.push(params.firstCall);
    if (answer === 'ok') success();
    else error('no');
  };
}

describe('event dispatch', () => {
  // Neither event has a preset, so the first dispatch finds no key and passes null. Success then
  // writes false under the key even though it was never preset, which is what the second
  // `onDelete` sees.
  it('passes firstCall null, then false, for events without a preset flag', () => {
    const calls: unknown[] = [];
    loaded('#a', { onLoad: seen(calls), onDelete: seen(calls) });
    events.onLoad();
    events.onDelete();
    events.onDelete();
    expect(calls).toEqual([null, null, false]);
  });

  it('passes firstCall true until the first dispatch has succeeded', () => {
    const calls: unknown[] = [];
    let answer: 'ok' | 'fail' = 'fail';
    // The wrapper builds a new `seen` on each dispatch, so it picks up the current `answer`;
    // passing `seen(calls, answer)` directly would freeze it at 'fail'.
    loaded('#a', { onFocus: function (this: PageModel, s, e, p) { seen(calls, answer).call(this, s, e, p); } as EventHandler });
    const error = vi.fn();
    events.onFocus(undefined, error);
    answer = 'ok';
    events.onFocus();
    events.onFocus();
    // The failed first dispatch leaves the flag true, so the second still sees true; its success
    // clears the flag and the third sees false.
    expect(calls).toEqual([true, true, false]);
    expect(error).toHaveBeenCalledWith('no');
  });

  // A missing handler counts as an immediate success. The listener still receives `firstCall` true
  // because the callbacks run before the flag is cleared.
  it('runs the listeners and clears the flag for a page without a handler', () => {
    const model = loaded('#a');
    const listener = vi.fn();
    register.pageCallback('onFocus', listener);
    const success = vi.fn();
    events.onFocus(success);
    expect(listener).toHaveBeenCalledWith({ firstCall: true });
    expect(model.func?.get('callback-onFocus-ftime')).toBe(false);
    expect(success).toHaveBeenCalledOnce();
  });

  it('runs neither the listeners nor the success after a handler error', () => {
    loaded('#a', { onBlur: seen([], 'fail') });
    const listener = vi.fn();
    register.pageCallback('onBlur', listener);
    const success = vi.fn();
    events.onBlur(success);
    expect(listener).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });

  // Page handlers rely on `this` being their model, for example to fill `this.data`.
  it('calls the handler as a method of its own model', () => {
    const receivers: unknown[] = [];
    const model = loaded('#a', { afterBlur: function (this: PageModel, success) { receivers.push(this); success(); } as EventHandler });
    events.afterBlur();
    expect(receivers).toEqual([model]);
  });

  it('warns after 4000 ms when a handler never answers, and does nothing else', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    loaded('#a', { afterShow: () => {} });
    const success = vi.fn();
    events.afterShow(success);
    // 3999 ms is one short of the watchdog's 4000, so the next single millisecond pins the limit
    // exactly.
    vi.advanceTimersByTime(3999);
    expect(warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(warn).toHaveBeenCalledWith('No successCallback after 4 sec. (afterShow)');
    // The watchdog only logs: it neither settles the event nor calls success or error, so the
    // caller goes on waiting.
    expect(success).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // The handler throws before answering, so the exception is passed to the error callback and does
  // not escape from `events.onFocus`.
  it('reports a handler that throws as its error instead of leaving the caller waiting', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    loaded('#a', { onFocus: () => { throw new Error('broken screen'); } });
    const error = vi.fn();
    events.onFocus(undefined, error);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken screen' }));
  });

  // The page is added without a slot model or helpers, so there is no function registry. Dispatch
  // must cope with that: `firstCall` is null, no flag is written, and success runs at once.
  it('dispatches to an empty model as to a model without handlers', () => {
    addPage('#failed');
    const success = vi.fn();
    events.onDelete(success);
    expect(success).toHaveBeenCalledOnce();
  });
});

describe('onLoad', () => {
  it('binds the view data to the page node after onLoad succeeds and translates it', () => {
    loaded('#a', {
      onLoad: function (this: PageModel, success) {
        // `assignFunctions` gave the model an empty `data`; the handler must fill it before
        // calling success, because binding reads it at that point.
        (this.data as Record<string, unknown>).title = ko.observable('Hello');
        success();
      } as EventHandler,
    }, '<h1 data-bind="text: title"></h1>');
    const success = vi.fn();
    events.onLoad(success);
    expect(nodeAt(0)?.querySelector('h1')?.textContent).toBe('Hello');
    // Exact equality also proves that the node was translated once, not twice.
    expect(translated).toEqual([nodeAt(0)]);
    expect(success).toHaveBeenCalledOnce();
    expect(modelSlot.get()).toBe(_h.pages[0].model);
  });

  // The template names a variable the view data lack, so evaluating the binding throws. The
  // handler part had already succeeded, yet the caller must get error and not success.
  it('reports a template that cannot be bound', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    loaded('#a', {}, '<h1 data-bind="text: missing.deeper"></h1>');
    const error = vi.fn();
    events.onLoad(undefined, error);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('callback registry', () => {
  // Handles are not reused: after 2 is removed the next one is 4, so an old handle kept by a
  // caller can't remove someone else's callback.
  it('gives handles 1, 2, 3; removing 2 leaves 1 and 3 running and the next handle is 4', () => {
    const ran: number[] = [];
    const handles = [1, 2, 3].map((n) => register.pageCallback('changePage', () => ran.push(n)));
    expect(handles).toEqual([1, 2, 3]);
    register.removeCallback('changePage', 2);
    _callRegisterFunc('changePage', {});
    expect(ran).toEqual([1, 3]);
    expect(register.pageCallback('changePage', () => {})).toBe(4);
  });

  // With handle 2 gone only the listener returning true is left, so the answer turns from false to
  // true.
  it('removes the newest callback by its handle, so a back veto does not stay', () => {
    register.pageCallback('goBackCheck', () => true);
    const veto = register.pageCallback('goBackCheck', () => false);
    expect(_callRegisterFunc('goBackCheck')).toBe(false);
    register.removeCallback('goBackCheck', veto);
    expect(_callRegisterFunc('goBackCheck')).toBe(true);
  });

  // A veto does not end the walk, so the third listener still runs, with an empty record because
  // no parameters were passed. Its 0 is falsy but not exactly false: once handle 2 is removed, the
  // answer is true.
  it('runs every veto listener and answers false when one returned exactly false', () => {
    const second = vi.fn(() => false);
    const third = vi.fn(() => 0);
    register.pageCallback('goBackCheck', () => true);
    register.pageCallback('goBackCheck', second);
    register.pageCallback('goBackCheck', third);
    expect(_callRegisterFunc('goBackCheck')).toBe(false);
    expect(third).toHaveBeenCalledWith({});
    register.removeCallback('goBackCheck', 2);
    expect(_callRegisterFunc('goBackCheck')).toBe(true);
  });

  it('ignores a name or handle without a callback', () => {
    expect(() => register.removeCallback('nothing', 1)).not.toThrow();
    register.pageCallback('x', () => false);
    register.removeCallback('x', 9);
    // The false answer shows that removing the unknown handle 9 left the only listener in place.
    expect(_callRegisterFunc('x')).toBe(false);
  });

  // `model.register` passes the callback to the shared registry, which is not tied to the page.
  // Replacing the stack record with a 'NULL' one, as removal leaves it, therefore does not
  // unregister it.
  it('keeps a page model registration after its page is gone', () => {
    const model = loaded('#a');
    const listener = vi.fn();
    model.register?.('refreshHistory', listener);
    _h.pages[0] = { id: 'NULL', model: {}, lvl: 0 };
    _callRegisterFunc('refreshHistory', { n: 1 } as EventParams);
    expect(listener).toHaveBeenCalledWith({ n: 1 });
  });
});
