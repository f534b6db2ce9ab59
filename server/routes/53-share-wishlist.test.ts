/*
 * Sends wish-list queries to the route and checks both the answer and the log behind
 * `/dev/wishlist.json`. Each check of the log reads entry 0, the newest, so the request under test
 * must be the last one sent before it.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedQuery } from '../dev/query-log';
import { useTestServer } from '../use-test-server';

const t = useTestServer();

const received = async () => (await t.app.inject({ url: '/dev/wishlist.json' })).json() as ReceivedQuery[];

describe('wish-list stand-in', () => {
  it('answers a product with a page and lists the query as received and decoded', async () => {
    const query = new URLSearchParams({ productId: '123', productImageUri: 'https://img/1.png', productDescription: 'Mug &lang=xx& <b>', lang: 'de' }).toString();
    const answer = await t.app.inject({ url: `/awl/add?${query}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('Mug &amp;lang=xx&amp; &lt;b&gt;');
    // `URLSearchParams` escapes the ampersands, so `&lang=xx&` stays inside the description
    // instead of becoming a second `lang` pair.
    expect((await received())[0]).toMatchObject({
      query,
      pairs: [['productId', '123'], ['productImageUri', 'https://img/1.png'], ['productDescription', 'Mug &lang=xx& <b>'], ['lang', 'de']],
    });
    expect((await t.app.inject({ url: '/dev/wishlist' })).body).toContain('productDescription = Mug &amp;lang=xx&amp; &lt;b&gt;');
  });

  it.each([
    ['a parameter added by a description', 'productId=5&productDescription=Mug&lang=xx&lang=de'],
    ['an id that is no number', 'productId=5%3B1&lang=de'],
    ['no language', 'productId=5'],
  ])('refuses %s, and still lists it', async (_case, query) => {
    expect((await t.app.inject({ url: `/awl/add?${query}` })).statusCode).toBe(400);
    // The route records in `onRequest`, before the query is validated, so a query answered with
    // 400 is listed too.
    expect((await received())[0].query).toBe(query);
  });
});
