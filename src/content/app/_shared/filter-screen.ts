import { displayCurrency, fromEuros, type PanelValues } from './filter-values';
import type { FilterValues } from './grid';
import type { Done, Fail } from './page';
import { changeHeader, isLoaded, navCalls } from './surface';

/** What the list screens use of the filter panel ("#filter"). */
export interface FilterPanel {
  _def: { filter: PanelDefaults };
  toggleSearch(show?: boolean, save?: boolean): void;
  setColorsAndSale(show?: boolean): void;
  registerCallback(callback: (values: PanelValues) => void): void;
  setValues(values: PanelValues): void;
}

export interface PanelDefaults {
  maxPriceDefault: number;
  colorDefault: string[];
  inSaleDefault: boolean;
  searchQueryDefault: string;
}

const FILTER_PAGE = '#filter';
const FILTER_LEVEL = 3;

export function panel(): FilterPanel {
  return globalThis.models(FILTER_PAGE) as FilterPanel;
}

/**
 * The values for the panel: the stored limit in the display currency (rounded up),
 * or the panel's own default for that currency, unconverted, when there is none or no
 * rate to convert with; the panel's defaults stand in for everything else not chosen.
 */
export function panelValues(stored: FilterValues, defaults: PanelDefaults): PanelValues {
  const converted = stored.maxPrice === null ? null : fromEuros(stored.maxPrice, displayCurrency());
  return {
    maxPrice: converted ?? defaults.maxPriceDefault,
    color: stored.color.length > 0 ? stored.color : defaults.colorDefault,
    inSale: stored.inSale ?? defaults.inSaleDefault,
    searchQuery: stored.searchQuery ?? defaults.searchQueryDefault,
  };
}

/**
 * Hands a screen's stored values to the panel, converted for it, and makes the screen's
 * callback the one the panel reports to.
 */
export function refreshFilter(stored: FilterValues, onFilterRefresh: (values: PanelValues) => void): void {
  const filter = panel();
  const values = panelValues(stored, filter._def.filter);
  filter.registerCallback(onFilterRefresh);
  filter.setValues(values);
}

/** Loads the panel on level 3 the first time a list screen needs it. */
export function withPanel(then: () => void, error: Fail): void {
  if (isLoaded(FILTER_PAGE)) {
    then();
    return;
  }
  navCalls().loadPage(FILTER_PAGE, { pageLvl: FILTER_LEVEL, noHistory: true, restoreModel: true }, then, error);
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The header shows its title as markup; a seller's or curator's name must stay text. */
export function asHeaderText(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (char) => entities[char]);
}

export interface FilterFocus {
  /** The header title, as the server gave it. */
  title: unknown;
  /** The colour and sale rows: the category list offers them, the stream does not. */
  colorsAndSale: boolean;
  /** Called once the panel is there; the screen hands its values over in it. */
  refresh: () => void;
}

/** A list screen comes to the front: the header title, the filter bar, and the screen's values in the panel. */
export function focusWithFilter(focus: FilterFocus, success: Done, error: Fail): void {
  withPanel(() => {
    changeHeader('text', asHeaderText(focus.title));
    navCalls().showLevel(FILTER_LEVEL);
    const filter = panel();
    filter.toggleSearch(false, true);
    filter.setColorsAndSale(focus.colorsAndSale);
    focus.refresh();
    success();
  }, error);
}

/** A list screen goes to the back: the logo again, and no filter bar. */
export function blurWithFilter(success: Done): void {
  changeHeader('logo');
  navCalls().hideLevel(FILTER_LEVEL);
  success();
}
