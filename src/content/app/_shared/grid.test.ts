// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, equip, installFakeSurface, type Fake } from './fake-surface.test-support';
import { gridMembers, gridMessages, NEXT_PAGE_DELAY_MS, type GridModel, type GridOptions, type ProductGrid } from './grid';
import type { Equipment } from './page';

// The server as the grid sees it: every request waits until the test answers it.
interface Pending {
  name: string;
  params: Record<string, unknown>;
  /**
   * Both callbacks are the ones handed to doAPIRequestAsync. The tests check outcomes straight
   * after calling one, so they depend on the grid handling an answer before the call returns.
   */
  answer(value: unknown): void;
  fail(value: unknown): void;
}

let fake: Fake;
/**
 * Requests wait here in the order they were asked. Tests take them out with shift, so pending[0]
 * is the oldest one still unanswered.
 */
let pending: Pending[];

type Members = ReturnType<typeof gridMembers>;
type Screen = Members & GridModel & Equipment;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  // The surface goes in before the overrides below, because they write into globalThis.app and
  // globalThis.system.
  fake = installFakeSurface();
  pending = [];
  const app = globalThis.app as unknown as { api: { doAPIRequestAsync: unknown } };
  // Only records the request and never answers by itself. That lets a test hold an answer back,
  // count requests, or answer two of them in the opposite order.
  app.api.doAPIRequestAsync = (_target: string, name: string, params: Record<string, unknown>, _method: string, success: (a: unknown) => void, error: (f: unknown) => void) => {
    pending.push({ name, params, answer: success, fail: error });
  };
  // Makes a function that does nothing but log its arguments under the given name, so that callsOf
  // can list them later.
  const record = (name: string) => (...args: unknown[]) => fake.calls.push({ name, args });
  Object.assign(globalThis.system, {
    // Takes cents: 1333 becomes "13.33 €" and 1000 becomes "10 €". Anything that is not a number
    // gives null.
    formatAmount: (cents: unknown) => (typeof cents === 'number' ? `${cents / 100} €` : null),
    // Product 2 is the only pinned one, so in any page starting at 1 exactly one heart of a
    // standard grid begins active.
    checkProductOnPinnedProductsList: (id: unknown) => id === 2,
    pinProduct: record('pinProduct'),
    removePinnedProduct: record('removePinnedProduct'),
    share: record('share'),
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids run on from the first argument: products(41, 3) gives 41, 42 and 43. The picture address has
 * no protocol; the tests expect it as http: once the tile is prepared.
 */
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({
  id: from + i, title: `Product ${from + i}`, badge: null, default_image: { full: `//img.test/${from + i}.svg` },
  price: { cents: 1000, currency: 'EUR' }, sold_in_unit: false, discounted: false,
}));
/**
 * The count decides whether the list goes on: with the default page size of 40, anything below 40
 * marks the end. The extra values land in data beside products, as the list's name does.
 */
const page = (from: number, count: number, extra: Record<string, unknown> = {}) => ({ result: true, data: { products: products(from, count), ...extra } });

/**
 * Sets no page size, tolerance or variant, so these tests run on the defaults: 40 products, 3000
 * and "standard". Of the filter values only maxPrice reaches the request, and only when it is not
 * null.
 */
const listOptions: GridOptions = {
  request: ({ page: number, perPage, filter, param }) => ({
    target: ':api', name: `product_categories/${String(param('id'))}`, method: 'get',
    params: { page: number, per_page: perPage, ...(filter.maxPrice === null ? {} : { price: { max: filter.maxPrice } }) },
  }),
  messages: gridMessages.searchBrowse,
};

/** A member screen with nothing but the grid, loaded the way the framework loads it. */
function screen(options: GridOptions = listOptions, template = '<div class="scroll-content"><div class="inner-wrapper"><div class="product-grid"></div></div></div>'): Screen {
  // A fresh set of members for each screen, with _grid still null. They go on globalThis.model
  // first, since equip is not handed them as an argument.
  globalThis.model = { ...gridMembers(options) };
  const model = equip<Members & GridModel>({ ident: '#listview_12', params: { id: 12 }, fake });
  // The template has to be in the page before onLoad: setUp looks for .product-grid there and
  // writes the tile markup into it. Without that element no tile could be drawn.
  model.page.get()!.innerHTML = template;
  // A fade tracker that has already been used, with position 7 and one callback, so that a restart
  // has something visible to reset.
  model.func.set('img-onload-transition', { cpos: 7, cbfunc: [() => undefined], tofunc: [] });
  return model;
}

/** Runs an event handler and gives how it ended, once the answers so far have been handled. */
function run(handler: (success: () => void, error: (f?: unknown) => void) => void): { outcome: () => string } {
  // The returned function reads this variable at the time it is called, so one run can be checked
  // as "pending" first and as "success" later.
  let outcome = 'pending';
  handler(() => { outcome = 'success'; }, () => { outcome = 'error'; });
  return { outcome: () => outcome };
}

async function loaded(first: unknown, options?: GridOptions): Promise<Screen> {
  const model = screen(options);
  const load = run((s, e) => model.onLoad(s, e));
  // onLoad sends its request at once, without the 250 ms pause of later pages, so it is already
  // waiting here. Recommendations ask for nothing in onLoad and therefore cannot be loaded with
  // this helper.
  pending.shift()!.answer(first);
  expect(load.outcome()).toBe('success');
  // Binding comes after the answer, as the tiles are put in the columns before anything is drawn.
  // The pass over the pictures during load finds no images yet, so their addresses stay in
  // slotData until afterShow makes the next pass.
  bind(model);
  model.afterShow(() => undefined, () => undefined, { firstCall: true });
  return model;
}

/** A bottom event, its 250 ms pause, and the answer to the request it made. */
async function scrollToBottom(model: Screen, answer: unknown): Promise<string> {
  // There is no error callback to hand over: nextPage reports success for a failed page too, so
  // failures have to be read from alerts, the page number or the tiles.
  const event = run((s) => model.onScrollBottom(s));
  // The request is made only when the timer fires, so nothing would be waiting to be answered
  // before this step.
  await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
  pending.shift()!.answer(answer);
  return event.outcome();
}

const grid = (model: Screen) => model._grid as ProductGrid;
const tileIds = (side: 'left' | 'right') => [...document.querySelectorAll(`.grid-column[data-column="${side}"] .grid-tile-image`)].map((image) => Number(image.getAttribute('data-product-id')));
/**
 * Sorted as numbers, because the default sort compares text and would put 10 before 9.
 */
const allIds = () => [...tileIds('left'), ...tileIds('right')].sort((a, b) => a - b);
/**
 * Reads the inline style alone, so an element hidden by a stylesheet would still count as shown.
 */
const shown = (selector: string) => (document.querySelector(selector) as HTMLElement).style.display !== 'none';

describe('pages', () => {
  it('asks for page 1 with the member\'s request and stores the bottom distance', async () => {
    const model = screen();
    model.onLoad(() => undefined, () => undefined);
    expect(pending.map((p) => [p.name, p.params])).toEqual([['product_categories/12', { page: 1, per_page: 40 }]]);
    expect(model.func.get('scroll-bottom-tolerance')).toBe(3000);
    expect(fake.callsOf('showContainer')).toEqual([['loading', true]]);
  });

  it.each([
    ['exactly 40 products leave the list open', 40, true, 2],
    ['39 products end it: the bar goes and bottom events ask for nothing', 39, false, 1],
  ])('%s', async (_case, count, open, requests) => {
    const model = await loaded(page(1, count));
    expect(allIds()).toHaveLength(count);
    expect(shown('.loading-bar')).toBe(open);
    expect(shown('.no-results')).toBe(false);
    // With the list ended, nextPage calls success at once and starts no timer. With 40 products it
    // waits for an answer, which the empty page below gives.
    const event = run((s) => model.onScrollBottom(s));
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    if (open) pending.shift()!.answer(page(41, 0));
    expect(event.outcome()).toBe('success');
    // Each good answer moves the page on by one from 1: two answers lead to 3 in the open case,
    // one answer leads to 2 in the ended case.
    expect(grid(model).page).toBe(requests + 1);
    expect(shown('.loading-bar')).toBe(false);
    expect(allIds()).toHaveLength(count);
  });

  it('shows the empty box and no bar when the first page holds no products, and the screen stays', async () => {
    // An empty list is still a good answer, since data is an object. Only missing data on a first
    // page takes the failure path that removes the screen.
    await loaded(page(1, 0));
    expect(shown('.no-results')).toBe(true);
    expect(shown('.loading-bar')).toBe(false);
    expect(fake.callsOf('page.remove')).toEqual([]);
  });

  it('asks for the following pages in turn and re-arms the bottom event after each', async () => {
    const model = await loaded(page(1, 40, { name: 'Ceramics' }));
    expect(grid(model).title).toBe('Ceramics');
    // Set to false by hand, so the true expected below can only come from the grid re-arming it
    // after the page.
    model.func.set('scroll-bottom-state', false);
    expect(await scrollToBottom(model, page(41, 40))).toBe('success');
    expect(model.func.get('scroll-bottom-state')).toBe(true);
    run((s) => model.onScrollBottom(s));
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(pending[0].params).toEqual({ page: 3, per_page: 40 });
    expect(allIds()).toHaveLength(80);
  });

  it('starts nothing on bottom events during the pause or while a page is on its way', async () => {
    const model = await loaded(page(1, 40));
    // The hold is set as soon as this event arrives, not when the request goes out. The second
    // event at 100 ms and the third at 350 ms both meet it and succeed at once; the single request
    // leaves at 250 ms.
    const first = run((s) => model.onScrollBottom(s));
    await vi.advanceTimersByTimeAsync(100);
    const duringPause = run((s) => model.onScrollBottom(s));
    expect(duringPause.outcome()).toBe('success');
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    const inFlight = run((s) => model.onScrollBottom(s));
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(inFlight.outcome()).toBe('success');
    expect(pending).toHaveLength(1);
    // Its request has not been answered, so the event that started it is still open.
    expect(first.outcome()).toBe('pending');
  });
});

describe('failures', () => {
  it.each([
    ['a refusal', (p: Pending) => p.answer({ result: false, data: null }), { text: 'en:searchBrowse.messages.errorUnknownError', type: 'error' }],
    ['a time-out', (p: Pending) => p.fail({ statusText: 'timeout' }), { text: 'en:searchBrowse.messages.errorUnknownError', type: 'error' }],
    ['an answer without data', (p: Pending) => p.answer({ result: true }), { text: 'en:searchBrowse.messages.noProductsFound', type: 'info' }],
    ['an answer that is no record', (p: Pending) => p.answer('<html>'), { text: 'en:searchBrowse.messages.noProductsFound', type: 'info' }],
    ['the server\'s error list', (p: Pending) => p.fail([{ id: 'x', message: 'y' }]), { text: 'en:searchBrowse.messages.noProductsFound', type: 'info' }],
    ['another transport failure', (p: Pending) => p.fail({ statusText: 'error' }), { text: 'en:searchBrowse.messages.noProductsFound', type: 'info' }],
  ])('of page 1, %s, alerts, removes the screen and fails', (_case, respond, alert) => {
    const model = screen();
    const load = run((s, e) => model.onLoad(s, e));
    // Only a record with result false or a time-out gets the error text. Every other failure, the
    // server's error list included, falls through to the "no products" info.
    respond(pending.shift()!);
    expect(load.outcome()).toBe('error');
    expect(fake.alerts).toEqual([alert]);
    expect(fake.callsOf('page.remove')).toHaveLength(1);
  });

  it.each([
    ['a refusal alerts', { result: false }, [{ text: 'en:searchBrowse.messages.errorUnknownError', type: 'error' }]],
    ['an answer without data stays quiet', { result: true, data: null }, []],
  ])('of page 3, %s, keeps the tiles and asks for page 3 again', async (_case, answer, alerts) => {
    const model = await loaded(page(1, 40));
    await scrollToBottom(model, page(41, 40));
    model.func.set('scroll-bottom-state', false);
    // The page number moves only after an answer with data, so it stays at 3 and the next bottom
    // event repeats the same request. The hold is released as well, or that event would be
    // ignored.
    expect(await scrollToBottom(model, answer)).toBe('success');
    expect(fake.alerts).toEqual(alerts);
    expect(allIds()).toHaveLength(80);
    expect(model.func.get('scroll-bottom-state')).toBe(true);
    expect(shown('.loading-bar')).toBe(true);
    run((s) => model.onScrollBottom(s));
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(pending[0].params.page).toBe(3);
  });

  it('places the good products of a page and skips records it cannot open', async () => {
    // Five records, of which two give no tile: the one without an id and the null. An id alone is
    // enough, so 5 gets a tile without title, price or picture.
    const broken = { result: true, data: { products: [{ title: 'no id' }, { id: 5 }, null, ...products(6, 2)] } };
    await loaded(broken);
    expect(allIds()).toEqual([5, 6, 7]);
    // Fewer records than a page: the end of the list, however many of them were usable.
    expect(shown('.loading-bar')).toBe(false);
  });
});

describe('restart', () => {
  it('empties the grid, resets the fade order and asks for page 1 with the new filter values', async () => {
    const model = await loaded(page(1, 40));
    // The columns are emptied and the fades reset before this call returns; only the request for
    // page 1 waits out the pause.
    model.onFilterRefresh({ maxPrice: 80, searchQuery: 'mug', color: ['cc1212'], inSale: true });
    expect(allIds()).toEqual([]);
    expect((model.func.get('img-onload-transition') as { cpos: number; cbfunc: unknown[] })).toMatchObject({ cpos: 0, cbfunc: [] });
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(pending[0].params).toEqual({ page: 1, per_page: 40, price: { max: 80 } });
    pending.shift()!.answer(page(500, 3));
    expect(allIds()).toEqual([500, 501, 502]);
    // The request above carried only the price, yet the grid keeps all four values for whatever
    // its request builder wants to use.
    expect(grid(model).filter).toEqual({ maxPrice: 80, searchQuery: 'mug', color: ['cc1212'], inSale: true });
  });

  it('drops the late answer of a page asked for before it, so page 1 of the new values is what shows', async () => {
    const model = await loaded(page(1, 40));
    const old = run((s) => model.onScrollBottom(s));
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    // Taken out of the list before the restart, so that the next request to arrive is surely the
    // one of the new generation.
    const late = pending.shift()!;
    model.onFilterRefresh({ maxPrice: 20, color: [], inSale: null, searchQuery: null });
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    const fresh = pending.shift()!;
    expect(fresh.params.page).toBe(1);
    // The request was made in generation 0 and the restart made it 1, so the answer only ends its
    // event. Were it taken, tiles 41 to 80 would appear and the page would move on before the new
    // page 1 arrived.
    late.answer(page(41, 40));
    expect(old.outcome()).toBe('success');
    expect(allIds()).toEqual([]);
    fresh.answer(page(900, 40));
    expect(allIds()).toEqual(products(900, 40).map((p) => p.id));
    expect(grid(model).page).toBe(2);
    expect(grid(model).productLoadHold).toBe(false);
  });

  it('drops a page whose pause a restart cut short', async () => {
    const model = await loaded(page(1, 40));
    run((s) => model.onScrollBottom(s));
    await vi.advanceTimersByTimeAsync(100);
    grid(model).restart();
    // The clock reaches 350 ms. The old timer fires at 250, sees a newer generation and asks for
    // nothing; the restart's own timer fires at 350 and makes the one request.
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(pending.map((p) => p.params.page)).toEqual([1]);
  });
});

describe('columns and pictures', () => {
  // Fixes the measured heights on the column elements themselves, so it can only be used once the
  // grid is bound and the columns exist.
  function heights(left: number, right: number): void {
    for (const [side, height] of [['left', left], ['right', right]] as const) {
      (document.querySelector(`.grid-column[data-column="${side}"]`) as HTMLElement).getBoundingClientRect = () => ({ height } as DOMRect);
    }
  }

  it('tops up a right column taller by 401 px with three tiles on the left first', async () => {
    const model = await loaded(page(1, 40));
    heights(5000, 5401);
    await scrollToBottom(model, page(41, 6));
    // The right column is 401 px ahead, just over two slots of 200 px, and three tiles go left
    // before the sides alternate: 44 right, 45 left, 46 right.
    expect(tileIds('left').slice(-4)).toEqual([41, 42, 43, 45]);
    expect(tileIds('right').slice(-2)).toEqual([44, 46]);
  });

  it('numbers the pictures 2i on the left and 2i + 1 on the right, and gives them their address once placed', async () => {
    await loaded(page(1, 4));
    const images = [...document.querySelectorAll<HTMLImageElement>('.grid-tile-image')];
    // The document lists the left column first, hence 1, 3, 2, 4. Product 3 is second on the left,
    // 2 × 1 + 0 = 2; product 4 is second on the right, 2 × 1 + 1 = 3.
    expect(images.map((image) => [image.getAttribute('data-product-id'), image.getAttribute('data-load-seq')])).toEqual([['1', '0'], ['3', '2'], ['2', '1'], ['4', '3']]);
    expect(images[0].getAttribute('src')).toBe('http://img.test/1.svg');
    images[1].dispatchEvent(new Event('load'));
    // The second image belongs to product 3, so the "2" logged here is its load sequence and not a
    // product id.
    expect(fake.callsOf('imgOnloadTransition')).toEqual([['2', '.grid-tile-image']]);
  });

  it('keeps the address of a tile that is not in the page yet for the next pass', async () => {
    const model = await loaded(page(1, 2));
    const state = grid(model);
    state.slotData['99'] = 'http://img.test/99.svg';
    model.loadAllDataSlots();
    // Finding 99 alone also shows that the addresses of tiles 1 and 2 were deleted once their
    // pictures had them.
    expect(state.slotData).toEqual({ 99: 'http://img.test/99.svg' });
  });
});

describe('tiles', () => {
  const tile = (id: number) => document.querySelector(`.grid-tile-image[data-product-id="${id}"]`)!.closest('.grid-tile') as HTMLElement;

  it('bind a title with markup as text, the badge and both price lines', async () => {
    const sale = { ...products(1, 1)[0], title: '<b>Mug</b>', badge: 'sale', sale_percentage: 25, discounted: true, undiscounted_price: { cents: 1333, currency: 'EUR' } };
    await loaded({ result: true, data: { products: [sale] } });
    const node = tile(1);
    expect(node.querySelector('.grid-tile-title')!.textContent).toBe('<b>Mug</b>');
    expect(node.querySelector('b')).toBeNull();
    expect(node.querySelector('.grid-badge')!.textContent).toBe('-25%');
    expect(node.querySelector('.grid-price.is-sale')!.textContent).toBe('10 €');
    expect(node.querySelector('.grid-price-small.is-struck')!.textContent).toBe('13.33 €');
  });

  it('open the product, share it, and pin or unpin it by the heart\'s state', async () => {
    await loaded(page(1, 3));
    (tile(1).querySelector('.grid-tile-image') as HTMLElement).click();
    (tile(3).querySelector('.grid-share') as HTMLElement).click();
    const unpinnedHeart = tile(1).querySelector('.grid-heart') as HTMLElement;
    const pinnedHeart = tile(2).querySelector('.grid-heart') as HTMLElement;
    expect([unpinnedHeart.classList.contains('active'), pinnedHeart.classList.contains('active')]).toEqual([false, true]);
    unpinnedHeart.click();
    pinnedHeart.click();
    expect(fake.callsOf('loadPage')).toEqual([['#pdpProductOverview', { id: 1 }]]);
    expect(fake.callsOf('share')).toEqual([[3, 'http://img.test/3.svg', 'Product 3']]);
    // The recorders change nothing on the hearts, so each tap is decided by the mark the tile was
    // drawn with.
    expect(fake.callsOf('pinProduct')).toEqual([[unpinnedHeart, 1]]);
    expect(fake.callsOf('removePinnedProduct')).toEqual([[pinnedHeart, 2]]);
  });

  it('carry the keys of their translated texts, and tiles of a later page come in the language of that moment', async () => {
    // Product 1 gets the badge "sold" and product 2 "sale"; the rest keep null.
    const first = products(1, 40).map((product, i) => (i < 2 ? { ...product, badge: ['sold', 'sale'][i], sale_percentage: 15 } : product));
    const model = await loaded({ result: true, data: { products: first } });
    const texts = (id: number) => {
      const node = tile(id);
      const badge = node.querySelector('.grid-badge');
      return {
        share: [node.querySelector('.grid-share')!.getAttribute('aria-label'), node.querySelector('.grid-share')!.getAttribute('data-i18n-attr')],
        heart: [node.querySelector('.grid-heart')!.getAttribute('aria-label'), node.querySelector('.grid-heart')!.getAttribute('data-i18n-attr')],
        badge: badge && [badge.textContent, badge.getAttribute('data-i18n')],
      };
    };
    expect(texts(1)).toEqual({ share: ['en:general.share', 'aria-label:general.share'], heart: ['en:general.heart', 'aria-label:general.heart'], badge: ['en:pdp.badges.sold', 'pdp.badges.sold'] });
    // The sale figure is no text of the catalogue: it stays as it is.
    expect(texts(2).badge).toEqual(['-15%', null]);
    // Switched between two pages: labels are looked up when a tile is drawn, so only tiles drawn
    // from here on are expected in German.
    fake.language = 'de';
    await scrollToBottom(model, { result: true, data: { products: [{ ...products(41, 1)[0], badge: 'new' }] } });
    expect(texts(41)).toEqual({ share: ['de:general.share', 'aria-label:general.share'], heart: ['de:general.heart', 'aria-label:general.heart'], badge: ['de:pdp.badges.new', 'pdp.badges.new'] });
  });

  it('on the pinboard all show an active heart that unpins and removes the tile', async () => {
    await loaded({ result: true, data: products(1, 2) }, { ...listOptions, productsIn: 'data', variant: 'pinboard' });
    const heart = tile(1).querySelector('.grid-heart') as HTMLElement;
    // Product 1 is not on the pinned list, so its active heart comes from the variant alone.
    expect(heart.classList.contains('active')).toBe(true);
    heart.click();
    expect(fake.callsOf('removePinnedProduct')).toEqual([[heart, 1, true, true]]);
  });
});

describe('recommendations', () => {
  const options: GridOptions = {
    request: ({ page: number, perPage }) => ({ target: ':api', name: 'recommendations_for_product/7', method: 'get', params: { page: number, per_page: perPage } }),
    messages: gridMessages.pdp,
    productsIn: 'data',
    itemsPerPage: 20,
    scrollBottomTolerance: 600,
    variant: 'recommendations',
  };

  it('ask for page 1 after the first show, which waits for it, and show the shop on each tile', async () => {
    // Built by hand because onLoad succeeds here without a request; the first page comes through
    // nextPage, pause included.
    const model = screen(options);
    expect(run((s, e) => model.onLoad(s, e)).outcome()).toBe('success');
    bind(model);
    expect(model.func.get('scroll-bottom-tolerance')).toBe(600);
    model.func.set('scroll-bottom-state', false);
    const show = run((s, e) => model.afterShow(s, e, { firstCall: true }));
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(show.outcome()).toBe('pending');
    expect(pending[0].params).toEqual({ page: 1, per_page: 20 });
    pending.shift()!.answer({ result: true, data: products(1, 20).map((p) => ({ ...p, seller: { username: 'ClayCorner' } })) });
    expect(show.outcome()).toBe('success');
    expect(document.querySelector('.grid-shop-name')!.textContent).toBe('ClayCorner');
    const shop = document.querySelector('.grid-shop-label')!;
    expect([shop.textContent, shop.getAttribute('data-i18n')]).toEqual(['en:pdp.shop', 'pdp.shop']);
    expect(document.querySelector('.grid-price')).toBeNull();
    // Still the false set above: for this variant the grid does not re-arm the bottom event after
    // a page.
    expect(model.func.get('scroll-bottom-state')).toBe(false);
  });

  it('count a page for every good answer, even one without data, and never remove the overview', async () => {
    const model = screen(options);
    model.onLoad(() => undefined, () => undefined);
    bind(model);
    model.afterShow(() => undefined, () => undefined, { firstCall: true });
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    pending.shift()!.answer({ result: true });
    // The page is counted before the data is looked at, so this answer moves it to 2 although it
    // then counts as a failure. That failure is quiet, as it is neither a refusal nor a time-out.
    expect(grid(model).page).toBe(2);
    expect(await scrollToBottom(model, { result: false })).toBe('success');
    expect(grid(model).page).toBe(2);
    expect(fake.alerts).toEqual([{ text: 'en:pdp.messages.errorUnknownError', type: 'error' }]);
    // Removal belongs to the failure path of load, which this variant does not use; even its first
    // page fails like a later one.
    expect(fake.callsOf('page.remove')).toEqual([]);
  });
});
