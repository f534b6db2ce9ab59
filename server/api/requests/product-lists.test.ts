/*
 * Checks the category and inspiration source lists by sending requests to the test server and
 * comparing the answers with rows read straight from its database. The expected lists are filtered
 * in JavaScript, apart from the handlers' SQL, so a mistake in one shows up as a difference.
 * Prices are brought to euro cents and colours looked up per product for that. The remaining tests
 * cover paging, refused input and ids that name no list.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../../testing';
import { useTestServer } from '../../use-test-server';

const t = useTestServer();

interface ListData {
  name: string;
  products: { id: number; price: { cents: number; currency: string }; discounted?: boolean }[];
}

async function list(request: string, rparams: Record<string, unknown> = {}) {
  return (await call(t, '/api/r', { request, rparams })).data!;
}
/**
 * Meant for requests expected to succeed: it drops `result` and casts the rest, so tests of
 * failures use `list` instead.
 */
const products = async (request: string, rparams: Record<string, unknown> = {}) => (await list(request, rparams)).data as ListData;
const ids = (data: ListData) => data.products.map((product) => product.id);

interface Row {
  id: number;
  price: number;
  currency: string;
  /**
   * May be null, so the tests compare with 1, and a null counts as not on sale.
   */
  discounted: number | null;
}

/** The server's own data, read beside the request: what a filtered list must hold. */
function truth(sql: string, params: unknown[]): Row[] {
  return t.app.db.prepare(sql).all(...params) as Row[];
}
/**
 * Product rows hold lower-case currency codes such as `eur`, while the rates are looked up in
 * upper case by the server, so the keys are lowered here to match the rows.
 */
const rates = () => Object.fromEntries((t.app.db.prepare('SELECT currency, per_euro FROM exchange_rates').all() as { currency: string; per_euro: number }[])
  .map((row) => [row.currency.toLowerCase(), row.per_euro]));
/**
 * `per_euro` says how much of a currency one euro buys, hence the division: at a rate of 4, a
 * price of 4000 is 1000 euro cents. With no rate the result is NaN, which fails every `<=` test,
 * just as the server lets no such price pass a limit.
 */
const euroCents = (row: Row) => row.price / (row.currency === 'eur' ? 1 : rates()[row.currency]);
/**
 * One matching colour is enough; a product need not have all the colours asked for.
 */
const coloured = (row: Row, colours: string[]) => (t.app.db.prepare('SELECT color FROM product_colors WHERE product_id = ?').pluck().all(row.id) as string[])
  .some((colour) => colours.includes(colour));

/** A third-level category with products in all three currencies, some on sale. */
function busyCategory(): { id: number; name: string; rows: Row[] } {
  // The conditions make sure the filter tests have something to work on: three currencies for the
  // euro comparison and sale items for `in_sale`. Of the categories that qualify, the one with the
  // most products is taken.
  const category = t.app.db.prepare(
    `SELECT c.id, c.name FROM categories c JOIN products p ON p.category_id = c.id GROUP BY c.id
     HAVING count(DISTINCT p.currency) = 3 AND sum(p.discounted) > 2 ORDER BY count(*) DESC LIMIT 1`,
  ).get() as { id: number; name: string };
  return { ...category, rows: truth('SELECT id, price, currency, discounted FROM products WHERE category_id = ? ORDER BY id', [category.id]) };
}

describe('product_categories/<id>', () => {
  it('gives the category name and its products by id, 40 to a page', async () => {
    const category = busyCategory();
    const first = await products(`product_categories/${category.id}`, { page: '1', per_page: '40' });
    expect(first.name).toBe(category.name);
    expect(ids(first)).toEqual(category.rows.slice(0, 40).map((row) => row.id));
    const second = await products(`product_categories/${category.id}`, { page: '2', per_page: '40' });
    expect(ids(second)).toEqual(category.rows.slice(40, 80).map((row) => row.id));
  });

  // Each case pairs the filter sent with a test that says which rows must remain. The limit is in
  // whole euros, so `30` is matched by 3000 cents, and `in_sale: 'false'` keeps every row because
  // it means no narrowing, not "only products at full price".
  it.each([
    ['a price limit, compared in euros', { price: { max: '30' } }, (row: Row) => euroCents(row) <= 3000],
    ['two colours', { color: ['fce233', '000000'] }, (row: Row) => coloured(row, ['fce233', '000000'])],
    ['sale only', { in_sale: 'true' }, (row: Row) => row.discounted === 1],
    ['sale not asked for', { in_sale: 'false' }, () => true],
    ['all three', { price: { max: '60' }, color: ['cc1212', 'ffffff', '107b10'], in_sale: 'true' },
      (row: Row) => euroCents(row) <= 6000 && coloured(row, ['cc1212', 'ffffff', '107b10']) && row.discounted === 1],
  ])('narrows the list by %s, exactly as the catalogue says', async (_case, filter, keep) => {
    const category = busyCategory();
    const expected = category.rows.filter(keep).map((row) => row.id);
    const data = await products(`product_categories/${category.id}`, { page: '1', per_page: '100', ...filter });
    // One answer holds at most 100 products, so a longer expected list is cut to its first page.
    expect(ids(data)).toEqual(expected.slice(0, 100));
  });

  it('lets a price in pounds or złoty under the limit in euros through, and keeps one over it out', async () => {
    const category = busyCategory();
    const data = await products(`product_categories/${category.id}`, { per_page: '100', price: { max: '30' } });
    const kept = new Set(ids(data));
    const foreign = category.rows.filter((row) => row.currency !== 'eur');
    // A raw price above 3000 that is still listed proves the conversion: at a rate of 4, 10000 is
    // 2500 euro cents and passes.
    expect(foreign.some((row) => kept.has(row.id) && row.price > 3000)).toBe(true);
    // The opposite case: at a rate of 0.85, 2900 comes to about 3412 euro cents and must be left
    // out, though the bare number is under 3000.
    expect(foreign.some((row) => !kept.has(row.id) && row.price <= 3000)).toBe(true);
  });
});

describe('inspiration_sources/<id>', () => {
  // Ordered by position in the stream, not by product id as in a category.
  const sourceRows = (sourceId: number) => truth(
    `SELECT p.id, p.price, p.currency, p.discounted FROM inspiration_source_products sp JOIN products p ON p.id = sp.product_id
     WHERE sp.source_id = ? ORDER BY sp.position`, [sourceId]);

  it('gives the stream name and its products in stream order, page by page', async () => {
    const rows = sourceRows(1);
    const page3 = await products('inspiration_sources/1', { page: '3', per_page: '40' });
    expect(page3.name).toBe('Wood-and-stone gifts');
    expect(ids(page3)).toEqual(rows.slice(80, 120).map((row) => row.id));
    // Page 26 at 40 per page starts after 1000 products, past the end of this stream, and still
    // succeeds with an empty list.
    expect(ids(await products('inspiration_sources/1', { page: '26', per_page: '40' }))).toEqual([]);
  });

  it('narrows by the price limit in euros and by nothing else', async () => {
    const rows = sourceRows(5);
    const expected = rows.filter((row) => euroCents(row) <= 2500).map((row) => row.id);
    // Colour and sale are sent on purpose: both are valid values, and the expected list ignores
    // them, so applying either to a stream would break this test.
    const data = await products('inspiration_sources/5', { per_page: '100', price: { max: '25' }, color: ['fce233'], in_sale: 'true' });
    expect(ids(data)).toEqual(expected.slice(0, 100));
    // Guards the comparison above, which would prove nothing if the limit let every product
    // through.
    expect(expected.length).toBeLessThan(rows.length);
  });

  // The name decides whether a list exists, so a stream without products is a success and not a
  // 404.
  it('answers an empty stream with its name and no products', async () => {
    const data = await products('inspiration_sources/4');
    expect(data).toEqual({ name: 'Ceramics', products: [] });
  });
});

describe('bad input', () => {
  it.each([
    ['a price limit that is no whole number', { price: { max: 'abc' } }, 'price[max]'],
    ['a price limit with decimals', { price: { max: '12.5' } }, 'price[max]'],
    ['a negative price limit', { price: { max: '-1' } }, 'price[max]'],
    ['a price without a limit', { price: '30' }, 'price[max]'],
    ['a colour outside the row', { color: ['fce233', 'red'] }, 'color'],
    ['a colour written as SQL', { color: ["fce233') OR 1=1 --"] }, 'color'],
    ['colours as a record', { color: { a: 'fce233' } }, 'color'],
    ['in_sale of another value', { in_sale: 'yes' }, 'in_sale'],
    ['a page of 0', { page: '0' }, 'page'],
  ])('answers %s with an inner failure naming the field', async (_case, rparams, field) => {
    // Both ids must exist, because the handler looks up the name before it reads the input, and an
    // unknown id would give 404 instead. The stream refuses a bad colour or `in_sale` too, even
    // though it does not filter by them.
    for (const request of ['product_categories/12', 'inspiration_sources/1']) {
      expect(await list(request, rparams)).toEqual({ result: false, data: { errors: { [field]: 'invalid' } } });
    }
  });

  // Text that is no number, zero and unused ids end alike; `1 OR 1=1` is refused as a whole, not
  // read as 1.
  it.each(['product_categories/999999', 'product_categories/abc', 'product_categories/1 OR 1=1', 'inspiration_sources/0', 'inspiration_sources/9999'])(
    'answers %s, which names no list, with 404', async (request) => {
      expect(await list(request)).toEqual({ result: false, data: 404 });
    });

  it('takes a single colour sent without list brackets as a list of one', async () => {
    const category = busyCategory();
    const expected = category.rows.filter((row) => coloured(row, ['000000'])).map((row) => row.id);
    // The query parser hands over a lone `color` as plain text, so it must give the same products
    // as a list holding that one value.
    expect(ids(await products(`product_categories/${category.id}`, { per_page: '100', color: '000000' }))).toEqual(expected.slice(0, 100));
  });
});
