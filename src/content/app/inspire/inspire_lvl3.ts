import { blurWithFilter, focusWithFilter, refreshFilter } from '../_shared/filter-screen';
import { gridMembers, gridMessages, type PageAsk } from '../_shared/grid';
import { providePage, type Done, type Fail } from '../_shared/page';

/** A stream's page: only the price limit narrows it; colours, sale and search text are never sent. */
export function streamRequest({ page, perPage, filter, param }: PageAsk) {
  const params: Record<string, unknown> = { page, per_page: perPage };
  if (filter.maxPrice !== null) params.price = { max: filter.maxPrice };
  return { target: ':api', name: `inspiration_sources/${String(param('id'))}`, method: 'get' as const, params };
}

providePage()({
  ...gridMembers({ request: streamRequest, messages: gridMessages.inspire, priceCurrency: 'price' }),

  /** The header carries the stream's name from the first page. */
  onFocus(success: Done, error: Fail): void {
    focusWithFilter({ title: this._grid?.title ?? '', colorsAndSale: false, refresh: () => this.refreshFilter() }, success, error);
  },

  onBlur(success: Done): void {
    blurWithFilter(success);
  },

  /**
   * The stream never receives a search text: the page parameter is always missing, so
   * the panel's search field is emptied rather than showing another screen's query.
   */
  refreshFilter(): void {
    const grid = this._grid;
    if (!grid) return;
    const searchQuery = this.params.get('searchQuery');
    refreshFilter({ ...grid.filter, searchQuery: typeof searchQuery === 'string' ? searchQuery : '' }, (values) => this.onFilterRefresh(values));
  },
});
