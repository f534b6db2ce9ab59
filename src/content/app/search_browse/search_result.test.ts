// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, settle, type Fake } from '../_shared/fake-surface.test-support';
import { freshGridScreen, gridServices, loadedPanel, openAndClose, productPage, type Panel } from '../_shared/filter-panel.test-support';
import { NEXT_PAGE_DELAY_MS } from '../_shared/grid';
import type { Equipment } from '../_shared/page';

/**
 * Checks the search results screen with the filter panel already loaded: which searches it sends,
 * which bars it shows and what happens on an empty or refused answer. The query enters as a page
 * parameter, becomes the first search text in onLoad and is handed to the panel on focus. What the
 * panel reports afterwards replaces the filter and starts again from page 1. The surface, the
 * header spies and the panel are made anew before each test.
 */
let fake: Fake;
let header: ReturnType<typeof gridServices>;
let panel: Panel;

/**
 * Shared with the refusal case, which expects page.remove to be called with exactly this ident.
 */
const IDENT = '#searchResult_0A1B2C3D';

beforeEach(async () => {
  ({ fake, header } = freshGridScreen());
  // With the panel loaded first, focusing the screen can finish at once and needs no loadPage call
  // of its own.
  panel = await loadedPanel(fake);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A results page for a query, loaded, bound and shown, its first page answered. */
async function results(searchQuery: unknown, answer: unknown = productPage('', 1, 40)): Promise<Equipment> {
  // The cast lets a case pass a refusal in place of a page of products.
  fake.answers.set('product_searches', [answer as never]);
  await import('./search_result');
  const page = equip<Equipment>({ ident: IDENT, fake, template: '/app/search_browse/search_result.html', params: { force: true, searchQuery } });
  const loaded = await dispatch(page, 'onLoad');
  // A page that failed to load is handed back without being bound or focused, so the case can look
  // at the alert and the removal.
  if (loaded !== 'success') return page;
  bind(page);
  expect(await dispatch(page, 'onFocus')).toBe('success');
  return page;
}

/**
 * Counts only product searches, so requests under other names don't shift the index.
 */
const sent = (index: number) => fake.requests.filter((entry) => entry.name === 'product_searches')[index];
const field = () => panel.page.getNode()!.querySelector<HTMLInputElement>('.filter-search input')!;

/** The parameters of the page-1 request after the panel reported. */
async function restarted(): Promise<Record<string, unknown>> {
  fake.answers.set('product_searches', [productPage('', 100, 3)]);
  vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
  await settle();
  return fake.requests.at(-1)!.params;
}

describe('search results', () => {
  it('asks for the query inside product_search, the sale choice sent empty until the shopper made one', async () => {
    await results('cushoin');
    // Unlike the category list, searchRequest always includes `in_sale`, here as null; the limit
    // and the colours stay out until they are set.
    expect(sent(0)).toEqual({
      target: ':apiPost', name: 'product_searches', method: 'post',
      params: { product_search: { page: 1, per_page: 40, in_sale: null, q: 'cushoin' } },
    });
  });

  it('searches an empty query too', async () => {
    await results('');
    // An empty string is still a string, so onLoad keeps it and the request goes out with an empty
    // `q`.
    expect(sent(0).params).toEqual({ product_search: { page: 1, per_page: 40, in_sale: null, q: '' } });
  });

  it('shows the tab bar and the filter bar with the search field holding the query, and leaves the header alone', async () => {
    await results('Blumenvase');
    // The first 2 comes from onLoad and the second from onFocus; level 3 follows once the panel is
    // ready.
    expect(fake.callsOf('showLevel')).toEqual([[2], [2], [3]]);
    expect(panel.page.getNode()!.querySelector<HTMLElement>('.filter-search')!.hidden).toBe(false);
    expect(panel.page.getNode()!.querySelector<HTMLElement>('.filter-colors')!.hidden).toBe(false);
    expect(field().value).toBe('Blumenvase');
    expect(header.changeHeader).not.toHaveBeenCalled();
  });

  it('searches again on the same page from page 1 when the shopper submits a new text in the panel', async () => {
    await results('cushoin');
    field().value = 'cushion';
    panel.page.getNode()!.querySelector<HTMLButtonElement>('.filter-search-button')!.click();
    // A submitted text brings the whole panel state along, so the untouched sale box turns null
    // into false and the limit of 100 appears.
    expect(await restarted()).toEqual({ product_search: { page: 1, per_page: 40, in_sale: false, q: 'cushion', price: { max: 100 } } });
    // The same screen is reused; a new results page would have shown up as a loadPage call.
    expect(fake.callsOf('loadPage')).toEqual([]);
  });

  it('sends the colours, the sale choice and the limit once the panel closes', async () => {
    await results('mug');
    openAndClose(panel, () => {
      panel.page.getNode()!.querySelector<HTMLElement>('.filter-color[data-search-value="cc1212"]')!.click();
      panel.page.getNode()!.querySelector<HTMLInputElement>('.filter-sale input')!.checked = true;
      panel.uiSlider.set(30);
    });
    expect(await restarted()).toEqual({ product_search: { page: 1, per_page: 40, in_sale: true, q: 'mug', price: { max: 30 }, color: ['cc1212'] } });
  });

  it('shows "No products found" without a loading bar when nothing matches', async () => {
    // The last argument is the number of products, so this is a successful answer with no hits.
    const page = await results('zzzz', productPage('', 1, 0));
    const node = page.page.getNode()!;
    expect(node.querySelector<HTMLElement>('.no-results')!.style.display).not.toBe('none');
    expect(node.querySelector<HTMLElement>('.loading-bar')!.style.display).toBe('none');
  });

  it('does not open when its first page is refused', async () => {
    // The request itself succeeds, but its body says `result: false`, which must count as a failed
    // first page.
    await results('mug', { ok: { result: false, data: null } });
    expect(fake.alerts).toEqual([{ text: 'en:searchBrowse.messages.errorUnknownError', type: 'error' }]);
    expect(fake.callsOf('page.remove')).toEqual([[IDENT]]);
  });

  it('hides only the filter bar when it goes to the back, and keeps its tiles', async () => {
    const page = await results('mug');
    expect(await dispatch(page, 'onBlur')).toBe('success');
    expect(fake.callsOf('hideLevel')).toEqual([[3]]);
    expect(header.changeHeader).not.toHaveBeenCalled();
    await dispatch(page, 'onFocus');
    expect(page.page.getNode()!.querySelectorAll('img.grid-tile-image')).toHaveLength(40);
    // The 40 tiles survive the trip to the back, so the second focus must not search again.
    expect(fake.requests.filter((entry) => entry.name === 'product_searches')).toHaveLength(1);
  });
});
