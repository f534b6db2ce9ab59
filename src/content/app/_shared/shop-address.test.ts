/*
 * Checks the addresses built for the web shop and the test that recognises the basket's closing
 * address. The shop is passed in explicitly, as a fixed configuration or null, so the default that
 * reads GLOBALS never applies. Addresses with a query are parsed first and compared as origin,
 * path and ordered pairs; the others are compared as plain strings. One case replaces the global
 * location and restores it afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  basketAddress, informationPageAddress, isCloseAddress, productAddress, shopOrigin, type ShopConfig,
} from './shop-address';

const marker = '3f9a1c7e5b2d4f608a1e9c3b7d5f2a46';
const shop: ShopConfig = { scheme: 'https', host: 'shop.example', port: '', appMarker: marker };

/**
 * A builder's `false` throws here, so a missing address fails the test before any comparison.
 * Entries stay an array because the order of the pairs is part of what is compared.
 */
function parts(address: string | false) {
  if (!address) throw new Error('no address');
  const url = new URL(address);
  return { origin: url.origin, path: url.pathname, query: [...url.searchParams.entries()] };
}

describe('basket address', () => {
  it.each(['fr', 'nl'])('carries the marker, the tracking keys and the session in their order (%s)', (language) => {
    expect(parts(basketAddress(language, 'T', shop))).toEqual({
      origin: `https://${language}.shop.example`,
      path: '/cart/show',
      query: [
        ['mobile', marker], ['utm_nooverride', '1'], ['utm_source', `${language}_mobapp`],
        ['utm_content', `${language}_mobapp`], ['partnerid', `${language}_mobapp`], ['_tovique_session', 'T'],
      ],
    });
  });

  // Left unencoded, "&" would start a second pair and "+" would be read back as a blank.
  it('encodes a token with reserved characters as one query value', () => {
    expect(parts(basketAddress('de', 'a&b=c/d+e', shop)).query.at(-1)).toEqual(['_tovique_session', 'a&b=c/d+e']);
  });
});

describe('information page address', () => {
  // `as const` keeps each page a literal type, which the InformationPage parameter requires; a
  // plain string would not compile.
  it.each([
    ['fr', '/page/privacy_mobapp'],
    ['nl', '/page/privacy_mobapp'],
    ['nl', '/page/terms_mobapp'],
    ['fr', '/page/faq_mobapp'],
  ] as const)('%s %s', (language, page) => {
    const partner = `${language}_mobapp`;
    expect(parts(informationPageAddress(language, page, shop))).toEqual({
      origin: `https://${language}.shop.example`,
      path: page,
      query: [['mobile', marker], ['utm_content', partner], ['partnerid', partner], ['utm_nooverride', '1'], ['utm_source', partner]],
    });
  });
});

describe('shop host', () => {
  // Case and outer blanks are normalised before the lookup, so " pl " gives "pl"; "ja" has the
  // form of a code but is not in the list, so it falls back to "en".
  it.each([
    ['DE', 'de'],
    [' pl ', 'pl'],
    ['evil.example/x', 'en'],
    ['ja', 'en'],
    [null, 'en'],
  ])('lets only a known language code into the host: %j → %s', (language, code) => {
    expect(shopOrigin(language, shop)).toBe(`https://${code}.shop.example`);
  });

  // Any scheme but "http" becomes https, and a port that is not one to five digits is dropped
  // whole, so "80/../x" leaves no trace in the origin.
  it.each([
    [{ scheme: 'http', port: '8106' }, 'http://it.localhost:8106'],
    [{ scheme: 'ftp', port: '' }, 'https://it.localhost'],
    [{ scheme: 'http', port: '80/../x' }, 'http://it.localhost'],
  ])('takes scheme and port from the configuration: %j', (config, origin) => {
    expect(shopOrigin('it', { ...shop, host: 'localhost', ...config })).toBe(origin);
  });

  it('takes the port of the app\'s own address for "origin" (development)', () => {
    vi.stubGlobal('location', { port: '8106' });
    // The stub is removed in `finally`, so a failed expectation cannot leave the fake location to
    // later tests.
    try {
      expect(shopOrigin('es', { ...shop, scheme: 'http', host: 'localhost', port: 'origin' })).toBe('http://es.localhost:8106');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Null has to be passed: an omitted argument would bring in the configured default.
  it('opens nothing without a configured shop', () => {
    expect(basketAddress('de', 'T', null)).toBe(false);
    expect(informationPageAddress('de', '/page/terms_mobapp', null)).toBe(false);
  });
});

describe('product link', () => {
  // A string counts only if it is all digits: "45" becomes 45, while "12/../cart" stays a string
  // and is refused.
  it.each([
    [123, 'https://en.shop.example/product/123'],
    ['45', 'https://en.shop.example/product/45'],
    [0, false],
    [-3, false],
    [1.5, false],
    ['12/../cart', false],
    [undefined, false],
  ])('%j → %s', (id, link) => {
    expect(productAddress('en', id, shop)).toBe(link);
  });
});

describe('close signal', () => {
  // The scheme must match the shop's, so the http address is refused here. The path is matched
  // whole, ignoring case and allowing one final slash, which is why "/cart/closed" fails.
  it.each([
    ['https://de.shop.example/cart/close', true],
    ['https://shop.example/cart/close', true],
    ['https://checkout.de.shop.example/CART/CLOSE?x=1', true],
    ['https://de.shop.example/Cart/Close/', true],
    ['https://de.shop.example/cart/show', false],
    ['https://de.shop.example/cart/closed', false],
    ['https://evil.example/cart/close', false],
    ['https://evilshop.example/cart/close', false],
    ['https://evil.example/?next=https://de.shop.example/cart/close', false],
    ['https://de.shop.example.evil.example/cart/close', false],
    ['http://de.shop.example/cart/close', false],
    ['not an address', false],
    [undefined, false],
  ])('%s → %s', (address, closes) => {
    expect(isCloseAddress(address, shop)).toBe(closes);
  });
});
