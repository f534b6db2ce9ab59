// @vitest-environment happy-dom
import type { Observable } from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, type Fake } from '../_shared/fake-surface.test-support';
import { NEXT_PAGE_DELAY_MS } from '../_shared/grid';

let fake: Fake;
let activeTab: Observable<string>;
/**
 * One mock serves all tests here, so `beforeEach` clears its calls.
 */
const changeHeader = vi.fn();

/**
 * An accepted answer with one product for each id, in the order given; without ids it is an
 * accepted but empty list.
 */
const pins = (...ids: number[]) => ({ ok: { result: true, data: ids.map((id) => ({ id, title: `Pin ${id}`, default_image: { full: `//img.test/${id}.svg` }, price: { cents: 500, currency: 'EUR' }, sold_in_unit: false, discounted: false })) } });

beforeEach(() => {
  // Fake timers let the tests step over `NEXT_PAGE_DELAY_MS` without waiting.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  fake = installFakeSurface();
  Object.assign(globalThis.system, { formatAmount: () => '5,00 €', removePinnedProduct: vi.fn() });
  // A real observable, since the page both reads the tab to remember it and writes to it.
  activeTab = ko.observable('star');
  fake.models.set('#footer', { data: { activeTab } });
  fake.models.set('#header', { changeHeader });
  changeHeader.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The pinboard loaded, bound, focused and shown, as the framework opens it. */
async function opened() {
  // The page registers itself while its module runs, so a cached module would leave a new fake
  // without a page.
  vi.resetModules();
  await import('./pinboard');
  const page = equip<Record<string, never>>({ ident: '#pinboard', fake, template: '/app/pinboard/pinboard.html' });
  const loaded = await dispatch(page, 'onLoad');
  bind(page as never);
  // `firstCall: true` keeps the focus from restarting the grid, whose page 1 `onLoad` has just
  // fetched.
  await dispatch(page, 'onFocus', { firstCall: true });
  await dispatch(page, 'afterShow', { firstCall: true });
  return { page, loaded };
}

/**
 * Ids in document order, which runs down one column before the next and can differ from the order
 * of the answer.
 */
const tiles = () => [...document.querySelectorAll('.grid-tile-image')].map((image) => Number(image.getAttribute('data-product-id')));
const emptyBox = () => document.querySelector('.no-results') as HTMLElement;
const loadingBar = () => document.querySelector('.loading-bar') as HTMLElement;

describe('pinboard', () => {
  it('asks for page 1 once on its first show, with every heart active, the heart tab and its title', async () => {
    fake.answers.set('product_pins', [pins(3, 2, 1)]);
    const { loaded } = await opened();
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(loaded).toBe('success');
    expect(fake.requests).toEqual([{ target: ':api', name: 'product_pins', params: { page: 1, per_page: 40 }, method: 'get' }]);
    // Pins 3, 2 and 1 are dealt out to two columns in turn: 3 and 1 stand in the first, 2 in the
    // second.
    expect(tiles()).toEqual([3, 1, 2]);
    expect([...document.querySelectorAll('.grid-heart')].every((heart) => heart.classList.contains('active'))).toBe(true);
    expect(activeTab()).toBe('heart');
    expect(changeHeader).toHaveBeenCalledWith('text', 'en:pinboard.pinboard');
  });

  it('reloads from page 1 on every later focus, so pins made elsewhere show', async () => {
    // A list of answers is used up in order, one for each request.
    fake.answers.set('product_pins', [pins(1), pins(9, 1)]);
    const { page } = await opened();
    await dispatch(page, 'onBlur');
    expect(await dispatch(page, 'onFocus', { firstCall: false })).toBe('success');
    // The old tiles are gone at once; the new ones come after the grid's delay.
    expect(tiles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(fake.requests.map((request) => request.params.page)).toEqual([1, 1]);
    expect(tiles()).toEqual([9, 1]);
  });

  it('shows its own empty box without the loading bar when there are no pins, and hides it again once pins come', async () => {
    fake.answers.set('product_pins', [pins(), pins(4)]);
    const { page } = await opened();
    // An empty inline `display` means that the box is not hidden.
    expect(emptyBox().style.display).toBe('');
    expect(emptyBox().textContent).toContain('Let\'s go');
    expect(loadingBar().style.display).toBe('none');
    await dispatch(page, 'onFocus', { firstCall: false });
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(emptyBox().style.display).toBe('none');
  });

  it('hides the box the pin service showed after the last unpin once the board is reloaded with pins', async () => {
    fake.answers.set('product_pins', [pins(4), pins(5)]);
    const { page } = await opened();
    // As the pin service does when the last tile has faded out.
    document.querySelector('.grid-tile')!.remove();
    emptyBox().style.removeProperty('display');
    await dispatch(page, 'onFocus', { firstCall: false });
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(tiles()).toEqual([5]);
    expect(emptyBox().style.display).toBe('none');
  });

  it('unpins from the board: the tile is to go, and the board knows it is the pinboard', async () => {
    fake.answers.set('product_pins', [pins(6)]);
    await opened();
    const heart = document.querySelector('.grid-heart') as HTMLElement;
    heart.click();
    expect(globalThis.system.removePinnedProduct).toHaveBeenCalledWith(heart, 6, true, true);
  });

  // The columns are the tab before the pinboard and the tab after leaving it. From `nav` nothing
  // is written back, so the `heart` set on focus remains.
  it.each([
    ['the inspiration tab', 'star', 'star'],
    ['the menu tab, which keeps the heart', 'nav', 'heart'],
  ])('gives back %s on leaving, with the logo in the header', async (_case, before, after) => {
    fake.answers.set('product_pins', [pins(1)]);
    // Set before opening, because the focus records the tab and then overwrites it.
    activeTab(before);
    const { page } = await opened();
    await dispatch(page, 'onBlur');
    expect(activeTab()).toBe(after);
    expect(changeHeader).toHaveBeenLastCalledWith('logo');
  });

  it('does not open when its first page is refused', async () => {
    // `opened` binds and focuses the page even after a failed load, so the outcome is checked
    // through `loaded`.
    fake.answers.set('product_pins', [{ ok: { result: false, data: 401 } }]);
    const { loaded } = await opened();
    expect(loaded).toBe('error');
    expect(fake.alerts).toEqual([{ text: 'en:pinboard.messages.errorUnknownError', type: 'error' }]);
    expect(fake.callsOf('page.remove')).toEqual([['#pinboard']]);
  });
});
