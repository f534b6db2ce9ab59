import type { Observable, ObservableArray, PureComputed } from 'knockout';
import { categoryPicture, categoryTitle, requestCategories, toCategory, type CategoryPicture, type CategoryRecord } from '../_shared/categories';
import { cutPageStack } from '../_shared/inspire';
import { providePage, type Done, type Fail } from '../_shared/page';
import { changeHeader, navCalls } from '../_shared/surface';

/** A top category as its tile shows it. */
export interface CategoryTile extends CategoryRecord, CategoryPicture {
  e1_name: string[];
  needTwoCols: boolean;
  e1PageId: string;
  seq: number;
  open: () => void;
}

interface E1Data {
  categories: ObservableArray<CategoryTile>;
  rows: PureComputed<{ tiles: CategoryTile[] }[]>;
  searchActive: Observable<boolean>;
  search: (form: HTMLFormElement) => void;
  focusField: (_data: unknown, event: Event) => boolean;
  searchGetFocus: () => boolean;
  searchLooseFocus: () => boolean;
}

/** Rows are built at most this often while the list changes. */
const ROWS_RATE_MS = 500;
/** How long the search bar keeps its active look after the field lost the focus. */
const BLUR_DELAY_MS = 50;
const FOOTER_LEVEL = 2;

/** Tiles in rows of two, an odd last one alone; pictures fade in row by row, left before right. */
export function toRows(tiles: CategoryTile[]): { tiles: CategoryTile[] }[] {
  const rows: { tiles: CategoryTile[] }[] = [];
  for (let at = 0; at < tiles.length; at += 2) rows.push({ tiles: tiles.slice(at, at + 2) });
  return rows;
}

function markFooterTab(): void {
  const footer = globalThis.models('#footer') as { data?: { activeTab?: (name: string) => void } };
  footer.data?.activeTab?.('search');
}

providePage<E1Data>()({
  _categories: [] as CategoryRecord[],

  onLoad(success: Done, error: Fail): void {
    this._bindControls();
    requestCategories('categories', (data) => {
      this._categories = (Array.isArray(data) ? data : []).map(toCategory).filter((entry): entry is CategoryRecord => entry !== null);
      this.data.categories(this._categories.map((category, index) => this._tile(category, index)));
      success();
    }, () => {
      this.page.remove();
      error();
    }, error);
  },

  _tile(category: CategoryRecord, index: number): CategoryTile {
    const title = categoryTitle(category.name);
    const e1PageId = this.id();
    return {
      ...category,
      e1_name: title.lines,
      needTwoCols: title.twoLine,
      e1PageId,
      ...categoryPicture(category.image_url),
      seq: index,
      open: () => void navCalls().loadPage('#e2Categories', { id: category.id, e1PageId }),
    };
  },

  _bindControls(): void {
    const categories = ko.observableArray<CategoryTile>([]);
    const data = this.data;
    data.categories = categories;
    data.rows = ko.pureComputed(() => toRows(categories())).extend({ rateLimit: ROWS_RATE_MS });
    data.searchActive = ko.observable(false);
    data.search = () => this.search();
    // A tap anywhere on the bar puts the cursor into the field; the button still submits.
    data.focusField = (_data, event) => {
      if (!(event.target instanceof Element && event.target.closest('button'))) this._field()?.focus();
      return true;
    };
    data.searchGetFocus = () => {
      this.data.searchActive(true);
      navCalls().hideLevel(FOOTER_LEVEL);
      return true;
    };
    data.searchLooseFocus = () => {
      setTimeout(() => this.data.searchActive(false), BLUR_DELAY_MS);
      navCalls().showLevel(FOOTER_LEVEL);
      return true;
    };
  },

  _field(): HTMLInputElement | null {
    return this.page.getNode()?.querySelector<HTMLInputElement>('.categories-search input') ?? null;
  },

  /** The record of a top category (the last one with that id), or null. */
  getE1Data(id: unknown): CategoryRecord | null {
    return this._categories.findLast((category) => String(category.id) === String(id)) ?? null;
  },

  /** Every search opens a results page of its own, the empty one too. */
  search(): void {
    navCalls().loadPage('#searchResult', { force: true, searchQuery: this._field()?.value ?? '' });
  },

  onFocus(success: Done): void {
    markFooterTab();
    changeHeader('logo');
    success();
  },

  /** Shown again, this screen is the only one: lower levels, lists and results opened from it go. */
  afterShow(success: Done): void {
    cutPageStack(this.id());
    success();
  },

  /** The results page is in front now: the field lets go of the focus (and the keyboard). */
  onBlur(success: Done): void {
    this._field()?.blur();
    success();
  },
});
