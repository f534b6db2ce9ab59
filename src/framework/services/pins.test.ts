import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../core/config';
import { fadeOutMs } from './heart';
import { pins } from './pins';
import { settle, standIns, uninstall, type Reply, createNodeView } from './stand-ins.test-support';

/**
 * The two plain divs around each heart matter: fadeOutTile removes the element three levels above
 * the heart, which must be the tile. With one div fewer it would take the whole column.
 */
const board = `
  <div class="page" data-ident="#pinboard">
    <div class="no-results" hidden>Let's go</div>
    <div class="column">
      <div class="tile" id="tile-7"><div><div><span class="heart active" data-pinned="true" id="heart-7"></span></div></div></div>
      <div class="tile" id="tile-8"><div><div><span class="heart active" data-pinned="true" id="heart-8"></span></div></div></div>
    </div>
  </div>`;

describe('pinned products', () => {
  let env: ReturnType<typeof standIns>;
  let doc: Document;
  const heart = (id: number) => doc.getElementById(`heart-${id}`)!;
  // Reads both marks setHeartState writes, the class that shows the state and the attribute that
  // picks the next tap's action, so a test fails if they part.
  const state = (id: number) => ({ active: heart(id).classList.contains('active'), pinned: heart(id).getAttribute('data-pinned') });

  beforeEach(() => {
    env = standIns();
    const view = createNodeView({ body: board });
    doc = view.document;
    env.install({ view });
    // showPinboardEmptyBox finds its box through this page model, not by searching the document.
    // Without the entry it would return silently.
    env.models.set('#pinboard', { page: { getNoResults: () => doc.querySelector('.no-results') } });
    // The list lives in the pins module and outlasts a test, so it is emptied before each one.
    pins.setPinnedProductsList([]);
  });
  afterEach(() => {
    vi.useRealTimers();
    uninstall();
  });

  function answer(reply: Reply) {
    env.reply(() => reply);
  }

  describe('refreshPinnedProductsList', () => {
    // Even an inner result of false replaces the list when data comes with it. Just a failed call,
    // as in the next test, keeps the old entries.
    it('takes the inner data whatever its result', async () => {
      answer({ answer: { result: false, data: [{ id: 3 }] } });
      const done = vi.fn();
      pins.refreshPinnedProductsList(done);
      await settle();
      expect(env.calls).toEqual([{ target: ':api', request: 'product_pins', rparams: {}, method: 'get' }]);
      expect(pins.pinnedProductsList).toEqual([{ id: 3 }]);
      expect(done).toHaveBeenCalledOnce();
    });

    it('leaves the list on a failed call', async () => {
      pins.setPinnedProductsList([{ id: 1 }]);
      answer({ failure: { statusText: 'timeout' } });
      const error = vi.fn();
      pins.refreshPinnedProductsList(undefined, error);
      await settle();
      expect(pins.pinnedProductsList).toEqual([{ id: 1 }]);
      expect(error).toHaveBeenCalledWith({ statusText: 'timeout' });
    });
  });

  // Ids may be text or number on either side, in the list as well as in the argument. The whole id
  // has to match: 12 does not find 123.
  it('matches a product id given as text with the number on the list', () => {
    pins.setPinnedProductsList([{ id: 123 }, { id: '9' }]);
    expect(pins.checkProductOnPinnedProductsList('123')).toBe(true);
    expect(pins.checkProductOnPinnedProductsList(9)).toBe(true);
    expect(pins.checkProductOnPinnedProductsList(12)).toBe(false);
  });

  describe('pinProduct', () => {
    // The markup starts with pinned hearts, so heart 7 is switched off first; otherwise a pin that
    // never touched it would go unnoticed.
    beforeEach(() => {
      heart(7).classList.remove('active');
      heart(7).setAttribute('data-pinned', 'false');
    });

    // The heart shows unpinned although the list already has the product. The operation brings the
    // heart in line with the list and spares the request.
    it('sends nothing for a product already on the list and shows the heart pinned', async () => {
      pins.setPinnedProductsList([{ id: 7 }]);
      pins.pinProduct(heart(7), '7');
      await settle();
      expect(env.calls).toEqual([]);
      expect(env.alerts).toEqual([{ text: 'pinboard.messages.productAlreadyInList', type: 'success' }]);
      expect(state(7)).toEqual({ active: true, pinned: 'true' });
    });

    it('pins: event, token, alert, heart and the new record on the list', async () => {
      setAppConfig({ services: { attribution: { tokens: { pin: { android: { de: 'pin7de' } } } } } });
      await env.ports.analytics.startTracker({ id: 'UA-1-1' });
      answer({ answer: { result: true, data: { id: 7, title: 'Mug' } } });
      pins.pinProduct(heart(7), 7);
      await settle();
      // Cleared after settle, since trackEvent reads the token table from this config at the
      // moment it is called.
      setAppConfig(undefined);
      expect(env.ports.analytics.recorded.events).toEqual([{ category: 'Pins', action: 'pinned', value: 7 }]);
      expect(env.ports.attribution.tokens).toEqual(['pin7de']);
      expect(env.calls).toEqual([{ target: ':apiPost', request: 'product_pins', rparams: { product_pin: { product_id: 7 } }, method: 'post' }]);
      expect(env.alerts).toEqual([{ text: 'pinboard.messages.successfullyPinned', type: 'success' }]);
      expect(state(7)).toEqual({ active: true, pinned: 'true' });
      expect(pins.pinnedProductsList).toEqual([{ id: 7, title: 'Mug' }]);
    });

    // The list must know the product even when the server sends no record, or a second tap would
    // not find it there. An entry with nothing but the id is enough for the lookup.
    it('puts a confirmed pin whose answer has no record on the list by its id', async () => {
      answer({ answer: { result: true, data: null } });
      pins.pinProduct(heart(7), 7);
      await settle();
      expect(pins.pinnedProductsList).toEqual([{ id: 7 }]);
      expect(pins.checkProductOnPinnedProductsList('7')).toBe(true);
      expect(state(7)).toEqual({ active: true, pinned: 'true' });
    });

    // The heart and the list change just on a confirmed pin, so a refused or failed one has
    // nothing to roll back.
    it.each([
      ['an inner result false', { answer: { result: false, data: null } }, 'success'],
      ['a transport failure', { failure: { statusText: 'error' } }, 'error'],
    ])('leaves heart and list on %s', async (_name, reply, type) => {
      answer(reply as Reply);
      pins.pinProduct(heart(7), 7);
      await settle();
      expect(env.alerts).toEqual([{ text: 'pinboard.messages.errorUnknownError', type }]);
      expect(state(7)).toEqual({ active: false, pinned: 'false' });
      expect(pins.pinnedProductsList).toEqual([]);
    });
  });

  describe('removePinnedProduct', () => {
    it('unpins: heart off, alert, and the last entry with the id goes', async () => {
      // Fakes setTimeout alone, so the test decides when the fade's 500 ms pass while promises go
      // on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // Product 7 is on the list twice, told apart by n. One removal takes a single entry, the one
      // with n 2, and keeps the order of the rest.
      pins.setPinnedProductsList([{ id: 7, n: 1 }, { id: 8 }, { id: 7, n: 2 }]);
      pins.removePinnedProduct(heart(7), '7');
      await settle();
      // The tile stays even once a fade would have ended: it was not asked to go.
      vi.advanceTimersByTime(fadeOutMs);
      expect(env.calls).toEqual([{ target: ':apiDelete', request: 'product_pins/7', rparams: {}, method: 'delete' }]);
      expect(state(7)).toEqual({ active: false, pinned: 'false' });
      expect(env.alerts).toEqual([{ text: 'pinboard.messages.successfullyUnpinned', type: 'success' }]);
      expect(pins.pinnedProductsList).toEqual([{ id: 7, n: 1 }, { id: 8 }]);
      expect(doc.getElementById('tile-7')).not.toBeNull();
    });

    // An id that is not found must remove nothing. A search result of -1 handed straight to splice
    // would drop the last entry, here product 8.
    it('leaves the list when the server confirms a product that is not on it', async () => {
      pins.setPinnedProductsList([{ id: 8 }]);
      pins.removePinnedProduct(heart(7), 7);
      await settle();
      expect(pins.pinnedProductsList).toEqual([{ id: 8 }]);
    });

    // A refusal still turns the heart off, but the list entry and the tile stay, even though the
    // call passes both flags that let the tile go in the pinboard test below.
    it('an inner result false: heart not pinned, error alert, list unchanged', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      pins.setPinnedProductsList([{ id: 7 }]);
      answer({ answer: { result: false, data: 404 } });
      pins.removePinnedProduct(heart(7), 7, true, true);
      await settle();
      vi.advanceTimersByTime(fadeOutMs);
      expect(state(7)).toEqual({ active: false, pinned: 'false' });
      expect(env.alerts).toEqual([{ text: 'pinboard.messages.productNoMoreInList', type: 'error' }]);
      expect(pins.pinnedProductsList).toEqual([{ id: 7 }]);
      expect(doc.getElementById('tile-7')).not.toBeNull();
    });

    // Without an answer the server's state is unknown, so the heart stays pinned and a further tap
    // tries to unpin again.
    it('a transport failure changes nothing but the alert', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      pins.setPinnedProductsList([{ id: 7 }]);
      answer({ failure: { statusText: 'timeout' } });
      pins.removePinnedProduct(heart(7), 7, true, true);
      await settle();
      vi.advanceTimersByTime(fadeOutMs);
      expect(state(7)).toEqual({ active: true, pinned: 'true' });
      expect(env.alerts).toEqual([{ text: 'pinboard.messages.errorUnknownError', type: 'success' }]);
      expect(doc.getElementById('tile-7')).not.toBeNull();
    });

    it('on the pinboard fades the last tile out and then shows the empty box', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      pins.setPinnedProductsList([{ id: 7 }]);
      pins.removePinnedProduct(heart(7), 7, true, true);
      await settle();
      const tile = doc.getElementById('tile-7')!;
      // The fade has begun, but the tile is still in the page and the empty box has to wait until
      // it is gone.
      expect(tile.style.opacity).toBe('0');
      expect(doc.querySelector<HTMLElement>('.no-results')!.hidden).toBe(true);
      vi.advanceTimersByTime(fadeOutMs);
      expect(doc.getElementById('tile-7')).toBeNull();
      // Tile 8 was never on the list, yet the box appears: what counts is the empty list, not the
      // tiles left in the page.
      expect(doc.getElementById('tile-8')).not.toBeNull();
      expect(doc.querySelector<HTMLElement>('.no-results')!.hidden).toBe(false);
    });

    it('keeps the empty box hidden while pins are left', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // The counterpart: product 8 remains on the list after the removal, so the tile goes and the
      // box stays hidden.
      pins.setPinnedProductsList([{ id: 7 }, { id: 8 }]);
      pins.removePinnedProduct(heart(7), 7, true, true);
      await settle();
      vi.advanceTimersByTime(fadeOutMs);
      expect(doc.getElementById('tile-7')).toBeNull();
      expect(doc.querySelector<HTMLElement>('.no-results')!.hidden).toBe(true);
    });
  });
});
