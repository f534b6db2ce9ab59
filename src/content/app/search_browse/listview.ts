import { blurWithFilter, focusWithFilter, refreshFilter } from '../_shared/filter-screen';
import { gridMembers, gridMessages, type FilterValues, type PageAsk } from '../_shared/grid';
import { providePage, type Done, type Fail } from '../_shared/page';

/** A category's page: the price limit in whole euros, the colours and the sale choice once the shopper made them. */
export function categoryRequest({ page, perPage, filter, param }: PageAsk) {
  const params: Record<string, unknown> = { page, per_page: perPage };
  if (filter.maxPrice !== null) params.price = { max: filter.maxPrice };
  if (filter.color.length > 0) params.color = filter.color;
  if (filter.inSale !== null) params.in_sale = filter.inSale;
  return { target: ':api', name: `product_categories/${String(param('id'))}`, method: 'get' as const, params };
}

providePage()({
  ...gridMembers({ request: categoryRequest, messages: gridMessages.searchBrowse }),

  onFocus(success: Done, error: Fail): void {
    focusWithFilter({ title: this.params.get('title'), colorsAndSale: true, refresh: () => this.refreshFilter() }, success, error);
  },

  onBlur(success: Done): void {
    blurWithFilter(success);
  },

  /** This screen's own values go to the panel on every focus: another screen may have used it since. */
  refreshFilter(): void {
    const stored: FilterValues = this._grid?.filter ?? { maxPrice: null, searchQuery: null, color: [], inSale: null };
    refreshFilter(stored, (values) => this.onFilterRefresh(values));
  },
});
