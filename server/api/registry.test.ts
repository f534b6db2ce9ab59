/*
 * Builds small registries in memory to pin how a name and method lead to a handler, then how
 * `checkBindings` compares registered names with the target table. The stub handlers return their
 * tag, so calling a match reveals which entry was picked. Only the last test loads the real
 * request files.
 */
import { describe, expect, it } from 'vitest';
import { checkBindings, loadRequests, RequestRegistry } from './registry';
import { ok, type RequestHandler } from './types';

const handler = (tag: string): RequestHandler => () => ok(tag);

function registry(): RequestRegistry {
  const r = new RequestRegistry();
  // `cart_items/count` also fits `cart_items/:id`, which puts the precedence of exact names to the
  // test. The bare handler at the end answers every method.
  r.add({
    'cart_items/count': { get: handler('count') },
    'cart_items/:id': { get: handler('item') },
    product_pins: { get: handler('list'), post: handler('pin') },
    'product_pins/:id': { delete: handler('unpin') },
    ':apiGetCurrency': handler('rates'),
  }, 'a.ts');
  return r;
}

describe('request registry', () => {
  it.each([
    ['cart_items/count', 'get', 'count', {}],
    ['cart_items/7', 'get', 'item', { id: '7' }],
    ['product_pins', 'post', 'pin', {}],
    ['product_pins/123', 'delete', 'unpin', { id: '123' }],
    [':apiGetCurrency', 'post', 'rates', {}],
  ] as const)('%s with %s finds %s', (name, method, tag, params) => {
    const match = registry().find(name, method);
    expect(match && (match.entry as RequestHandler)({} as never)).toEqual(ok(tag));
    expect(match?.params).toEqual(params);
  });

  // `product_pins/123` fits a pattern that has only `delete`; `product_pins/` splits into a second
  // segment that is empty, which no parameter accepts; the third and last names have the wrong
  // number of segments. `anything` would match `:apiGetCurrency` if that target key were taken for
  // a pattern.
  it.each([
    ['product_pins/123', 'get'],
    ['product_pins/', 'delete'],
    ['product_pins/1/2', 'delete'],
    ['anything', 'get'],
    ['cart_items', 'get'],
  ] as const)('does not find %s with %s', (name, method) => {
    expect(registry().find(name, method)).toBeNull();
  });

  it('refuses a request name that two files define', () => {
    const r = registry();
    expect(() => r.add({ product_pins: handler('again') }, 'b.ts')).toThrow(/defined twice.*b\.ts/);
  });
});

describe('target bindings', () => {
  it.each([
    ['an unknown name', { gift_cards: handler('x') }, /"gift_cards" has no target/],
    ['a method the name has no target for', { product_pins: { put: handler('x') } as never }, /"product_pins" \(put\) has no target/],
    ['a pattern with a method of another target', { 'product_pins/:productId': { get: handler('x') } }, /"product_pins\/:productId" \(get\) has no target/],
  ])('refuses to start with %s', (_label, table, message) => {
    const r = new RequestRegistry();
    // `add` accepts these tables, since it looks only for duplicate names; the missing target
    // shows up in `checkBindings`.
    r.add(table, 'a.ts');
    expect(() => checkBindings(r)).toThrow(message);
  });

  it('places a pattern by its segments, whatever they are called, and every request file of the server', async () => {
    const r = new RequestRegistry();
    r.add({ 'product_pins/:productId': { delete: handler('x') } }, 'a.ts');
    expect(() => checkBindings(r)).not.toThrow();
    // `loadRequests` ends with `checkBindings`, so this fails when a request file defines a name
    // twice or has one without a target.
    await expect(loadRequests()).resolves.toBeInstanceOf(RequestRegistry);
  });
});
