/**
 * The product grid: two columns of product tiles that grow page by page as the shopper
 * scrolls, with hearts, share buttons, badges, prices, paced picture fade-in, a loading
 * bar and an empty box. One grid per page model.
 *
 * How a member screen uses it: spread `gridMembers(options)` into the page model (it
 * gives `onLoad`, `afterShow`, `onScrollBottom`, `onFilterRefresh`, `getDataFromAPI`,
 * `prepareProduct`, `getSmallerColumn`, `loadAllDataSlots`, `loadDataSlot`), put
 * `<div class="product-grid"></div>` inside the page's `inner-wrapper` and link
 * `shared/css/screens/product_grid.css`. Everything that differs between members is
 * data in the options:
 *
 *   providePage<GridData>()({
 *     ...gridMembers({
 *       request: ({ page, perPage, filter, param }) => ({
 *         target: ':api', name: `product_categories/${String(param('id'))}`, method: 'get',
 *         params: { page, per_page: perPage, ...(filter.maxPrice === null ? {} : { price: { max: filter.maxPrice } }) },
 *       }),
 *       messages: gridMessages.searchBrowse,
 *     }),
 *     onFocus(success) { ...; success(); },
 *   });
 *
 * Options: `request` (the page request from the page number, page size, filter values
 * and page parameters), `messages`, `productsIn` ("products" of `data`, or "data" when the
 * answer's data is the list), `itemsPerPage` (40), `scrollBottomTolerance` (3000),
 * `priceCurrency` ("own" or "price"), `tileImage` ("default_image" or "images"),
 * `variant` ("standard", "pinboard": every heart active and unpinning removes the tile,
 * "recommendations": the overview's grid with its own tiles, first page from `afterShow`),
 * `emptyBox` ("standard", or "own": the template holds its own `.no-results` element bound
 * to `grid.showEmptyBox`).
 *
 * A screen with its own `onLoad` calls `this.setUpGrid()` and then `this._grid.load(...)`;
 * `this._grid` is the grid: `refresh(values)` stores filter values and restarts from page 1,
 * `restart()` restarts with the values it has, `title` is the first page's `name`. Each
 * restart begins a new generation: answers to requests of an older one are dropped, so a
 * late page never lands in the emptied grid.
 */
import type { Observable, ObservableArray } from 'knockout';
import { catchUpRule, distribute, type CatchUp, type Side } from './grid-columns';
import { gridMarkup } from './grid-markup';
import { badgeKey, badgeText, prepareProduct, prepareRecommendation, type ProductId, type ProductTile, type RecommendationTile } from './grid-tiles';
import { pictureFailed } from './mosaic';
import type { Done, Fail } from './page';
import { alertKey, isAnswer, isTimeout, navCalls, request, showLoading, t, type EnvelopeAnswer } from './surface';

export interface FilterValues {
  maxPrice: number | null;
  searchQuery: string | null;
  color: string[];
  inSale: boolean | null;
}

export interface GridRequest {
  target: string;
  name: string;
  method: 'get' | 'post' | 'delete';
  params: Record<string, unknown>;
}

/** What a member builds its page request from. */
export interface PageAsk {
  page: number;
  perPage: number;
  filter: FilterValues;
  param(key: string): unknown;
}

export interface GridMessages {
  error: string;
  /** The info alert when a first page fails otherwise; null: none. */
  noResults: string | null;
}

export type GridVariant = 'standard' | 'pinboard' | 'recommendations';

export interface GridOptions {
  request(ask: PageAsk): GridRequest;
  messages: GridMessages;
  productsIn?: 'products' | 'data';
  itemsPerPage?: number;
  scrollBottomTolerance?: number;
  slotDefaultHeight?: number;
  priceCurrency?: 'own' | 'price';
  tileImage?: 'default_image' | 'images';
  variant?: GridVariant;
  emptyBox?: 'standard' | 'own';
}

export const gridMessages = {
  searchBrowse: { error: 'searchBrowse.messages.errorUnknownError', noResults: 'searchBrowse.messages.noProductsFound' },
  inspire: { error: 'inspire.messages.errorUnknownError', noResults: 'inspire.messages.noProductsFound' },
  pinboard: { error: 'pinboard.messages.errorUnknownError', noResults: 'pinboard.messages.noProductsFound' },
  pdp: { error: 'pdp.messages.errorUnknownError', noResults: null },
} satisfies Record<string, GridMessages>;

/** The pause before each next page; a shopper scrolling on does not start a request per movement. */
export const NEXT_PAGE_DELAY_MS = 250;

/** A tile as the template binds it: the tile record, its load sequence, its badge (text and key) and heart. */
export type TileView = (ProductTile | RecommendationTile) & { seq: number; badgeText: string; badgeKey: string | null; heartActive: boolean };

/** What the grid needs of the equipped page model. */
export interface GridHost {
  data: object;
  page: { get(): Element | null; remove(): void };
  func: { get(name: string): unknown; set(name: string, ...value: [] | [unknown]) : void };
  params: { get(key: string): unknown };
}

interface FadeTracker {
  cpos: number;
  cbfunc: unknown[];
  tofunc: (ReturnType<typeof setTimeout> | undefined)[];
}

type AnyTile = ProductTile | RecommendationTile;

const noop = () => undefined;

/** An answer the screen tells the shopper about: the server said no, or did not answer in time. */
function isRefusalOrTimeout(failure: unknown): boolean {
  return (isAnswer(failure) && failure.result === false) || isTimeout(failure);
}

export class ProductGrid {
  itemsPerPage: number;
  page = 1;
  slotDefaultHeight: number;
  scrollBottomTolerance: number;
  productLoadStatus = true;
  productLoadHold = false;
  tempProductList: AnyTile[] = [];
  slotData: Record<string, string> = {};
  title = '';
  filter: FilterValues = { maxPrice: null, searchQuery: null, color: [], inSale: null };
  /** Bumped on every restart; an answer of an older generation is dropped. */
  generation = 0;

  readonly columns: Record<Side, ObservableArray<TileView>>;
  readonly computedRefresher: Observable<number>;
  readonly showLoadingBar: Observable<boolean>;
  readonly showEmptyBox: Observable<boolean>;
  readonly variant: GridVariant;

  constructor(private readonly host: GridHost, private readonly options: GridOptions) {
    this.variant = options.variant ?? 'standard';
    this.itemsPerPage = options.itemsPerPage ?? 40;
    this.slotDefaultHeight = options.slotDefaultHeight ?? 200;
    this.scrollBottomTolerance = options.scrollBottomTolerance ?? 3000;
    this.columns = { left: ko.observableArray<TileView>([]), right: ko.observableArray<TileView>([]) };
    this.computedRefresher = ko.observable(0);
    this.computedRefresher.subscribe(() => this.place());
    this.showLoadingBar = ko.observable(true);
    this.showEmptyBox = ko.observable(false);
  }

  /** The grid's part of the set-up: bottom distance, markup, bound data, one empty placement. */
  setUp(): void {
    this.host.func.set('scroll-bottom-tolerance', this.scrollBottomTolerance);
    const container = this.host.page.get()?.querySelector('.product-grid');
    const kind = this.variant === 'recommendations' ? 'recommendations' : 'products';
    if (container) container.innerHTML = gridMarkup(kind, kind === 'products' && this.options.emptyBox !== 'own');
    (this.host.data as { grid?: unknown }).grid = this.bindings();
    this.place();
  }

  /** What the markup binds, under the column names the members' templates know. */
  private bindings(): Record<string, unknown> {
    const names = this.variant === 'recommendations' ? ['recommandationSourcesColumnLeft', 'recommandationSourcesColumnRight'] : ['inspireSourcesColumnLeft', 'inspireSourcesColumnRight'];
    return {
      [names[0]]: this.columns.left,
      [names[1]]: this.columns.right,
      showLoadingBar: this.showLoadingBar,
      showEmptyBox: this.showEmptyBox,
      // Looked up as each tile is drawn: a tile of a later page speaks the language of that moment.
      label: (key: string) => t(key),
      openProduct: (tile: TileView) => this.openProduct(tile),
      shareProduct: (tile: TileView) => this.shareProduct(tile),
      tapHeart: (tile: TileView, event: Event) => this.tapHeart(tile, event),
      imageLoaded: (_tile: TileView, event: Event) => this.imageLoaded(event),
      imageFailed: pictureFailed,
    };
  }

  /** First page, before the screen is shown; a failure removes the screen. */
  load(success: Done = noop, error: Fail = noop): void {
    showLoading();
    this.askPage((data) => {
      this.title = typeof (data as { name?: unknown }).name === 'string' ? (data as { name: string }).name : '';
      this.bump();
      this.loadAllDataSlots();
      success();
    }, (failure) => {
      this.firstPageFailed(failure);
      error(failure);
    }, () => success());
  }

  getDataFromAPI(success: Done = noop, failure: Fail = noop): void {
    this.askPage(success, failure, noop);
  }

  /**
   * Asks for the page numbered `page`; an answer that comes after a restart belongs to
   * an older generation and reaches `stale` instead, touching nothing.
   */
  private askPage(success: Done, failure: Fail, stale: () => void): void {
    const generation = this.generation;
    const ask = this.options.request({ page: this.page, perPage: this.itemsPerPage, filter: { ...this.filter, color: [...this.filter.color] }, param: (key) => this.host.params.get(key) });
    request(ask.target, ask.name, ask.params, ask.method, (answer) => {
      if (generation !== this.generation) stale();
      else this.takeAnswer(answer, success, failure);
    }, (transport) => {
      if (generation !== this.generation) stale();
      else failure(transport);
    });
  }

  private takeAnswer(answer: EnvelopeAnswer, success: Done, failure: Fail): void {
    const good = isAnswer(answer) && answer.result === true;
    if (good && this.variant === 'recommendations') this.page += 1;
    const data = good ? answer.data : undefined;
    if (typeof data !== 'object' || data === null) {
      failure(answer);
      return;
    }
    if (this.variant !== 'recommendations') this.page += 1;
    const list = this.options.productsIn === 'data' ? data : (data as { products?: unknown }).products;
    const products = Array.isArray(list) ? list : [];
    for (const product of products) {
      const tile = this.prepareProduct(product);
      if (!tile) continue;
      this.tempProductList.push(tile);
      this.slotData[String(tile.id)] = tile.image;
    }
    if (products.length < this.itemsPerPage) this.productLoadStatus = false;
    success(data);
  }

  prepareProduct(product: unknown): AnyTile | null {
    if (this.variant === 'recommendations') return prepareRecommendation(product);
    return prepareProduct(product, {
      priceCurrency: this.options.priceCurrency ?? 'own',
      tileImage: this.options.tileImage ?? 'default_image',
      checkPinned: this.variant !== 'pinboard',
    });
  }

  private firstPageFailed(failure: unknown): void {
    if (isRefusalOrTimeout(failure)) alertKey(this.options.messages.error, 'error');
    else if (this.options.messages.noResults) alertKey(this.options.messages.noResults, 'info');
    this.host.page.remove();
  }

  private laterPageFailed(failure: unknown): void {
    if (isRefusalOrTimeout(failure)) alertKey(this.options.messages.error, 'error');
  }

  /** The next page, 250 ms after the bottom event; nothing while one is on its way or after the end. */
  nextPage(success: Done = noop): void {
    if (!this.productLoadStatus || this.productLoadHold) {
      success();
      return;
    }
    this.productLoadHold = true;
    this.showLoadingBar(true);
    const generation = this.generation;
    setTimeout(() => {
      if (generation !== this.generation) {
        success();
        return;
      }
      this.askPage(() => {
        this.bump();
        this.finishNextPage();
        success();
      }, (failure) => {
        this.laterPageFailed(failure);
        this.finishNextPage();
        success();
      }, () => success());
    }, NEXT_PAGE_DELAY_MS);
  }

  /** `page` and the end mark stay as they were after a failure, so the next bottom event asks again. */
  private finishNextPage(): void {
    this.loadAllDataSlots();
    this.productLoadHold = false;
    // The recommendations leave re-arming to the scroll watcher: the shopper scrolls out and back in.
    if (this.variant !== 'recommendations') this.host.func.set('scroll-bottom-state', true);
  }

  /** Filter values from the panel; the grid starts again from page 1 with them. */
  refresh(values: Partial<FilterValues>): void {
    this.filter = {
      maxPrice: values.maxPrice ?? null,
      searchQuery: values.searchQuery ?? null,
      color: Array.isArray(values.color) ? [...values.color] : [],
      inSale: typeof values.inSale === 'boolean' ? values.inSale : null,
    };
    this.restart();
  }

  /** Empties the grid and asks for page 1 again, as a new generation. */
  restart(): void {
    this.generation += 1;
    // The request in flight belongs to the old generation: it no longer holds the grid.
    this.productLoadHold = false;
    this.productLoadStatus = true;
    this.columns.left.removeAll();
    this.columns.right.removeAll();
    this.tempProductList = [];
    this.slotData = {};
    this.resetFades();
    this.page = 1;
    this.bump();
    this.nextPage();
  }

  private resetFades(): void {
    const tracker = this.host.func.get('img-onload-transition') as FadeTracker | null;
    if (!tracker || typeof tracker !== 'object') return;
    tracker.cpos = 0;
    tracker.cbfunc.length = 0;
    tracker.tofunc.forEach((timer) => clearTimeout(timer));
    tracker.tofunc.length = 0;
  }

  private bump(): void {
    this.computedRefresher(this.computedRefresher.peek() + 1);
  }

  private columnHeight(side: Side): number {
    const column = this.host.page.get()?.querySelector(`.grid-column[data-column="${side}"]`);
    return column ? column.getBoundingClientRect().height : 0;
  }

  getSmallerColumn(): CatchUp {
    return catchUpRule(this.columnHeight('left'), this.columnHeight('right'), this.slotDefaultHeight);
  }

  /** Places the waiting tiles after one measurement, then sets the loading bar and the empty box. */
  place(): void {
    if (this.tempProductList.length > 0) {
      const split = distribute(this.tempProductList, this.getSmallerColumn());
      this.tempProductList = [];
      this.append('left', split.left);
      this.append('right', split.right);
    }
    const ended = !this.productLoadStatus;
    const empty = this.columns.left().length === 0 && this.columns.right().length === 0;
    this.showLoadingBar(!ended);
    this.showEmptyBox(ended && empty);
    // The pin service shows the pinboard's box by hand; this sets the box right again.
    this.showEmptyBox.valueHasMutated();
  }

  private append(side: Side, tiles: AnyTile[]): void {
    if (tiles.length === 0) return;
    const column = this.columns[side];
    const start = column().length;
    const views = tiles.map((tile, index): TileView => ({
      ...tile,
      seq: 2 * (start + index) + (side === 'left' ? 0 : 1),
      badgeText: 'badge' in tile ? badgeText(tile) : '',
      badgeKey: 'badge' in tile ? badgeKey(tile) : null,
      heartActive: this.variant === 'pinboard' || tile.pinned === true,
    }));
    column.push(...views);
  }

  /** Gives every waiting picture whose tile is in the page its address, in one pass. */
  loadAllDataSlots(): void {
    const node = this.host.page.get();
    if (!node) return;
    const placed = new Set<string>();
    for (const image of node.querySelectorAll<HTMLImageElement>('img.grid-tile-image:not([src])')) {
      const id = image.getAttribute('data-product-id');
      const address = id === null ? undefined : this.slotData[id];
      if (id === null || !address) continue;
      image.src = address;
      placed.add(id);
    }
    for (const id of placed) delete this.slotData[id];
  }

  loadDataSlot(id: ProductId): void {
    const key = String(id);
    const address = this.slotData[key];
    const node = this.host.page.get();
    if (!address || !node) return;
    const images = [...node.querySelectorAll<HTMLImageElement>('img.grid-tile-image')].filter((image) => image.getAttribute('data-product-id') === key);
    if (images.length === 0) return;
    for (const image of images) image.src = address;
    delete this.slotData[key];
  }

  openProduct(tile: TileView): void {
    navCalls().loadPage('#pdpProductOverview', { id: tile.id });
  }

  shareProduct(tile: TileView): void {
    globalThis.system.share(tile.id, tile.image, tile.title);
  }

  /** The heart's own marks say what a tap does now: the pin service switches them after the server's answer. */
  tapHeart(tile: TileView, event: Event): void {
    const control = event.currentTarget;
    if (this.variant === 'pinboard') {
      globalThis.system.removePinnedProduct(control, tile.id, true, true);
      return;
    }
    const pinned = control instanceof Element && control.getAttribute('data-pinned') === 'true';
    if (pinned) globalThis.system.removePinnedProduct(control, tile.id);
    else globalThis.system.pinProduct(control, tile.id);
  }

  private imageLoaded(event: Event): void {
    if (event.target instanceof HTMLElement) globalThis.imgOnloadTransition(event.target, '.grid-tile-image');
  }
}

/** What a member's page model holds of the grid. */
export interface GridModel {
  _grid: ProductGrid | null;
}

type Host = GridHost & GridModel;

/**
 * The grid's page-model members. `this` is the equipped page model; each page load makes
 * its own model, so each screen instance gets its own grid in `onLoad`.
 */
export function gridMembers(options: GridOptions) {
  return {
    _grid: null as ProductGrid | null,

    setUpGrid(this: Host): ProductGrid {
      const grid = new ProductGrid(this, options);
      this._grid = grid;
      grid.setUp();
      return grid;
    },

    onLoad(this: Host & { setUpGrid(): ProductGrid }, success: Done, error: Fail): void {
      const grid = this.setUpGrid();
      // The recommendations load under an overview that is already shown, from afterShow.
      if (grid.variant === 'recommendations') success();
      else grid.load(success, error);
    },

    afterShow(this: Host, success: Done, _error: Fail, params?: { firstCall?: unknown }): void {
      const grid = this._grid;
      if (grid?.variant === 'recommendations' && params?.firstCall === true) {
        grid.nextPage(success);
        return;
      }
      grid?.loadAllDataSlots();
      success();
    },

    onScrollBottom(this: Host, success?: Done): void {
      if (this._grid) this._grid.nextPage(success);
      else success?.();
    },

    onFilterRefresh(this: Host, values: Partial<FilterValues>): void {
      this._grid?.refresh(values);
    },

    getDataFromAPI(this: Host, success?: Done, failure?: Fail): void {
      this._grid?.getDataFromAPI(success, failure);
    },

    prepareProduct(this: Host, product: unknown) {
      return this._grid?.prepareProduct(product) ?? null;
    },

    getSmallerColumn(this: Host) {
      return this._grid?.getSmallerColumn() ?? null;
    },

    loadAllDataSlots(this: Host): void {
      this._grid?.loadAllDataSlots();
    },

    loadDataSlot(this: Host, id: ProductId): void {
      this._grid?.loadDataSlot(id);
    },
  };
}
