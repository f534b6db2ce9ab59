// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addToBasket, remainingPieces, type BasketAdd, type BasketOutcome } from './add-to-basket';
import { installFakeSurface, settle, type Fake } from './fake-surface.test-support';

let fake: Fake;

// A fresh fake for each test separates the request and alert logs, but the `running` set lives in
// the imported module and outlasts a test. A run left unfinished would make later adds of product
// 42 end as "ignored".
beforeEach(() => {
  fake = installFakeSurface();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `basket([42, 3])` scripts a read whose data is `[{ product_id: 42, quantity: 3 }]`, and
 * `basket()` an empty basket. What stands under `ok` is what the success callback receives.
 */
const basket = (...items: [productId: number, quantity: number][]) => ({ ok: { result: true, data: items.map(([product_id, quantity]) => ({ product_id, quantity })) } });
const addOk = { ok: { result: true, data: null } };
const countOk = (count: number) => ({ ok: { result: true, data: count } });

/**
 * `addToBasket` reports through its callback, so the outcome can be returned only after `settle`
 * has let the scripted answers arrive; undefined would mean that the run never ended.
 */
async function run(input: Partial<BasketAdd> = {}): Promise<BasketOutcome | undefined> {
  let outcome: BasketOutcome | undefined;
  addToBasket({ productId: 42, quantity: 1, availabilityMax: 5, ...input }, (value) => { outcome = value; });
  await settle();
  return outcome;
}

const posts = () => fake.requests.filter((r) => r.method === 'post');
const alerts = () => fake.alerts.map((alert) => `${alert.type}:${alert.text}`);

describe('remaining pieces', () => {
  // The texts case gives 3 - 2 = 1, because digits are read as numbers. In the broken case the
  // quantity -3 counts as 0, so 4 pieces remain; subtracting it as it stands would give 7.
  it.each([
    ['pieces 5, 3 of the product in the basket', [{ product_id: 42, quantity: 3 }], 5, 2],
    ['pieces 2, 2 in the basket', [{ product_id: 42, quantity: 2 }], 2, 0],
    ['items of other products', [{ product_id: 7, quantity: 9 }, { product_id: 42, quantity: 1 }], 2, 1],
    ['ids and quantities as texts', [{ product_id: '42', quantity: '2' }], '3', 1],
    ['no pieces', [], 0, 0],
    ['pieces null', [], null, 0],
    ['a basket that is no list', { product_id: 42 }, 4, 4],
    ['broken items', [null, 'x', { product_id: 42 }, { product_id: 42, quantity: -3 }], 4, 4],
  ])('%s', (_case, items, max, remaining) => {
    expect(remainingPieces(items, 42, max)).toBe(remaining);
  });
});

describe('adding to the basket', () => {
  // In the first case 5 - 3 = 2 pieces are left, which is above 0, so the 4 goes out without being
  // cut down to 2.
  it.each([
    ['pieces 5, 3 in the basket, quantity 4: sent with 4, the server decides', 5, [[42, 3]], 4, 4],
    ['other products in the basket do not count', 2, [[7, 5]], 2, 2],
    ['a quantity that is no whole number counts as 1', 3, [], 'many', 1],
  ] as [string, unknown, [number, number][], unknown, number][])('%s', async (_case, availabilityMax, items, quantity, sent) => {
    // The read and the add share the name "cart_items", so the list is in request order: the
    // basket for the get, then the answer to the post.
    fake.answers.set('cart_items', [basket(...items), addOk]);
    fake.answers.set('cart_items/count', countOk(7));
    expect(await run({ availabilityMax, quantity })).toBe('added');
    expect(posts()).toEqual([{ target: ':apiPost', name: 'cart_items', params: { cart_item: { product_id: 42, quantity: sent } }, method: 'post' }]);
  });

  // Each case leaves 0 pieces: 2 - 2, 0 - 0, and null read as 0. The refusal starts at 0, not
  // below it.
  it.each([
    ['pieces 2, 2 in the basket', 2, [[42, 2]]],
    ['pieces 0', 0, []],
    ['pieces null', null, []],
  ] as [string, unknown, [number, number][]][])('%s: the basket is full and nothing is sent', async (_case, availabilityMax, items) => {
    fake.answers.set('cart_items', [basket(...items)]);
    expect(await run({ availabilityMax })).toBe('full');
    expect(posts()).toEqual([]);
    expect(alerts()).toEqual(['error:en:pdp.messages.errorMaxAvailInCart']);
  });

  it('reports, confirms and then shows the new count, in that order', async () => {
    fake.answers.set('cart_items', [basket([42, 1]), addOk]);
    fake.answers.set('cart_items/count', countOk(3));
    fake.settings.set('LANGUAGE', 'fr');
    const order: string[] = [];
    const system = globalThis.system as unknown as { cartCountValue: (n: number) => void };
    // Writes down which alerts exist at the moment the bubble is set, so the expected text can
    // only arise when the success alert came first.
    system.cartCountValue = (count) => order.push(`count ${count} after ${alerts().join()}`);
    expect(await run({ availabilityMax: 3, quantity: 2 })).toBe('added');
    expect(fake.callsOf('analytics.trackEvent')).toEqual([['Cart', 'added-to-cart', undefined, 42]]);
    // `added` passes only the event name; the second value is the LANGUAGE setting stored above.
    expect(fake.callsOf('attribution.trackEvent')).toEqual([['addToCart', 'fr']]);
    expect(order).toEqual(['count 3 after success:en:pdp.messages.successAddedToCart']);
    expect(fake.requests.map((r) => `${r.method} ${r.name}`)).toEqual(['get cart_items', 'post cart_items', 'get cart_items/count']);
  });

  // `finish('added')` runs before the count is requested, so nothing the count does can change the
  // outcome.
  it.each([
    ['fails', { fail: { status: 500 } }],
    ['is refused', { ok: { result: false, data: 401 } }],
  ])('keeps the success when the count then %s, and leaves the old count', async (_case, count) => {
    fake.answers.set('cart_items', [basket(), addOk]);
    fake.answers.set('cart_items/count', count);
    expect(await run()).toBe('added');
    expect(alerts()).toEqual(['success:en:pdp.messages.successAddedToCart']);
    expect(fake.callsOf('cartCountValue')).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });

  // The last column shows how far a run got. An unreadable basket stops it before the post. In the
  // expired session the 401 is no list and counts as an empty basket, so 5 - 0 = 5 pieces seem
  // left, the post goes out, and its own refusal ends the run.
  it.each([
    ['the basket cannot be read', [{ fail: 'timeout' }], 0],
    ['the server refuses the add (beyond availability)', [basket(), { ok: { result: false, data: { errors: { quantity: 'unavailable' } } } }], 1],
    ['the session expired before the add', [{ ok: { result: false, data: 401 } }, { ok: { result: false, data: 401 } }], 1],
    ['the add request fails', [basket(), { fail: { statusText: 'timeout' } }], 1],
  ])('shows the error alert when %s, and nothing counts as added', async (_case, answers, postCount) => {
    fake.answers.set('cart_items', answers);
    expect(await run()).toBe('failed');
    expect(posts()).toHaveLength(postCount);
    expect(alerts()).toEqual(['error:en:pdp.messages.errorUnknownError']);
    expect(fake.callsOf('analytics.trackEvent')).toEqual([]);
    expect(fake.requests.some((r) => r.name === 'cart_items/count')).toBe(false);
  });

  it('ignores taps while a run for the product is under way, and takes the next one after it', async () => {
    let answerBasket: (value: unknown) => void = () => undefined;
    const app = globalThis.app as unknown as { api: { doAPIRequestAsync: unknown } };
    const scripted = app.api.doAPIRequestAsync as (...args: unknown[]) => void;
    // Holds back the first basket read by keeping its success callback, so the first run stays
    // open while the second tap arrives. Logging the request by hand also ends the `length === 0`
    // condition, and later requests reach the scripted fake.
    app.api.doAPIRequestAsync = (...args: unknown[]) => {
      if (args[1] === 'cart_items' && args[3] === 'get' && fake.requests.length === 0) {
        fake.requests.push({ target: String(args[0]), name: 'cart_items', params: {}, method: 'get' });
        answerBasket = args[4] as (value: unknown) => void;
        return;
      }
      scripted(...args);
    };
    const outcomes: BasketOutcome[] = [];
    addToBasket({ productId: 42, quantity: 1, availabilityMax: 5 }, (o) => outcomes.push(o));
    addToBasket({ productId: 42, quantity: 1, availabilityMax: 5 }, (o) => outcomes.push(o));
    expect(outcomes).toEqual(['ignored']);
    // The first read is answered by hand below, so this list starts with the first run's post,
    // followed by the second run's read and post.
    fake.answers.set('cart_items', [addOk, basket([42, 1]), addOk]);
    fake.answers.set('cart_items/count', [countOk(1), countOk(2)]);
    answerBasket(basket().ok);
    await settle();
    addToBasket({ productId: 42, quantity: 1, availabilityMax: 5 }, (o) => outcomes.push(o));
    await settle();
    expect(outcomes).toEqual(['ignored', 'added', 'added']);
    expect(posts()).toHaveLength(2);
  });

  // The id is checked before the product is marked as running and before any request. The text
  // fails because it is not digits alone, 1.5 because it is not whole.
  it.each([[0], [-3], ['12 OR 1=1'], [null], [1.5]])('sends nothing for the product id %j', async (productId) => {
    expect(await run({ productId })).toBe('failed');
    expect(fake.requests).toEqual([]);
    expect(alerts()).toEqual(['error:en:pdp.messages.errorUnknownError']);
  });
});
