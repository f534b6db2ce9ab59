/*
 * Tests the pinboard through the test server's request endpoints, logged in as the demo account.
 * One session token is fetched up front and sent with the calls that need a login. The tests that
 * list the starting pins 12, 133 and 57 come before those that pin 42 and unpin 133, because those
 * change the board.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, demoSessionToken } from '../../testing';
import { useTestServer } from '../../use-test-server';

const t = useTestServer();
let sessionToken: string;

beforeAll(async () => {
  sessionToken = await demoSessionToken(t);
});

/**
 * A function, because `sessionToken` is still undefined when this line runs; each call reads the
 * value that `beforeAll` has set by then.
 */
const auth = () => ({ sessionToken });
/**
 * The outer reply's `data` is itself an answer with `result` and `data`, so callers read `.data`
 * once more to reach the products.
 */
const board = async (rparams: Record<string, unknown> = {}) => (await call(t, '/api/r', { request: 'product_pins', rparams, auth: auth() })).data!;
const ids = (data: unknown) => (data as { id: number }[]).map((product) => product.id);

describe('product_pins', () => {
  it('lists the demo pins newest first as product records', async () => {
    const answer = await board();
    expect(answer.result).toBe(true);
    expect(ids(answer.data)).toEqual([12, 133, 57]);
    expect((answer.data as Record<string, unknown>[])[0]).toMatchObject({
      id: 12,
      title: expect.any(String),
      default_image: { full: expect.stringMatching(/^\/\/localhost(:\d+)?\/images\/product-image\/\d+\//) },
      price: { cents: expect.any(Number), currency: expect.stringMatching(/^(EUR|GBP|PLN)$/) },
    });
  });

  // Three pins at two per page give two, then one, then none: a page past the end is an empty
  // success, not a failure.
  it('pages with page and per_page', async () => {
    expect(ids((await board({ page: '1', per_page: '2' })).data)).toEqual([12, 133]);
    expect(ids((await board({ page: '2', per_page: '2' })).data)).toEqual([57]);
    expect((await board({ page: '3', per_page: '2' })).data).toEqual([]);
  });

  it.each([
    [{ page: '0' }, 'page'],
    [{ page: 'x' }, 'page'],
    [{ per_page: '101' }, 'per_page'],
  ])('refuses %o', async (rparams, field) => {
    expect(await board(rparams)).toEqual({ result: false, data: { errors: { [field]: 'invalid' } } });
  });

  it('pins a product, answers its record, and pinning it again changes nothing', async () => {
    const pin = () => call(t, '/api/rp', { request: 'product_pins', method: 'post', rparams: { product_pin: { product_id: '42' } }, auth: auth() });
    const answer = (await pin()).data!;
    expect(answer).toMatchObject({ result: true, data: { id: 42 } });
    // The second pin meets the row already there and inserts nothing, yet still succeeds. The two
    // checks below show that 42 is listed once and stands first as the newest pin.
    expect((await pin()).data!.result).toBe(true);
    expect(ids((await board()).data).filter((id) => id === 42)).toHaveLength(1);
    expect(ids((await board()).data)[0]).toBe(42);
  });

  // The three values fail at different points: 999999 is a readable number that names no product,
  // `abc` is no number, and empty text falls back to 0, which the handler refuses. The app gets
  // the same answer for them.
  it.each([['999999'], ['abc'], ['']])('refuses to pin the product %j', async (productId) => {
    const answer = await call(t, '/api/rp', { request: 'product_pins', method: 'post', rparams: { product_pin: { product_id: productId } }, auth: auth() });
    expect(answer.data).toEqual({ result: false, data: { errors: { product_id: 'invalid' } } });
  });

  it('unpins by product id, and a second unpin answers 404', async () => {
    const unpin = () => call(t, '/api/rd', { request: 'product_pins/133', method: 'delete', auth: auth() });
    expect((await unpin()).data).toEqual({ result: true, data: null });
    // The first call deleted the row, so this one changes no rows, and that count is what the
    // handler turns into 404.
    expect((await unpin()).data).toEqual({ result: false, data: 404 });
    expect(ids((await board()).data)).not.toContain(133);
  });

  it('answers 401 without a login', async () => {
    expect((await call(t, '/api/r', { request: 'product_pins' })).data).toEqual({ result: false, data: 401 });
  });
});
