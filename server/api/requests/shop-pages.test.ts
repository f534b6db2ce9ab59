/*
 * Checks the requests about shops, namely profile, legal texts and shipping, and the return form
 * PDFs, against a test server with seeded shops. Shops 1 to 4 are fixed cases the expectations
 * rely on, from one with everything filled in to ones with nulls, no fees or unknown currencies.
 * The legal and shipping requests take a product id, so the tests first look up a product of the
 * shop they mean. The PDFs are fetched by plain GET, outside the request API.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { returnFormPdf } from '../../catalogue/return-form';
import { DISPATCH_CODES, PAYMENT_METHODS, UNKNOWN_PAYMENT_METHOD } from '../../catalogue/seed/shop-pages';
import { call } from '../../testing';
import { useTestServer } from '../../use-test-server';

const t = useTestServer();

/**
 * Sends no session, so every request made through it has to work without a login.
 */
const get = async (request: string, rparams: Record<string, unknown> = {}) => (await call(t, '/api/r', { request, rparams })).data!;
/**
 * Asserts success before handing out the data, so a refused request fails here rather than later
 * as a puzzling undefined field.
 */
const data = async <T>(request: string, rparams: Record<string, unknown> = {}) => {
  const answer = await get(request, rparams);
  expect(answer.result).toBe(true);
  return answer.data as T;
};
const column = <T>(sql: string, ...params: unknown[]) => t.app.db.prepare(sql).pluck().all(...params) as T[];
/** A product of the shop, the way the sub-pages reach a shop. */
const productOf = (shopId: number) => column<number>('SELECT id FROM products WHERE shop_id = ? ORDER BY id LIMIT 1', shopId)[0];

interface Shop {
  seller: Record<string, unknown> & { default_image: { user_200: string | null; avatar: string | null } };
  featured_message: string | null;
  products: { id: number; images: unknown[] }[];
}

describe('shops/<id>', () => {
  it('answers the profile and a page of the shop\'s products in id order', async () => {
    const shop = await data<Shop>('shops/1', { products: { page: '1', per_page: '40' } });
    // toEqual compares the seller as a whole, so a field added to the profile fails here until it
    // is listed.
    expect(shop.seller).toEqual({
      username: expect.any(String), rating: 4.2, ratings_count: 137, sold_items: expect.any(Number), created_at: '2013-07-04T09:00:00.000+02:00',
      city: 'Berlin', country: 'DE',
      default_image: { user_200: expect.stringMatching(/^\/\/localhost(:\d+)?\/images\/shop-avatar\/1\/200x200\.svg$/), avatar: expect.stringMatching(/^\/\//) },
    });
    expect(shop.featured_message).toContain('*Alles*');
    const ids = column<number>('SELECT id FROM products WHERE shop_id = 1 ORDER BY id');
    // With 40 products or fewer the second page would be empty and the slices below would prove
    // little.
    expect(ids.length).toBeGreaterThan(40);
    expect(shop.products.map((product) => product.id)).toEqual(ids.slice(0, 40));
    const second = await data<Shop>('shops/1', { products: { page: '2', per_page: '40' } });
    expect(second.products.map((product) => product.id)).toEqual(ids.slice(40, 80));
    expect(shop.products[0].images.length).toBeGreaterThan(0);
  });

  it('gives the profile with one product for the profile request, and the fixed cases as seeded', async () => {
    expect((await data<Shop>('shops/1', { products: { page: '1', per_page: '1' } })).products).toHaveLength(1);
    // Neither request names a page, which has to be accepted.
    const [clay, loom] = [await data<Shop>('shops/2'), await data<Shop>('shops/3')];
    expect([clay.seller.rating, clay.featured_message]).toEqual([5, null]);
    // A shop without ratings has 0 for both figures, while its absent pictures are null inside an
    // object that is still there.
    expect([loom.seller.rating, loom.seller.ratings_count, loom.seller.default_image]).toEqual([0, 0, { user_200: null, avatar: null }]);
    expect(loom.featured_message).toContain('<img');
  });

  // %20 is an encoded blank, so the id reads "1 OR 1". The errors name the bare field, "page", not
  // "products[page]".
  it.each([
    ['an unknown shop', 'shops/99999', {}, 404],
    ['a shop id that is no number', 'shops/1%20OR%201', {}, 404],
    ['a page that is no number', 'shops/1', { products: { page: 'x' } }, { errors: { page: 'invalid' } }],
    ['a page size over 100', 'shops/1', { products: { per_page: '500' } }, { errors: { per_page: 'invalid' } }],
  ])('refuses %s', async (_label, request, rparams, failure) => {
    expect(await get(request, rparams)).toEqual({ result: false, data: failure });
  });

  it('refuses fields a shop request does not have with 400', async () => {
    // Uses call directly, because the refusal and its message are in the outer envelope that get
    // drops.
    const response = await call(t, '/api/r', { request: 'shops/1', rparams: { products: { page: '1', sort: 'price' } } });
    expect(response).toMatchObject({ result: false, errors: [{ id: 'bad_request', message: expect.stringContaining('sort') }] });
  });
});

interface Seller {
  seller: { country: string; shop: Record<string, string | null> };
  return_policy: { text: string } | null;
  return_form_pdf_url: string | null;
}

describe('product_seller_details/<product id>', () => {
  it('answers the legal texts of the product\'s shop as the shop wrote them, with its return policy and form', async () => {
    const details = await data<Seller>(`product_seller_details/${productOf(1)}`);
    expect(details.seller.country).toBe('DE');
    // The line break and the asterisk have to survive: the texts arrive as written, not turned
    // into markup.
    expect(details.seller.shop).toMatchObject({ id: 1, imprint: expect.stringContaining('\n'), terms: expect.stringContaining('*§ 1'), cancellation: expect.any(String) });
    expect(details.return_policy?.text).toContain('30 days');
    expect(details.return_form_pdf_url).toMatch(/^\/\/localhost(:\d+)?\/return-forms\/1\/return-form\.pdf$/);
  });

  it('gives nulls where a shop has no imprint, no return policy and no form', async () => {
    const loom = await data<Seller>(`product_seller_details/${productOf(3)}`);
    expect([loom.seller.shop.imprint, loom.return_policy]).toEqual([null, null]);
    // A very long text has to arrive whole, not cut off.
    expect(loom.seller.shop.cancellation).toHaveLength(100000);
    expect(loom.seller.shop.terms).toContain('<script>');
    expect((await data<Seller>(`product_seller_details/${productOf(2)}`)).return_form_pdf_url).toBeNull();
  });

  it.each([['999999'], ['0'], ['abc']])('answers 404 for the product %j', async (id) => {
    expect(await get(`product_seller_details/${id}`)).toEqual({ result: false, data: 404 });
  });
});

/**
 * In the fees null and 0 differ: 0 is a fee of nothing, null means the shop gave no figure.
 * Amounts are in cents.
 */
interface Shipping {
  has_express_shipping: boolean;
  has_free_shipping: boolean;
  free_shipping_amount: { cents: number; currency: string } | null;
  shipping_fees: Record<string, { single: number | null; combi: number | null; max: number | null; currency: string }>;
  payment_methods: string[];
  mailable_in_option: number | null;
}

describe('product_payment_shipping_details/<product id>', () => {
  it('answers the fee table in the shop\'s order, region groups and zeros included', async () => {
    const shipping = await data<Shipping>(`product_payment_shipping_details/${productOf(1)}`);
    // Objects keep text keys in the order they were inserted, so the order of the keys carries the
    // order of the shop's table.
    expect(Object.keys(shipping.shipping_fees)).toEqual(['DE', 'AT', 'CH', 'EURO', 'NMA', 'ALL']);
    expect(shipping.shipping_fees.DE).toEqual({ single: 490, combi: 0, max: 990, currency: 'EUR' });
    expect(shipping.shipping_fees.ALL).toEqual({ single: 2990, combi: null, max: null, currency: 'EUR' });
    expect(shipping).toMatchObject({
      has_express_shipping: true, has_free_shipping: true, free_shipping_amount: { cents: 5000, currency: 'EUR' }, mailable_in_option: 23,
      payment_methods: [...PAYMENT_METHODS, UNKNOWN_PAYMENT_METHOD],
    });
  });

  it('answers the other fixed cases: three rows and no code, no rows, unknown currencies', async () => {
    // Promise.all keeps the order of its input, so the names match shops 2, 3 and 4 whichever
    // answer comes first.
    const [clay, loom, unknown] = await Promise.all([2, 3, 4].map((shop) => data<Shipping>(`product_payment_shipping_details/${productOf(shop)}`)));
    expect([Object.keys(clay.shipping_fees), clay.mailable_in_option, clay.free_shipping_amount]).toEqual([['GB', 'EURO', 'ALL'], null, null]);
    // Free shipping can be on without an amount from which it applies, and a shop without fee rows
    // gives an empty object, not null.
    expect([loom.shipping_fees, loom.has_free_shipping, loom.free_shipping_amount]).toEqual([{}, true, null]);
    // Currencies pass through as stored, "usd" in small letters included, unlike the product
    // price.
    expect(Object.values(unknown.shipping_fees).map((fee) => fee.currency)).toEqual(['XYZ', 'usd', 'EUR']);
  });

  it('seeds every shop with codes of the app\'s list or none, and fee tables of every size', () => {
    // DISTINCT keeps NULL as a value of its own, so shops without a code show up as one null.
    const codes = column<number | null>('SELECT DISTINCT mailable_in_option FROM shops');
    expect(codes).toContain(null);
    for (const code of codes) if (code !== null) expect(DISPATCH_CODES).toContain(code);
    // Counting in a subquery gives 0 for a shop without fee rows; an inner join would drop that
    // shop and the size 0 with it.
    const sizes = new Set(column<number>('SELECT (SELECT count(*) FROM shop_shipping_fees f WHERE f.shop_id = s.id) FROM shops s'));
    for (const size of [0, 3, 5, 8]) expect(sizes).toContain(size);
  });

  it('answers 404 for a product that does not exist', async () => {
    expect(await get('product_payment_shipping_details/999999')).toEqual({ result: false, data: 404 });
  });
});

describe('return forms', () => {
  it('are PDFs a browser opens, the same bytes every time, with the shop\'s name on them', async () => {
    const url = '/return-forms/3/return-form.pdf';
    const first = await t.app.inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/pdf');
    // Reads the raw bytes, since a PDF is binary and decoding all of it as text could damage it.
    expect(first.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const document = await PDFDocument.load(first.rawPayload);
    expect(document.getPageCount()).toBe(1);
    const name = t.app.db.prepare('SELECT name FROM shops WHERE id = 3').pluck().get() as string;
    expect(document.getTitle()).toBe(`Return form – ${name}`);
    const shop = { id: 3, name, username: 'x', city: 'Kraków', country: 'PL' };
    // Two renderings of the same shop have to match byte for byte, so nothing that varies between
    // runs, such as a creation time, belongs in the file.
    expect(Buffer.from(await returnFormPdf(shop)).equals(Buffer.from(await returnFormPdf(shop)))).toBe(true);
  });

  it('prints a shop whose place has letters the standard fonts lack', async () => {
    // The "ń" is outside the WinAnsi set of the standard PDF fonts, and pdf-lib throws when asked
    // to draw such a letter with them. The "ó" of Kraków above is inside it. The flag is set
    // because a shop without a form answers 404.
    t.app.db.prepare("UPDATE shops SET city = 'Gdańsk', has_return_form = 1 WHERE id = 5").run();
    expect((await t.app.inject({ method: 'GET', url: '/return-forms/5/return-form.pdf' })).statusCode).toBe(200);
  });

  // Shop 2 exists but has no return form; the other three name no shop.
  it.each([['2'], ['99999'], ['0'], ['x']])('answer 404 for shop %j', async (shop) => {
    expect((await t.app.inject({ method: 'GET', url: `/return-forms/${shop}/return-form.pdf` })).statusCode).toBe(404);
  });
});
