/*
 * Checks that the pin page depends on the Host header and that its requests reach the log. The
 * tests must run in this order: the second sends no pin itself and reads what the first one left.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedQuery } from '../dev/query-log';
import { useTestServer } from '../use-test-server';
import { pinterestHost } from './54-share-pinterest';

const t = useTestServer();

describe('Pinterest stand-in', () => {
  const query = new URLSearchParams({ url: 'https://de.shop/product/7', media: 'https://img/7.png', description: 'Bowl = blue & big' }).toString();

  it('answers the pin page on its own host only, with or without a port', async () => {
    const host = pinterestHost(t.config);
    expect(host).not.toBe('');
    for (const header of [host, `${host}:8107`]) {
      expect((await t.app.inject({ url: `/pin/create/button/?${query}`, headers: { host: header } })).statusCode).toBe(200);
    }
    // Another host does not match the route's constraint, so the route's hook does not run and
    // nothing is logged.
    expect((await t.app.inject({ url: `/pin/create/button/?${query}`, headers: { host: 'localhost:8107' } })).statusCode).toBe(404);
  });

  it('lists what it received, decoded', async () => {
    const list = (await t.app.inject({ url: '/dev/pinterest.json' })).json() as ReceivedQuery[];
    // Two entries: one for the bare host, one for the host with a port.
    expect(list).toHaveLength(2);
    expect(list[0].pairs).toEqual([['url', 'https://de.shop/product/7'], ['media', 'https://img/7.png'], ['description', 'Bowl = blue & big']]);
    expect((await t.app.inject({ url: '/dev' })).body).toContain('/dev/pinterest');
  });
});
