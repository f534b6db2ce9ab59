/*
 * Runs a filter panel made of a price slider, colour marks, a sale switch and a search row, and
 * reads their values from the page when asked instead of keeping a copy. `onLoad` comes first: it
 * fixes the currency, builds the slider and fills `data` with the handlers for the template. One
 * screen at a time registers a callback and gets `getValues()` when the panel collapses or the
 * search form is submitted. The expanded and search-row states are classes on the level container.
 * Prices stay in the display currency inside the panel and become euros on the way out.
 */
import type { API } from 'nouislider';
import { COLORS, displayCurrency, rangeFor, toEuros, type PanelValues } from '../_shared/filter-values';
import { providePage, type Done } from '../_shared/page';
import { createPriceSlider, sliderValue } from '../_shared/price-slider';
import { navCalls } from '../_shared/surface';

/**
 * Receives `maxPrice` in euros, whatever currency the slider shows.
 */
type FilterCallback = (values: PanelValues) => void;

interface FilterData {
  colors: { name: string; value: string }[];
  filterToggle: () => void;
  toggleColor: (_color: unknown, event: Event) => void;
  search: (form: HTMLFormElement) => boolean;
  searchGetFocus: (_data: unknown, event: Event) => boolean;
  searchLooseFocus: (_data: unknown, event: Event) => boolean;
}

/** How long the search field keeps its active look after it lost the focus. */
const BLUR_DELAY_MS = 50;

// The empty first call fixes the type of `data`, so that the second can still infer the page
// object's own type; TypeScript does not infer just some of a call's type arguments.
providePage<FilterData>()({
  _def: {
    currency: '€',
    searchStatus: null as boolean | null,
    filter: {
      rangeMin: 1,
      rangeMax: 250,
      maxPriceDefault: 100,
      colorDefault: [] as string[],
      inSaleDefault: false,
      searchQueryDefault: '',
    },
  },
  filterCallback: null as FilterCallback | null,
  uiSlider: null as API | null,
  /** The currency the slider counts in, chosen once with its range. */
  _currency: 'eur',

  onLoad(success: Done): void {
    this._currency = displayCurrency();
    const range = rangeFor(this._currency);
    const filter = this._def.filter;
    this._def.currency = range.symbol;
    // Written before the slider is built below, which takes its limits and its start from this
    // object.
    filter.rangeMax = range.rangeMax;
    filter.maxPriceDefault = range.maxPriceDefault;
    // A screen registered before loading is dropped here, so registering has to come after it.
    this.filterCallback = null;
    const track = this._part<HTMLElement>('.filter-slider');
    if (track) {
      this.uiSlider = createPriceSlider(track, {
        min: filter.rangeMin, max: filter.rangeMax, start: filter.maxPriceDefault, symbol: range.symbol, labelledBy: 'filter-price-label',
      });
    }
    this._bindControls();
    // Reported last, when the handlers and colours in `data` are in place for binding.
    success();
  },

  _bindControls(): void {
    const data = this.data;
    data.colors = COLORS.map(([name, value]) => ({ name, value }));
    data.filterToggle = () => this.filterToggle();
    // `currentTarget` is the element the handler is attached to; `target` could be something
    // nested inside the circle.
    data.toggleColor = (_color, event) => this.toggleColor(event.currentTarget as HTMLElement);
    data.search = (form) => {
      this.search(form);
      return false;
    };
    data.searchGetFocus = (_data, event) => {
      this.searchGetFocus(event.currentTarget as HTMLElement);
      return true;
    };
    data.searchLooseFocus = (_data, event) => {
      this.searchLooseFocus(event.currentTarget as HTMLElement);
      return true;
    };
    // A touch that ends on the backdrop closes the panel; the click that would follow is
    // cancelled, so a mouse click (which comes without a touch) is the only other way.
    const backdrop = this._part('.filter-backdrop');
    backdrop?.addEventListener('touchend', (event) => {
      // Without this the click listener below would run right after the touch and open the panel
      // again.
      event.preventDefault();
      this.filterToggle();
    });
    backdrop?.addEventListener('click', () => this.filterToggle());
    this._part('.filter-panel')?.addEventListener('keydown', (event) => {
      // The check is needed because `filterToggle` works both ways: Escape on a collapsed panel
      // would expand it.
      if ((event as KeyboardEvent).key === 'Escape' && this._isExpanded()) this.filterToggle();
    });
  },

  _part<E extends Element = Element>(selector: string): E | null {
    // Gives null when the node or the element is missing; callers skip that control instead of
    // failing.
    return this.page.getNode()?.querySelector<E>(selector) ?? null;
  },

  /** The level container carries the panel's states; the page node stands in outside it. */
  _level(): Element | null {
    return this.page.getLvl() ?? this.page.getNode();
  },

  _isExpanded(): boolean {
    return this._level()?.classList.contains('active') === true;
  },

  _searchField(): HTMLInputElement | null {
    return this._part<HTMLInputElement>('.filter-search input');
  },

  _saleSwitch(): HTMLInputElement | null {
    return this._part<HTMLInputElement>('.filter-sale input');
  },

  _circles(): HTMLElement[] {
    // Document order, which is also the order of the colours in `getValues`.
    return [...(this.page.getNode()?.querySelectorAll<HTMLElement>('.filter-color') ?? [])];
  },

  registerCallback(callback: FilterCallback): void {
    this.filterCallback = callback;
  },

  /** Shows the values: `maxPrice` already in the display currency; colour marks are only added. */
  setValues(values: Partial<PanelValues>): void {
    // Missing fields are not treated alike. Without a finite `maxPrice` the slider stays put, and
    // without `color` the marks stay, but a missing `searchQuery` empties the field and a missing
    // `inSale` switches the sale choice off. So `{ color: ['cc1212'] }` alone also clears the
    // search text.
    if (typeof values.maxPrice === 'number' && Number.isFinite(values.maxPrice)) this.uiSlider?.set(values.maxPrice);
    const field = this._searchField();
    if (field) field.value = String(values.searchQuery ?? '');
    const wanted = new Set(values.color ?? []);
    for (const circle of this._circles()) {
      if (wanted.has(circle.getAttribute('data-search-value') ?? '')) this._mark(circle, true);
    }
    const sale = this._saleSwitch();
    if (sale) sale.checked = values.inSale === true;
  },

  /** The values with `maxPrice` in whole euros; without a usable rate the panel's default stands in. */
  getValues(): PanelValues {
    // Without a slider the default counts as a slider position and is converted like one: 80
    // pounds at a rate of 0.85 come out as 94 euros.
    const slider = this.uiSlider ? sliderValue(this.uiSlider) : this._def.filter.maxPriceDefault;
    const color = this._circles()
      .filter((circle) => circle.classList.contains('is-active'))
      .map((circle) => circle.getAttribute('data-search-value') ?? '');
    return {
      searchQuery: this._searchField()?.value ?? '',
      maxPrice: toEuros(slider, this._currency) ?? this._def.filter.maxPriceDefault,
      color,
      inSale: this._saleSwitch()?.checked === true,
    };
  },

  filterToggle(): void {
    const level = this._level();
    if (!level) return;
    const expand = !level.classList.contains('active');
    level.classList.toggle('active', expand);
    this._part('.filter-toggle')?.setAttribute('aria-expanded', String(expand));
    if (expand) {
      // Called without `save`, so `searchStatus` keeps the choice that collapsing goes back to.
      this.toggleSearch(false);
      return;
    }
    if (this._def.searchStatus === true) this.toggleSearch(true);
    // Comes last, so the screen is called when the panel is already collapsed.
    this.filterCallback?.(this.getValues());
  },

  toggleSearch(show?: boolean, save?: boolean): void {
    const level = this._level();
    // An omitted `show` flips the present state; an explicit false is kept, since `??` replaces
    // only null and undefined.
    const shown = show ?? !level?.classList.contains('search-filter');
    level?.classList.toggle('search-filter', shown);
    const row = this._part<HTMLElement>('.filter-search');
    if (row) row.hidden = !shown;
    if (save === true) this._def.searchStatus = shown;
  },

  toggleColors(show?: boolean): void {
    this._toggleRow('.filter-colors', show);
  },

  toggleSale(show?: boolean): void {
    this._toggleRow('.filter-sale', show);
  },

  _toggleRow(selector: string, show?: boolean): void {
    const row = this._part<HTMLElement>(selector);
    // With no choice given, a hidden row has `hidden` true, which is negated to false, so it
    // appears; a visible one goes the other way.
    if (row) row.hidden = !(show ?? row.hidden);
  },

  setColorsAndSale(show?: boolean): void {
    // Flipping is refused here: rows in different states would each flip on their own, and the
    // `full-filter` class could not match both.
    if (typeof show !== 'boolean') {
      console.log('filter.setColorsAndSale: set true or false!');
      return;
    }
    this.toggleColors(show);
    this.toggleSale(show);
    this._part('.filter-panel')?.classList.toggle('full-filter', show);
  },

  /** The search form's submission: the form itself does not submit, the values go to the list screen. */
  search(form: HTMLFormElement): void {
    // Taking the focus away also sets off the blur handler, which brings the hidden level back.
    form.querySelector('input')?.blur();
    this.filterCallback?.(this.getValues());
  },

  toggleColor(circle: HTMLElement): void {
    this._mark(circle, !circle.classList.contains('is-active'));
  },

  _mark(circle: HTMLElement, on: boolean): void {
    // Class and attribute change together; `getValues` reads only the class, while `aria-pressed`
    // is for assistive technology.
    circle.classList.toggle('is-active', on);
    circle.setAttribute('aria-pressed', String(on));
  },

  searchGetFocus(field: HTMLElement): void {
    field.closest('.tq-field')?.classList.add('is-active');
    navCalls().hideLevel(2);
  },

  searchLooseFocus(field: HTMLElement): void {
    // Only the look is delayed; the level hidden on focus returns at once.
    setTimeout(() => field.closest('.tq-field')?.classList.remove('is-active'), BLUR_DELAY_MS);
    navCalls().showLevel(2);
  },
});
