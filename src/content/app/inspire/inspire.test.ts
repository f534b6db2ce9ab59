// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, type Fake } from '../_shared/fake-surface.test-support';

let fake: Fake;

/**
 * Ids count from 1 and slot positions from 0, so slot 3 holds id 4. The addresses carry no scheme,
 * which lets the tests see "http:" being put in front.
 */
function sources(count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Source ${i + 1}`, image_url: `//img.test/s/${i + 1}.svg` }));
}

/**
 * The page is registered while its file is imported, so the module cache must be emptied first;
 * otherwise a second import would return the cached module without running providePage again.
 */
async function screen(file: string, ident: string, template: string, params: Record<string, unknown> = {}) {
  vi.resetModules();
  await import(file);
  return equip<Record<string, never>>({ ident, fake, template, params });
}

const slot = (pos: number) => document.querySelector(`[data-slot="${pos}"]`) as HTMLElement;
const picture = (pos: number) => slot(pos).querySelector('img') as HTMLImageElement;

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  // The two stubs differ in shape: the footer's spy sits under data, the header's directly on the
  // model, as the focus test reads them.
  fake.models.set('#footer', { data: { activeTab: vi.fn() } });
  fake.models.set('#header', { changeHeader: vi.fn() });
});

describe('inspiration sources', () => {
  const open = () => screen('./inspire_sources', '#inspireSources_0A1B2C3D', '/app/inspire/inspire_sources.html');

  /** The sources screen loaded, bound and shown, the server answering with these sources. */
  async function shownWith(data: unknown[]) {
    // The answer must stand before onLoad, which sends the request, and binding must wait for
    // onLoad, which creates the rows the template shows.
    fake.answers.set('inspiration_sources', { ok: { result: true, data } });
    const page = await open();
    await dispatch(page, 'onLoad');
    bind(page as never);
    await dispatch(page, 'afterShow');
  }

  it('fills 16 slots after the show, cuts the page stack and opens a stream once per tap', async () => {
    fake.answers.set('inspiration_sources', { ok: { result: true, data: sources(20) } });
    const page = await open();
    expect(await dispatch(page, 'onLoad')).toBe('success');
    expect(fake.requests[0]).toEqual({ target: ':api', name: 'inspiration_sources', params: { limit: 16 }, method: 'get' });
    bind(page as never);
    expect(picture(0).getAttribute('src')).toBeNull();
    expect(await dispatch(page, 'afterShow')).toBe('success');
    expect(document.querySelectorAll('.mosaic-slot')).toHaveLength(16);
    expect(picture(15).getAttribute('src')).toBe('http://img.test/s/16.svg');
    expect(slot(2).getAttribute('data-shape')).toBe('full');
    // The one argument is a map of idents: the page's own, suffix included, beside five fixed
    // ones.
    expect(fake.callsOf('history.remove')).toEqual([[{
      '#inspireSources_0A1B2C3D': true, '#startup': true, '#header': true, '#footer': true, '#filter': true, '#share': true,
    }]]);
    // The second show fills the slots again; one tap must still open one stream. Position 3 leads
    // to id 4.
    await dispatch(page, 'afterShow');
    slot(3).click();
    expect(fake.callsOf('loadPage')).toEqual([['#inspireLvl3', { id: 4 }]]);
  });

  it('fetches the first 16 pictures while it waits to be shown, and sets them in the boxes only after the show', async () => {
    const fetched: string[] = [];
    // Stands in for the browser's Image and only notes each address given to src. It must be in
    // place before onLoad, where the pictures are fetched ahead.
    vi.stubGlobal('Image', class {
      decoding = '';
      set src(address: string) {
        fetched.push(address);
      }
    });
    fake.answers.set('inspiration_sources', { ok: { result: true, data: sources(20) } });
    const page = await open();
    await dispatch(page, 'onLoad');
    bind(page as never);
    // Twenty sources are answered but sixteen fetched, because the list is cut to the number of
    // slots before the pictures are requested.
    expect(fetched).toEqual(sources(16).map((source) => `http:${source.image_url}`));
    expect(picture(0).getAttribute('src')).toBeNull();
    await dispatch(page, 'afterShow');
    expect(picture(0).getAttribute('src')).toBe(fetched[0]);
    vi.unstubAllGlobals();
  });

  it('fades a box in when its picture has loaded', async () => {
    await shownWith(sources(3));
    picture(1).dispatchEvent(new Event('load'));
    expect(fake.callsOf('imgOnloadTransition')).toEqual([[null, '.mosaic-box']]);
    // Three sources take positions 0 to 2, so box 5 was never marked as shown and stays hidden.
    expect(slot(5).style.display).toBe('none');
  });

  it('lets a box whose picture cannot be loaded fade in with the empty picture, once', async () => {
    await shownWith(sources(3));
    const broken = picture(1) as HTMLImageElement;
    broken.dispatchEvent(new Event('error'));
    const empty = broken.getAttribute('src');
    expect(empty).toMatch(/^data:image\/gif/);
    // Plays the empty picture failing as well: the src has to stay as it is, since setting it anew
    // on every error could go on without end.
    broken.dispatchEvent(new Event('error'));
    expect(broken.getAttribute('src')).toBe(empty);
    // The empty picture itself loads, and that fades the box in.
    await vi.waitFor(() => expect(fake.callsOf('imgOnloadTransition')).toHaveLength(1));
  });

  // All four cases end in the page's removal and differ only in the alert: a time-out is reported
  // like an inner failure, while the other transport failure stays silent. In the second case data
  // is an object with the list inside it, not a list itself.
  it.each([
    ['an inner failure', { ok: { result: false, data: null } }, [{ text: 'en:inspire.messages.errorUnknownError', type: 'error' }]],
    ['an answer without a list', { ok: { result: true, data: { sources: [] } } }, [{ text: 'en:inspire.messages.noProductsFound', type: 'info' }]],
    ['a time-out', { fail: { statusText: 'timeout' } }, [{ text: 'en:inspire.messages.errorUnknownError', type: 'error' }]],
    ['another transport failure', { fail: { statusText: 'error' } }, []],
  ])('removes itself and fails on %s', async (_case, answer, alerts) => {
    fake.answers.set('inspiration_sources', answer);
    const page = await open();
    expect(await dispatch(page, 'onLoad')).toBe('error');
    expect(fake.alerts).toEqual(alerts);
    expect(fake.callsOf('page.remove')).toHaveLength(1);
  });

  it('marks the star tab and shows the logo on focus', async () => {
    const page = await open();
    await dispatch(page, 'onFocus');
    expect((fake.models.get('#footer') as { data: { activeTab: ReturnType<typeof vi.fn> } }).data.activeTab).toHaveBeenCalledWith('star');
    expect((fake.models.get('#header') as { changeHeader: ReturnType<typeof vi.fn> }).changeHeader).toHaveBeenCalledWith('logo');
  });
});

describe('the stack cut of the main screens', () => {
  it('answers once the stack is cut, without waiting for the overlay\'s fade, which a page opened meanwhile stops', async () => {
    const nav = globalThis.nav as unknown as { hideContainer: (name: string, done?: () => void) => void };
    // This replacement records the call but never runs done, so a cut that waited for the fade
    // would never answer and the waitFor below would run out.
    nav.hideContainer = (name) => void fake.calls.push({ name: 'hideContainer', args: [name] });
    const { cutPageStack } = await import('../_shared/inspire');
    let answered = false;
    cutPageStack('#inspireSources_0A1B2C3D', () => (answered = true));
    await vi.waitFor(() => expect(answered).toBe(true));
    // The order counts: the overlay covers the screen before the history is cut and is told to go
    // only afterwards.
    expect(fake.calls.map((call) => call.name).filter((name) => /Container|history/.test(name))).toEqual(['showContainer', 'history.remove', 'hideContainer']);
  });
});

describe('inspiration groups', () => {
  // Group i gets i % 4 sources and a colour ending in i % 10: the third group (i = 2) has id 3,
  // two sources and "#000002".
  const groups = (count: number) => sources(count).map((source, i) => ({ ...source, color: `#00000${i % 10}`, inspiration_sources: sources(i % 4) }));

  // The platform is set before the page is shown, because the scroll handling reads it when it
  // picks the slots to fill. Eighteen groups for sixteen slots leave two without a place.
  async function open(platform = 'android') {
    fake.settings.set('PLATFORM', platform);
    fake.answers.set('inspiration_groups', { ok: { result: true, data: groups(18) } });
    const page = await screen('./inspire_lvl1', '#inspireLvl1', '/app/inspire/inspire_lvl1.html');
    await dispatch(page, 'onLoad');
    bind(page as never);
    // Slots stand 300 px apart: with a viewport of 800 the first three are in view.
    for (let pos = 0; pos < 16; pos += 1) {
      // The test DOM does no layout, so the tops are given by hand: after binding, when the slots
      // exist, and before the first show, which measures them once.
      slot(pos).getBoundingClientRect = () => ({ top: pos * 300 } as DOMRect);
    }
    return page;
  }

  const filled = () => [...Array(16).keys()].filter((pos) => picture(pos).getAttribute('src') !== null);

  it('asks on the first show only and fills the slots in view', async () => {
    const page = await open();
    expect(fake.requests).toHaveLength(0);
    expect(await dispatch(page, 'afterShow', { firstCall: true })).toBe('success');
    expect(fake.requests[0]).toMatchObject({ name: 'inspiration_groups', params: { limit: 16 } });
    // Slot 2 passes with 600 - 0 - 50 = 550 <= 800; slot 3 does not, with 900 - 0 - 50 = 850.
    expect(filled()).toEqual([0, 1, 2]);
    expect(fake.callsOf('history.remove')).toHaveLength(1);
    expect(await dispatch(page, 'afterShow', { firstCall: false })).toBe('success');
    expect(fake.requests).toHaveLength(1);
  });

  it('fills slots as they come within 50 px of the visible area', async () => {
    const page = await open();
    await dispatch(page, 'afterShow', { firstCall: true });
    await dispatch(page, 'onScroll', { top: 400, viewport: 800, max: 4000, perc: 10, dir: 'down' });
    // 1200 - 400 - 50 <= 800: slot 4 is in; slot 5 (1500) is not
    expect(filled()).toEqual([0, 1, 2, 3, 4]);
    expect(picture(4).getAttribute('data-load-seq')).toBe('4');
    expect(slot(3).querySelector('.mosaic-title')?.getAttribute('style')).toContain('color');
  });

  it('fills every slot at once on iOS', async () => {
    const page = await open('ios');
    await dispatch(page, 'afterShow', { firstCall: true });
    // Distance plays no part here: slot 15, at 4500, is filled as well.
    expect(filled()).toHaveLength(16);
  });

  it('hands its groups to the group screen by id', async () => {
    const page = await open();
    await dispatch(page, 'afterShow', { firstCall: true });
    // Taken off the page as a bare function, hence the calls with the page as this. The string
    // '17' finds the numeric id 17 because the lookup turns ids into strings.
    const lookUp = (page as unknown as { getInspireDataFor(id: unknown): { name: string } | null }).getInspireDataFor;
    expect(lookUp.call(page, '17')?.name).toBe('Source 17');
    expect(lookUp.call(page, 99)).toBeNull();
    slot(2).click();
    expect(fake.callsOf('loadPage')).toEqual([['#inspireLvl2', { id: 3, refPageId: '#inspireLvl1' }]]);
  });
});

describe('group screen', () => {
  const group = { id: 7, name: 'Ceramics from small studios', color: '#455a64', image_url: '//img.test/g.svg', inspiration_sources: sources(3) };

  it('fails without alert when the groups screen has no such group', async () => {
    fake.models.set('#inspireLvl1', { getInspireDataFor: () => null });
    const page = await screen('./inspire_lvl2', '#inspireLvl2_7', '/app/inspire/inspire_lvl2.html', { id: 7, refPageId: '#inspireLvl1' });
    expect(await dispatch(page, 'onLoad')).toBe('error');
    expect(fake.alerts).toEqual([]);
  });

  it('shows the headline in the group colour and its sources in rows of two, in load order', async () => {
    // The fake clock must run before the page loads, so that the rate limit of the rows and the
    // delayed scroll refresh both hang on it.
    vi.useFakeTimers();
    fake.models.set('#inspireLvl1', { getInspireDataFor: (id: unknown) => (String(id) === '7' ? group : null) });
    const page = await screen('./inspire_lvl2', '#inspireLvl2_7', '/app/inspire/inspire_lvl2.html', { id: 7, refPageId: '#inspireLvl1' });
    const loaded = dispatch(page, 'onLoad');
    await vi.advanceTimersByTimeAsync(0);
    expect(await loaded).toBe('success');
    bind(page as never);
    const shown = dispatch(page, 'afterShow', { firstCall: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(await shown).toBe('success');
    await vi.advanceTimersByTimeAsync(500);
    const headline = document.querySelector('.inspire-group-headline') as HTMLElement;
    expect([...headline.querySelectorAll('.tq-title-line')].map((line) => line.textContent)).toEqual(['Ceramics from', 'small studios']);
    expect(headline.style.color).toBeTruthy();
    const rows = [...document.querySelectorAll('.mosaic-group .mosaic-row')];
    expect(rows.map((row) => row.querySelectorAll('.mosaic-slot').length)).toEqual([2, 1]);
    expect([...document.querySelectorAll('.mosaic-group img')].map((img) => img.getAttribute('data-load-seq'))).toEqual(['0', '1', '2']);
    // Once directly after the sources are set and once 500 ms later, when the rows are in place.
    expect((page as unknown as { scroll: { refresh: ReturnType<typeof vi.fn> } }).scroll.refresh).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
