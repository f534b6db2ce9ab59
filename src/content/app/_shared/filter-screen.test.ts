/*
 * Checks how a list screen works with the filter panel: turning stored filter choices into panel
 * values, and what gaining and losing focus does to panel, header and filter bar. Panel and header
 * are stubs placed in the fake surface's models, and page loads are answered by its navigation.
 * Those answers arrive in microtasks, so a test must `settle` before it looks at what follows a
 * first load. Once the panel counts as loaded, the effects can be checked directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSurface, settle, type Fake } from './fake-surface.test-support';
import { asHeaderText, blurWithFilter, focusWithFilter, panelValues } from './filter-screen';
import type { FilterValues } from './grid';

let fake: Fake;
/**
 * Null stands for a choice not made, which differs from an explicit `false` or an empty list.
 */
const none: FilterValues = { maxPrice: null, searchQuery: null, color: [], inSale: null };
const defaults = (maxPriceDefault: number) => ({ maxPriceDefault, colorDefault: [], inSaleDefault: false, searchQueryDefault: '' });

beforeEach(() => {
  fake = installFakeSurface();
});

// The stored limit is in euros and is shown through the currency's rate: 100 at 0.85 gives 85, and
// at 1.1 gives 110, above the panel default of 80. With no stored limit, or a rate that is 0 or
// absent, the panel default is expected. In floating point 100 * 1.1 is 110.00000000000001, so
// `toBe(110)` needs a rounded result.
describe('filter values for the panel', () => {
  it.each([
    ['eur', {}, 100, 100, 100],
    ['gbp', { CURRENCY_GBP: 0.8 }, 100, 80, 80],
    ['gbp', { CURRENCY_GBP: 0.85 }, 100, 80, 85],
    ['gbp', { CURRENCY_GBP: 0.85 }, null, 80, 80],
    ['pln', { CURRENCY_PLN: 4.31 }, 100, 400, 431],
    ['gbp', { CURRENCY_GBP: 1.1 }, 100, 80, 110],
    ['gbp', { CURRENCY_GBP: 0 }, 100, 80, 80],
    ['pln', {}, 100, 400, 400],
  ])('in %s with %o shows a stored limit of %s € as the panel default %i would be shown: %i', (currency, rates, stored, panelDefault, shown) => {
    fake.settings.set('CURRENCY', currency);
    for (const [key, value] of Object.entries(rates)) fake.settings.set(key, value);
    const values = panelValues({ ...none, maxPrice: stored }, defaults(panelDefault));
    expect(values.maxPrice).toBe(shown);
  });

  it('takes the stored choices, and the panel defaults for those not made', () => {
    fake.settings.set('CURRENCY', 'eur');
    const chosen: FilterValues = { maxPrice: 30, searchQuery: 'mug', color: ['cc1212'], inSale: false };
    expect(panelValues(chosen, defaults(100))).toEqual({ maxPrice: 30, searchQuery: 'mug', color: ['cc1212'], inSale: false });
    // These defaults differ from the empty values, so each expected field can be traced to its
    // default.
    const panelDefaults = { maxPriceDefault: 100, colorDefault: ['ffffff'], inSaleDefault: true, searchQueryDefault: 'x' };
    expect(panelValues(none, panelDefaults)).toEqual({ maxPrice: 100, searchQuery: 'x', color: ['ffffff'], inSale: true });
  });
});

describe('a list screen with the filter bar', () => {
  // The proxy answers any property read with a recording function, so an unexpected panel call
  // would also show up and break the exact comparison of `calls`.
  function panelStub() {
    const calls: unknown[][] = [];
    const stub = new Proxy({}, { get: (_t, name) => (...args: unknown[]) => calls.push([name, ...args]) });
    fake.models.set('#filter', stub);
    return calls;
  }

  it('loads the panel on level 3 on its first focus, then sets the header, shows the bar and hands its values over', async () => {
    const header = { changeHeader: vi.fn() };
    fake.models.set('#header', header);
    const calls = panelStub();
    const refresh = vi.fn();
    const success = vi.fn();
    focusWithFilter({ title: 'Felt <b>friends</b>', colorsAndSale: true, refresh }, success, vi.fn());
    expect(fake.callsOf('loadPage')).toEqual([['#filter', { pageLvl: 3, noHistory: true, restoreModel: true }]]);
    // The load is requested synchronously but answered later, so success must still be outstanding
    // here.
    expect(success).not.toHaveBeenCalled();
    await settle();
    expect(header.changeHeader).toHaveBeenCalledWith('text', 'Felt &lt;b&gt;friends&lt;/b&gt;');
    expect(fake.callsOf('showLevel')).toEqual([[3]]);
    expect(calls).toEqual([['toggleSearch', false, true], ['setColorsAndSale', true]]);
    expect(refresh).toHaveBeenCalledOnce();
    expect(success).toHaveBeenCalledOnce();
    // The first load put "#filter" among the loaded pages, so this focus requests none and reaches
    // the panel without a `settle`.
    focusWithFilter({ title: 'Again', colorsAndSale: false, refresh }, success, vi.fn());
    expect(fake.callsOf('loadPage')).toHaveLength(1);
    expect(calls.at(-1)).toEqual(['setColorsAndSale', false]);
  });

  it('fails its focus when the panel cannot be loaded', async () => {
    fake.loadOutcome = () => 'fail';
    const error = vi.fn();
    focusWithFilter({ title: 'x', colorsAndSale: false, refresh: vi.fn() }, vi.fn(), error);
    await settle();
    expect(error).toHaveBeenCalledOnce();
  });

  it('shows the logo and hides the bar when it goes to the back', () => {
    const header = { changeHeader: vi.fn() };
    fake.models.set('#header', header);
    const success = vi.fn();
    blurWithFilter(success);
    expect(header.changeHeader).toHaveBeenCalledWith('logo');
    expect(fake.callsOf('hideLevel')).toEqual([[3]]);
    expect(success).toHaveBeenCalledOnce();
  });

  it('keeps quotes and ampersands of a name as text', () => {
    // The ampersand of an inserted entity must not be escaped again, or `&quot;` would become
    // `&amp;quot;`.
    expect(asHeaderText(`Tom's "best" & more`)).toBe('Tom&#39;s &quot;best&quot; &amp; more');
    expect(asHeaderText(null)).toBe('');
  });
});
