/*
 * Exercises the error reporter and the small global helpers against a testbed page. Error entries
 * are read back from the error container's list, while the model and image tests replace `app.nav`
 * with stubs, since `models` and the fade sequencer are reached through it. Page markup is written
 * into level 0 of the testbed before a helper looks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imgOnloadTransition, models, pages } from './accessors';
import { app } from './app';
import { eHandler } from './ehandler';
import { coreTestbed, isVisible, type CoreTestbed } from './testbed.test-support';
import { uuid } from './uuid';

describe('eHandler', () => {
  let bed: CoreTestbed;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bed = coreTestbed();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // Each entry as a pair of title and detail, relying on the title being the first child of the
  // `li`.
  const entries = () => [...bed.container('error').querySelectorAll('li')].map((li) => [li.children[0].textContent, li.children[1].textContent]);

  it('collects an error under the source module without showing the error screen', () => {
    eHandler.error({ _className: 'storageHelper' }, 'Unable to open');
    eHandler.error('rus.systemUpdate', new Error('file is empty'));
    // As long as `FADE_MS`, so a container fade begun by mistake would have ended before the
    // visibility check.
    vi.advanceTimersByTime(500);
    expect(entries()).toEqual([['storageHelper', 'Unable to open'], ['rus.systemUpdate', 'Error: file is empty']]);
    expect(isVisible(bed.container('error'))).toBe(false);
  });

  it('shows an exception as JSON texts on the error screen, hiding the others', () => {
    eHandler.exception('DeviceReady timeout!', 'app');
    eHandler.exception('Unable to load database!', { code: 5 });
    vi.advanceTimersByTime(500);
    // `exception` passes both texts through JSON, so plain strings keep their quotes here, unlike
    // the entries of `error`.
    expect(entries()).toEqual([['"DeviceReady timeout!"', '"app"'], ['"Unable to load database!"', '{"code":5}']]);
    expect(isVisible(bed.container('error'))).toBe(true);
    expect(isVisible(bed.container('init'))).toBe(false);
  });

  it('writes entries as text, never as markup', () => {
    eHandler.error('<img src=x onerror=alert(1)>', '<b>x</b>');
    expect(bed.container('error').querySelector('img, b')).toBeNull();
  });
});

describe('global helpers', () => {
  it('draws uuids of upper-case hexadecimal digits of the asked length', () => {
    expect(uuid(8)).toMatch(/^[0-9A-F]{8}$/);
    expect(uuid()).toMatch(/^[0-9A-F]{32}$/);
    // With evenly drawn digits, the chance that 200 draws miss one of the 16 is about 16 ×
    // (15/16)^200, or 4 in 100,000.
    const seen = new Set(Array.from({ length: 200 }, () => uuid(1)));
    expect(seen.size).toBe(16);
  });

  it('gives an empty model before navigation is loaded, and for a number', () => {
    coreTestbed();
    expect(models('#startup')).toEqual({});
    app.nav = { _className: 'nav', model: { get: (ident: string) => ({ ident }) } } as unknown as typeof app.nav;
    expect(models('#startup')).toEqual({ ident: '#startup' });
    // Navigation is loaded by now, so the empty record comes from the number check alone.
    expect(models(3)).toEqual({});
  });

  it('finds a page node by its ident', () => {
    const bed = coreTestbed();
    // "#a_1" stands first so that a match by prefix would return the wrong node.
    bed.document.querySelector('[data-lvl="0"]')!.innerHTML = '<div data-ident="#a_1"></div><div data-ident="#a"></div>';
    expect(pages('#a')?.dataset.ident).toBe('#a');
    expect(pages('#b')).toBeUndefined();
  });

  describe('imgOnloadTransition', () => {
    // Both boxes start faded out; only the first image has a sequence number, 2.
    const page = '<div data-ident="#grid"><div class="tile transition-fade-box-out"><img data-load-seq="2"></div><div class="tile transition-fade-box-out"><img></div></div>';

    it('fades in the box of an image without a sequence number at once', () => {
      const bed = coreTestbed();
      bed.document.querySelector('[data-lvl="0"]')!.innerHTML = page;
      const image = bed.document.querySelectorAll('[data-ident] img')[1] as HTMLElement;
      expect(imgOnloadTransition(image, '.tile')).toBe(true);
      expect(image.parentElement?.className).toBe('tile transition-fade-box-in');
    });

    it('hands an image with a sequence number to its page sequencer', () => {
      const bed = coreTestbed();
      bed.document.querySelector('[data-lvl="0"]')!.innerHTML = page;
      // `cbhandle` does nothing here, so the box must stay faded out until the test runs the
      // callback stored at index 2. This shows that `imgOnloadTransition` leaves the moment of the
      // fade to the sequencer.
      const sequencer = { cbfunc: [] as Array<() => void>, cbhandle: vi.fn() };
      app.nav = { _className: 'nav', model: { get: () => ({ func: { get: () => sequencer } }) } } as unknown as typeof app.nav;
      const image = bed.document.querySelector('[data-ident] img') as HTMLElement;
      imgOnloadTransition(image, '.tile');
      expect(sequencer.cbhandle).toHaveBeenCalledWith(2);
      expect(image.parentElement?.classList.contains('transition-fade-box-in')).toBe(false);
      sequencer.cbfunc[2]();
      expect(image.parentElement?.classList.contains('transition-fade-box-in')).toBe(true);
    });
  });
});
