import { panel, refreshFilter, withPanel } from '../_shared/filter-screen';
import { gridMembers, gridMessages, type FilterValues, type PageAsk } from '../_shared/grid';
import { providePage, type Done, type Fail } from '../_shared/page';
import { navCalls } from '../_shared/surface';

const FOOTER_LEVEL = 2;
const FILTER_LEVEL = 3;

/**
 * A page of hits: everything inside `product_search`, the sale choice sent (as an empty
 * value) also before the shopper made one; the limit and the colours only once chosen.
 */
export function searchRequest({ page, perPage, filter }: PageAsk) {
  const search: Record<string, unknown> = { page, per_page: perPage, in_sale: filter.inSale, q: filter.searchQuery };
  if (filter.maxPrice !== null) search.price = { max: filter.maxPrice };
  if (filter.color.length > 0) search.color = filter.color;
  return { target: ':apiPost', name: 'product_searches', method: 'post' as const, params: { product_search: search } };
}

providePage()({
  ...gridMembers({ request: searchRequest, messages: gridMessages.searchBrowse }),

  /** The query the shopper typed is this page's first search text. */
  onLoad(success: Done, error: Fail): void {
    navCalls().showLevel(FOOTER_LEVEL);
    const query = this.params.get('searchQuery');
    const results = this.setUpGrid();
    results.filter.searchQuery = typeof query === 'string' ? query : '';
    results.load(success, error);
  },

  /** The filter bar with its search field; the header stays as the category screen left it. */
  onFocus(success: Done, error: Fail): void {
    navCalls().showLevel(FOOTER_LEVEL);
    withPanel(() => {
      navCalls().showLevel(FILTER_LEVEL);
      const filter = panel();
      filter.toggleSearch(true, true);
      filter.setColorsAndSale(true);
      this.refreshFilter();
      success();
    }, error);
  },

  onBlur(success: Done): void {
    navCalls().hideLevel(FILTER_LEVEL);
    success();
  },

  /** A new text in the panel's field, or a closed panel, searches again on this same page. */
  refreshFilter(): void {
    const stored: FilterValues = this._grid?.filter ?? { maxPrice: null, searchQuery: '', color: [], inSale: null };
    refreshFilter(stored, (values) => this.onFilterRefresh(values));
  },
});
