/*
 * Tests the page stack, page models, the showing of pages and the image fade sequencer against a
 * fake host page. Each test gets a new testbed, which empties the shared `_h` state, the node map
 * and the model slot, so positions start again at 0. Most tests go through `loaded`, which adds a
 * page, fills the slot, stores the model and equips it. Showing is a separate step, so `_h.memory`
 * stays empty until `showPage` runs or a test writes to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assignFunctions } from './equip';
import { modelSlot } from './models';
import { addPage, removePage, showPage, toFront } from './page-ops';
import { _h, get, is } from './stack';
import { navTestbed, type NavTestbed } from './testing';
import type { EventHandler, PageModel, PageParams } from './types';
import { ensurePageStyles, nodeAt } from './view';

let bed: NavTestbed;
beforeEach(() => {
  // The clock is faked before any page code runs, so timeouts started in a test and `Date.now()`
  // both follow `advanceTimersByTime`.
  vi.useFakeTimers();
  bed = navTestbed();
});
afterEach(() => {
  bed.restore();
  vi.useRealTimers();
});

/** A page added and equipped from the model its script would leave behind. */
function loaded(ident: string, model: PageModel = {}, params: PageParams = {}): PageParams {
  // The spread comes last, so a test's own values win: `{ pageLvl: 1, noHistory: true }` replaces
  // both defaults, and that level is then the one handed to `addPage`.
  const pageParams: PageParams = { pageIdent: ident, pageLvl: 0, noHistory: false, ...params };
  addPage(ident, Number(pageParams.pageLvl));
  // `addPage` has moved the pointer to the new page, and `modelSlot.add` stores the slot's model
  // on the pointer page, so the slot must be filled before that call. Equipping comes last because
  // it completes the stored model.
  bed.setSlot(model);
  modelSlot.add();
  assignFunctions(pageParams);
  return pageParams;
}

function recorder(log: string[], name: string): Record<string, EventHandler> {
  // Each handler reports success in the same call, so a show sequence runs through at once, up to
  // its timers, and the log can be checked without waiting.
  const handler = (event: string): EventHandler => function (success) {
    log.push(`${event} ${name}`);
    success();
  };
  return { onFocus: handler('onFocus'), onBlur: handler('onBlur'), afterBlur: handler('afterBlur'), onDelete: handler('onDelete') };
}

describe('page stack', () => {
  it('adds a page as a parked, animated node in its level container', () => {
    addPage('#a');
    const node = addPage('#header', 1);
    expect(get.pointer()).toBe(1);
    expect(node.getAttribute('data-ident')).toBe('#header');
    expect(node.getAttribute('data-pos')).toBe('1');
    expect(node.parentElement?.getAttribute('data-lvl')).toBe('1');
    expect([...node.classList]).toEqual(expect.arrayContaining(['page-parked', 'page-animated']));
  });

  it('links the page view styles once', () => {
    ensurePageStyles();
    // The second call finds the link the first one added, because `ensurePageStyles` looks for an
    // href ending in the style path.
    ensurePageStyles();
    const links = bed.document.querySelectorAll('link[rel="stylesheet"]');
    expect([...links].map((link) => link.getAttribute('href'))).toEqual(['shared/css/pages.css']);
  });

  it('makes a level container at the end of the main container when the level has none', () => {
    // The testbed builds levels 0 to 4 only, so level 7 forces `levelContainer` to make one.
    const node = addPage('#odd', 7);
    const main = bed.document.querySelector('[data-type="main"]');
    expect(node.parentElement).toBe(main?.lastElementChild);
    expect(node.parentElement?.classList.contains('pageLevelContainer')).toBe(true);
  });

  it('keeps the slot of a removed page, so other positions stay valid', () => {
    loaded('#a');
    loaded('#b');
    loaded('#c');
    const error = vi.fn();
    removePage('#b', undefined, error);
    expect(error).not.toHaveBeenCalled();
    expect(get.id('#b')).toBe(-1);
    expect(is.loadedPage('#b')).toBe(false);
    // The removed record stays in the array as [#a, NULL, #c], so "#c" keeps position 2 and the
    // next page gets 3. Closing the gap would make positions held in `_h.memory` point at the
    // wrong page.
    expect(get.id('#c')).toBe(2);
    expect(get.nextId()).toBe(3);
    expect(_h.pages[1]).toMatchObject({ id: 'NULL', model: {} });
    expect(bed.document.querySelector('[data-ident="#b"]')).toBeNull();
  });

  it('reports removing an unknown page through error without arguments', () => {
    const error = vi.fn();
    expect(removePage('#nope', undefined, error)).toBe(false);
    expect(error).toHaveBeenCalledWith();
  });

  it('gives the last position of an ident and "NULL" for a removed current page', () => {
    loaded('#a');
    // `loaded` does not show the page, so the history entry is written by hand; `get.current`
    // reads the last element of `memory`, not the pointer.
    _h.memory.push(0);
    expect(get.current()).toBe('#a');
    _h.pages[0].id = 'NULL';
    expect(get.current()).toBe('NULL');
    expect(get.current(true)).toBe(_h.pages[0]);
    // An empty history gives null for the page and its id, but -1 for the position, since
    // `currentPos` is the length minus one.
    _h.memory.length = 0;
    expect(get.current()).toBeNull();
    expect(get.currentId()).toBeNull();
    expect(get.currentPos()).toBe(-1);
  });
});

describe('page models', () => {
  it('copies the assigned model deeply but shares its functions', () => {
    const onLoad: EventHandler = (success) => success();
    const script = { _def: { items: [1, 2] }, onLoad };
    loaded('#list_1', script);
    loaded('#list_2', script);
    const [one, two] = [_h.pages[0].model, _h.pages[1].model];
    // Pushing to the first copy must reach neither the second page nor the script's own object,
    // which would happen if the nested array were shared. Functions are the exception and keep
    // their identity.
    (one._def as { items: number[] }).items.push(3);
    (one.data as Record<string, unknown>).x = 1;
    expect((two._def as { items: number[] }).items).toEqual([1, 2]);
    expect(two.data).toEqual({});
    expect(one.onLoad).toBe(onLoad);
    expect(script._def.items).toEqual([1, 2]);
  });

  it('copies a model with a cycle, a null and a Date member', () => {
    const when = new Date(Date.UTC(2024, 0, 2));
    const script: PageModel = { _def: { empty: null, when } };
    // The cycle would send a plain recursive copy round forever. The copy has to point back to
    // itself, not to the script's record, which is what the check on `def.self` tells apart.
    (script._def as Record<string, unknown>).self = script._def;
    loaded('#cyclic', script);
    const def = _h.pages[0].model._def as Record<string, unknown>;
    expect(def).not.toBe(script._def);
    expect(def.self).toBe(def);
    expect(def.empty).toBeNull();
    // `toISOString` exists only on a real Date, so this fails if the member was copied as an
    // ordinary record.
    expect((def.when as Date).toISOString()).toBe('2024-01-02T00:00:00.000Z');
  });

  it('keeps a page without script with an empty model until equipped', () => {
    addPage('#bare');
    bed.setSlot({});
    modelSlot.add();
    expect(_h.pages[0].model).toEqual({});
  });

  it('equips the model with its members and presets', () => {
    const params = loaded('#p_12', { own: 1 }, { id: 12, refPageId: 'x' });
    const model = modelSlot.get('#p_12');
    expect(model._pageParams).toBe(params);
    expect(model.id?.()).toBe('#p_12');
    expect(model.params?.get('refPageId')).toBe('x');
    expect(model.params?.get('missing')).toBeNull();
    expect(model.page?.get()).toBe(nodeAt(0));
    expect(model.page?.getLvl()?.getAttribute('data-lvl')).toBe('0');
    // The array comparison also fixes the order in which equipping adds the registry entries.
    expect(Object.keys(params._funcData ?? {})).toEqual([
      'scroll-bottom-state', 'scroll-top-state', 'scroll-bottom-tolerance', 'scroll-top-tolerance', 'scroll-lastpos',
      'callback-onFocus-ftime', 'callback-onBlur-ftime', 'callback-afterShow-ftime', 'callback-afterBlur-ftime',
      'img-onload-transition',
    ]);
    // `setAll` swaps the contents but keeps the object, so holders of `params` see the change:
    // `pageIdent`, `id` and the rest go, `other` comes in, and `_funcData` survives, so the
    // function registry is not lost.
    model.params?.setAll({ other: 2 });
    expect(model.params?.getAll()).toBe(params);
    expect(params).toEqual({ other: 2, _funcData: expect.any(Object) });
  });

  it('keeps the function registry rules for set, reset and get', () => {
    loaded('#f');
    const func = modelSlot.get('#f').func!;
    func.set('fresh');
    expect(func.get('fresh')).toBe(true);
    func.set('off', false);
    // Without a value, `set` gives true only to a name that has none yet; "off" already holds
    // false and keeps it. `reset` works the other way round: it turns an existing entry to false
    // and creates nothing for an unknown name.
    func.set('off');
    expect(func.get('off')).toBe(false);
    func.reset('never');
    expect(func.get('never')).toBeNull();
    func.reset('fresh');
    expect(func.get('fresh')).toBe(false);
  });

  it('finds a model by ident with or without "#", and gives an empty model otherwise', () => {
    loaded('#header');
    expect(modelSlot.get('header')).toBe(_h.pages[0].model);
    expect(modelSlot.get('#none')).toEqual({});
    addPage('#unequipped');
    expect(modelSlot.get('#unequipped')).toEqual({});
  });

  it('restores the slot to the pointer page, and to an empty model on a removed one', () => {
    loaded('#a');
    modelSlot.restore();
    const restored = _h.pages[0].model;
    modelSlot.clear();
    modelSlot.restore();
    expect(modelSlot.get()).toBe(restored);
    _h.pages[0].id = 'NULL';
    // Position 5 lies past the only page, so `recordAt` finds no record and `pointerModel` falls
    // back to an empty model.
    _h.pointer = 5;
    modelSlot.restore();
    expect(get.pointerModel()).toEqual({});
  });
});

describe('showing pages', () => {
  it('gives false for an unknown ident and calls neither callback', () => {
    const success = vi.fn();
    const error = vi.fn();
    expect(showPage({ pageIdent: '#none', pageLvl: 0 }, success, error)).toBe(false);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('blurs the page below, puts the new one on the history and hides the old one 500 ms later', () => {
    const events: string[] = [];
    const a = loaded('#a', recorder(events, 'A'));
    showPage(a);
    const b = loaded('#b', recorder(events, 'B'));
    const success = vi.fn();
    showPage(b, success);
    // "afterBlur A" comes after "onFocus B", yet before any timer has run; only the hiding of the
    // old node is delayed.
    expect(events).toEqual(['onFocus A', 'onBlur A', 'onFocus B', 'afterBlur A']);
    expect(_h.memory).toEqual([0, 1]);
    expect(success).toHaveBeenCalledOnce();
    expect(get.pointer()).toBe(1);
    expect(nodeAt(1)?.classList.contains('page-centred')).toBe(true);
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(nodeAt(0)?.classList.contains('page-hidden')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(nodeAt(0)?.classList.contains('page-hidden')).toBe(true);
  });

  it('leaves a content page alone when a header is shown over it without history', () => {
    const events: string[] = [];
    showPage(loaded('#a', recorder(events, 'A')));
    showPage(loaded('#header', recorder(events, 'H'), { pageLvl: 1, noHistory: true }));
    // Waiting 1000 ms goes well past the 500 ms hiding delay, so a wrongly scheduled hide of "#a"
    // would show up.
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['onFocus A', 'onFocus H']);
    expect(_h.memory).toEqual([0]);
    expect(nodeAt(0)?.classList.contains('page-hidden')).toBe(false);
  });

  it('stops at a failing onBlur and reports its failure', () => {
    const a = loaded('#a', { onBlur: ((_s, error) => error('busy')) as EventHandler });
    showPage(a);
    const error = vi.fn();
    showPage(loaded('#b'), undefined, error);
    expect(error).toHaveBeenCalledWith('busy');
    // Position 1 is missing from the history: the failed blur ends the sequence before "#b" is
    // recorded, so "#a" stays current.
    expect(_h.memory).toEqual([0]);
  });

  it('moves a page to the front, parked unless asked not to move it', () => {
    showPage(loaded('#a'));
    // "#b" is appended after "#a" in the same level container, so "#a" really has to move to
    // become the last child.
    loaded('#b');
    const level = nodeAt(0)?.parentElement;
    expect(toFront('#a', true)).toBe(true);
    expect(level?.lastElementChild).toBe(nodeAt(0));
    expect(nodeAt(0)?.classList.contains('page-centred')).toBe(true);
    expect(toFront('#a')).toBe(true);
    // Without the flag the node loses its animated class as well as the centred one, leaving just
    // these two classes.
    expect([...(nodeAt(0)?.classList ?? [])]).toEqual(['page', 'page-parked']);
    expect(toFront('#none')).toBe(false);
  });
});

describe('image fade sequencer', () => {
  function sequencer() {
    loaded('#grid');
    return modelSlot.get('#grid').func!.get('img-onload-transition') as {
      cbfunc: Array<() => void>;
      cbhandle(pos: number): void;
    };
  }

  function loadImage(seq: ReturnType<typeof sequencer>, pos: number, faded: Array<[number, number]>) {
    // The fade callback must be in place before `cbhandle` runs, because an image whose turn has
    // come is faded within that call. The recorded time is the fake clock's.
    seq.cbfunc[pos] = () => faded.push([pos, Date.now()]);
    seq.cbhandle(pos);
  }

  it('fades images loaded as 2, 0, 1 in as 0, 1, 2, at least 50 ms apart', () => {
    const seq = sequencer();
    const faded: Array<[number, number]> = [];
    loadImage(seq, 2, faded);
    vi.advanceTimersByTime(100);
    loadImage(seq, 0, faded);
    vi.advanceTimersByTime(100);
    loadImage(seq, 1, faded);
    vi.advanceTimersByTime(200);
    // Image 2 loads first but waits for 0 and 1, which arrive 100 ms and 200 ms later.
    expect(faded.map(([pos]) => pos)).toEqual([0, 1, 2]);
    expect(faded[2][1] - faded[1][1]).toBeGreaterThanOrEqual(50);
  });

  it('fades an image in 3000 ms after it loaded when one before it never loads', () => {
    const seq = sequencer();
    const faded: Array<[number, number]> = [];
    const start = Date.now();
    loadImage(seq, 0, faded);
    loadImage(seq, 2, faded);
    // Image 0 has nothing before it and fades at once, while image 2 waits for the missing 1 until
    // its 3000 ms are over.
    vi.advanceTimersByTime(2999);
    expect(faded.map(([pos]) => pos)).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(faded).toEqual([[0, start], [2, start + 3000]]);
  });

  it('fades each image once, also when one before it loads after the safety timer let it through', () => {
    const seq = sequencer();
    const faded: Array<[number, number]> = [];
    loadImage(seq, 0, faded);
    loadImage(seq, 2, faded);
    loadImage(seq, 3, faded);
    // The extra 100 ms leave time for both 2 and 3 to fade after the 3000 ms wait. Image 1 then
    // loads late and must be added at the end without setting off 2 and 3 again.
    vi.advanceTimersByTime(3100);
    loadImage(seq, 1, faded);
    vi.advanceTimersByTime(500);
    expect(faded.map(([pos]) => pos)).toEqual([0, 2, 3, 1]);
  });
});
