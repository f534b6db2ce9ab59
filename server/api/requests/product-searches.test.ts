/*
 * Posts product searches to a test server and checks hits, paging, filters and the two ways a
 * search can fail. A value that has the right shape but makes no sense gives an inner failure
 * naming its field, while a wrong shape is refused in the outer envelope. The helpers build on
 * each other to match: one keeps the envelope, the next takes the inner answer, the last reduces
 * it to product ids in answer order.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../../testing';
import { useTestServer } from '../../use-test-server';

const t = useTestServer();

interface Product {
  id: number;
  title: string;
  discounted?: boolean;
}

const envelope = (productSearch: Record<string, unknown>) => call(t, '/api/rp', { request: 'product_searches', method: 'post', rparams: { product_search: productSearch } });
const search = async (productSearch: Record<string, unknown>) => (await envelope(productSearch)).data!;
const ids = async (productSearch: Record<string, unknown>) => ((await search(productSearch)).data as { products: Product[] }).products.map((product) => product.id);

describe('product_searches', () => {
  it('gives the products of a query as the product lists give them, page by page', async () => {
    const answer = await search({ q: 'Baumwolle', page: '1', per_page: '40', in_sale: '' });
    expect(answer.result).toBe(true);
    const products = (answer.data as { products: Product[] }).products;
    expect(products).toHaveLength(40);
    expect(products[0]).toMatchObject({ id: expect.any(Number), title: expect.stringMatching(/Baumwolle/), price: { cents: expect.any(Number) } });
    const second = await ids({ q: 'Baumwolle', page: '2', per_page: '40', in_sale: '' });
    // No product of the first page may turn up again on the second.
    expect(second.some((id) => products.some((product) => product.id === id))).toBe(false);
  });

  it('lists the newest products first for an empty query', async () => {
    const newest = t.app.db.prepare('SELECT id FROM products ORDER BY id DESC LIMIT 40').pluck().all();
    expect(await ids({ q: '', page: '1', per_page: '40', in_sale: '' })).toEqual(newest);
  });

  it('narrows the hits by the filter values of the product lists', async () => {
    const all = await ids({ q: 'cushion', per_page: '100', in_sale: '' });
    const onSale = await ids({ q: 'cushion', per_page: '100', in_sale: 'true' });
    const discounted = new Set(t.app.db.prepare('SELECT id FROM products WHERE discounted = 1').pluck().all() as number[]);
    expect(onSale.length).toBeGreaterThan(0);
    // Compares order as well as content: the filter may drop hits but not reorder them. This holds
    // as long as all hits for the word fit into the page of 100.
    expect(onSale).toEqual(all.filter((id) => discounted.has(id)));
    // "false" narrows nothing; it does not ask for products at full price.
    expect(await ids({ q: 'cushion', per_page: '100', in_sale: 'false' })).toEqual(all);
    const cheap = await ids({ q: 'cushion', per_page: '100', in_sale: '', price: { max: '20' }, color: ['cc1212'] });
    expect(cheap.length).toBeLessThan(all.length);
    expect(cheap.every((id) => all.includes(id))).toBe(true);
  });

  it('finds the products of a word typed with a mistake', async () => {
    const right = await ids({ q: 'stoneware', per_page: '100' });
    // The mistyped word may bring in other products too, but none of the correct word's hits may
    // be lost.
    expect(await ids({ q: 'stonewrae', per_page: '100' })).toEqual(expect.arrayContaining(right));
  });

  // "Kissen " is 7 characters, so 143 of them make 1,001: more than is read of a query, yet within
  // the 4,000 the request accepts.
  it.each([
    ['1,000 characters', 'Kissen '.repeat(143)],
    ['blanks only', '     '],
    ['punctuation only', '!?.,:;'],
    ['emoji', '🧶🧵'],
    ['SQL', "' OR 1=1; DROP TABLE products; --"],
    ['the index query language', '"a" NEAR(b c) OR d* -e title:f ^g'],
    ['an unpaired quote', 'cushion"'],
  ])('answers %s with a list', async (_case, q) => {
    const answer = await search({ q, page: '1', per_page: '40', in_sale: '' });
    expect(answer.result).toBe(true);
    expect(Array.isArray((answer.data as { products: unknown }).products)).toBe(true);
  });

  // These values fit the request's shapes, "red" being a short text like any other, so it is the
  // reading of the input that refuses them.
  it.each([
    ['a page of 0', { q: 'mug', page: '0' }, 'page'],
    ['in_sale of another value', { q: 'mug', in_sale: 'maybe' }, 'in_sale'],
    ['a colour outside the row', { q: 'mug', color: ['red'] }, 'color'],
  ])('answers %s with an inner failure naming the field', async (_case, productSearch, field) => {
    expect(await search(productSearch)).toEqual({ result: false, data: { errors: { [field]: 'invalid' } } });
  });

  it.each([
    ['a query that is no text', { q: { a: 'b' } }],
    ['a field no app sends', { q: 'mug', sort: 'price' }],
  ])('refuses %s as a bad request', async (_case, productSearch) => {
    // Needs the whole envelope, since a request refused for its shape carries its errors there.
    const answer = await envelope(productSearch);
    expect(answer.result).toBe(false);
    expect(answer.errors).toEqual([expect.objectContaining({ id: 'bad_request' })]);
  });
});
