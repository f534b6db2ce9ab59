/*
 * Sends the requests behind a product page and the basket to a test server and compares the
 * answers with rows read straight from its database. The helpers share one session token, fetched
 * once before the tests, so additions land in the basket of that session. The test of the demo
 * basket rows therefore has to stay ahead of the tests that add to it. Failures are compared as
 * the inner answer, where a number such as 404 or 401 is the data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { basketOfSession } from '../../webshop/basket';
import { call, demoSessionToken } from '../../testing';
import { useTestServer } from '../../use-test-server';
import { formatQuantity } from './product-details';

const t = useTestServer();
let sessionToken: string;

beforeAll(async () => {
  sessionToken = await demoSessionToken(t);
});

/**
 * A function, because the token does not exist yet when the module loads; each call picks up the
 * value beforeAll stored.
 */
const auth = () => ({ sessionToken });
/**
 * Unwraps the outer envelope and hands back the inner { result, data }, which is what the tests
 * below compare.
 */
const get = async (request: string, rparams: Record<string, unknown> = {}) => (await call(t, '/api/r', { request, rparams, auth: auth() })).data!;
/**
 * pluck() makes each row its first column instead of an object, so a query for ids gives a plain
 * array. T is a cast that nothing checks at run time.
 */
const column = <T>(sql: string, ...params: unknown[]) => t.app.db.prepare(sql).pluck().all(...params) as T[];
/**
 * Null stores an unknown availability, which is not the same as 0, sold out. Nothing puts the old
 * value back afterwards.
 */
const setAvailability = (id: number, value: number | null) => t.app.db.prepare('UPDATE products SET availability = ? WHERE id = ?').run(value, id);

describe('product_details', () => {
  it('answers the full record: list fields, pictures in three sizes, texts, availability, quantity per item and shop', async () => {
    // The product needs both a quantity and a description, since the expectation below asks for a
    // formatted text, which null would fail.
    const id = column<number>('SELECT id FROM products WHERE units_per_item IS NOT NULL AND description IS NOT NULL LIMIT 1')[0];
    const answer = await get(`product_details/${id}`);
    expect(answer.result).toBe(true);
    const row = t.app.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as Record<string, unknown>;
    const address = expect.stringMatching(/^\/\/localhost(:\d+)?\/images\/product-image\/\d+\/\d+x\d+\.svg$/);
    // toMatchObject lets the answer carry further fields. The currency is expected in capitals
    // however the row spells it, so "eur" has to arrive as "EUR".
    expect(answer.data).toMatchObject({
      id,
      title: row.title,
      availability: row.availability,
      seller: { username: expect.any(String) },
      avatar: expect.stringMatching(/^\/\/localhost/),
      shop: { id: row.shop_id },
      units_per_item: { formatted: expect.any(String), unit: row.item_unit },
      description: row.description,
      size_description: row.size_description,
      material_description: row.material_description,
      manufacturing_description: row.manufacturing_description,
      individualisation_description: row.individualisation_description,
      price: { cents: row.price, currency: String(row.currency).toUpperCase() },
    });
    const images = (answer.data as { images: { default: boolean; url: Record<string, string> }[] }).images;
    expect(images.length).toBeGreaterThan(0);
    expect(images.filter((image) => image.default)).toHaveLength(1);
    for (const image of images) expect(image.url).toMatchObject({ long: address, listview_s: address });
  });

  it('writes the quantity per item in the shopper\'s language, and gives nulls where the product has none', async () => {
    // "no such tag" is a malformed language tag, for which the Intl formatters throw a RangeError;
    // formatQuantity still has to give "2".
    expect([formatQuantity(0.5, 'de'), formatQuantity(0.5, 'en'), formatQuantity(250, 'pl'), formatQuantity(2, 'no such tag')]).toEqual(['0,5', '0.5', '250', '2']);
    const id = column<number>('SELECT id FROM products WHERE units_per_item IS NULL LIMIT 1')[0];
    expect(((await get(`product_details/${id}`)).data as { units_per_item: unknown }).units_per_item).toEqual({ formatted: null, unit: null });
  });

  // The last two would pass a lenient reader: parseInt takes 12 from "12 OR 1=1", and Number reads
  // "1e3" as 1000.
  it.each([['999999'], ['0'], ['-1'], ['12 OR 1=1'], ['1e3']])('answers 404 for the product %j', async (id) => {
    expect(await get(`product_details/${id}`)).toEqual({ result: false, data: 404 });
  });

  it('needs no login', async () => {
    // Goes through call directly, because get would attach the session.
    expect((await call(t, '/api/r', { request: 'product_details/12' })).data!.result).toBe(true);
  });
});

describe('recommendations_for_product', () => {
  const ids = (data: unknown) => (data as { id: number }[]).map((product) => product.id);

  it('recommends products of the same category or shop, never the product itself, the same way every time', async () => {
    // raw() gives the row as an array, so the order of the columns in the SELECT decides which
    // value is the category and which the shop.
    const [category, shop] = t.app.db.prepare('SELECT category_id, shop_id FROM products WHERE id = 12').raw().get() as [number, number];
    const expected = column<number>('SELECT id FROM products WHERE (category_id = ? OR shop_id = ?) AND id <> 12 ORDER BY id', category, shop);
    const first = await get('recommendations_for_product/12', { page: '1', per_page: '20' });
    expect(first.result).toBe(true);
    expect(ids(first.data)).toEqual(expected.slice(0, 20));
    expect(ids((await get('recommendations_for_product/12', { page: '2', per_page: '20' })).data)).toEqual(expected.slice(20, 40));
    expect(await get('recommendations_for_product/12', { page: '1', per_page: '20' })).toEqual(first);
    expect((first.data as Record<string, unknown>[])[0]).toMatchObject({ avatar: expect.stringMatching(/^\/\//), seller: { username: expect.any(String) }, default_image: { full: expect.any(String) } });
  });

  it('ends with a short page and then an empty one', async () => {
    // The join pairs the one row of product 12 with every other product sharing its category or
    // shop, which counts the whole recommendation list.
    const total = column<number>(`SELECT count(*) FROM products p, products me
      WHERE me.id = 12 AND (p.category_id = me.category_id OR p.shop_id = me.shop_id) AND p.id <> 12`)[0];
    // A total divisible by 20 would have no short page to test. With 45 products, page 3 holds 5
    // and page 4 is empty.
    expect(total % 20).not.toBe(0);
    const last = Math.ceil(total / 20);
    expect((await get('recommendations_for_product/12', { page: String(last), per_page: '20' })).data).toHaveLength(total % 20);
    expect((await get('recommendations_for_product/12', { page: String(last + 1), per_page: '20' })).data).toEqual([]);
  });

  it.each([
    ['recommendations_for_product/999999', {}, 404],
    ['recommendations_for_product/abc', {}, 404],
    ['recommendations_for_product/12', { page: '0' }, { errors: { page: 'invalid' } }],
  ])('refuses %s %o', async (request, rparams, data) => {
    expect(await get(request, rparams)).toEqual({ result: false, data });
  });
});

describe('cart_items', () => {
  // The default token is evaluated at each call, after beforeAll has run. Without a quantity the
  // key is left out altogether, which is the case the server answers with one piece.
  const add = async (productId: string, quantity?: string, token = sessionToken) => (await call(t, '/api/rp', {
    request: 'cart_items', method: 'post', rparams: { cart_item: { product_id: productId, ...(quantity === undefined ? {} : { quantity }) } }, auth: { sessionToken: token },
  })).data!;
  const items = async () => (await get('cart_items')).data as { product_id: number; quantity: number }[];
  const count = async () => (await get('cart_items/count')).data;

  it('lists the demo basket rows', async () => {
    expect(await items()).toEqual([{ product_id: 12, quantity: 1 }, { product_id: 123, quantity: 1 }]);
  });

  it('adds to the existing row up to the availability and refuses beyond it, as the web shop\'s basket then shows', async () => {
    // The demo basket already holds 1 of product 12, so adding 2 reaches the limit of 3 exactly
    // and one more would make 4.
    setAvailability(12, 3);
    expect(await add('12', '2')).toEqual({ result: true, data: { product_id: 12, quantity: 3 } });
    expect(await add('12', '1')).toEqual({ result: false, data: { errors: { quantity: 'unavailable' } } });
    expect((await items()).find((item) => item.product_id === 12)).toEqual({ product_id: 12, quantity: 3 });
    // The count is of pieces, not rows: 3 of product 12 and 1 of product 123.
    expect(await count()).toBe(4);
    expect(basketOfSession(t.app.db, sessionToken)!.lines.find((line) => line.productId === 12)?.quantity).toBe(3);
  });

  it('starts a new row with one piece when no quantity is given', async () => {
    setAvailability(57, 2);
    expect(await add('57')).toEqual({ result: true, data: { product_id: 57, quantity: 1 } });
    // Product 57 comes last despite its lower id, so the rows are in the order they were added.
    expect((await items()).map((item) => item.product_id)).toEqual([12, 123, 57]);
  });

  it.each([
    ['a product of unknown availability', '58', '1', null, { quantity: 'unavailable' }],
    ['a sold-out product', '59', '1', 0, { quantity: 'unavailable' }],
    ['more than can be bought at once', '60', '5', 4, { quantity: 'unavailable' }],
    ['an unknown product', '999999', '1', undefined, { product_id: 'invalid' }],
    ['a product id that is no number', '12 OR 1=1', '1', undefined, { product_id: 'invalid' }],
    ['a quantity of 0', '61', '0', 5, { quantity: 'invalid' }],
    ['a negative quantity', '61', '-2', 5, { quantity: 'invalid' }],
  ])('refuses %s and changes nothing', async (_case, productId, quantity, availability, errors) => {
    // Undefined leaves the products table alone, while null is written as an unknown availability.
    // The rows with undefined name no product that could be updated.
    if (availability !== undefined) setAvailability(Number(productId), availability);
    // Comparing with a snapshot keeps these cases independent of what earlier tests put into the
    // basket.
    const before = await items();
    expect(await add(productId, quantity)).toEqual({ result: false, data: { errors } });
    expect(await items()).toEqual(before);
  });

  it('answers 401 without a login, for reading and for adding', async () => {
    expect((await call(t, '/api/r', { request: 'cart_items' })).data).toEqual({ result: false, data: 401 });
    // A token that names no session has to get the same answer as no token at all.
    expect(await add('12', '1', 'not-a-session')).toEqual({ result: false, data: 401 });
  });
});
