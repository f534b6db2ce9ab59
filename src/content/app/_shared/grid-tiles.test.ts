/*
 * Checks how raw product records become display tiles: price lines chosen by two flags, pictures,
 * pin state, shop details and badge texts. Each case starts from one complete record and overrides
 * only the fields it is about. The app's globals are replaced before every test, so expected texts
 * show plain cents, a lower-case currency and translation keys prefixed with the language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeSurface } from './fake-surface.test-support';
import { badgeKey, badgeText, NO_AVATAR, prepareProduct, prepareRecommendation, priceLines, type ProductSummary, type TileRules } from './grid-tiles';
import { NO_PICTURE } from './mosaic';

/**
 * A Set compares without converting, so only the number 7 counts as pinned, not the text '7'.
 */
const pinned = new Set<unknown>([7]);

beforeEach(() => {
  installFakeSurface();
  // Comes after `installFakeSurface`, so these two functions are the ones the tile code calls;
  // `Object.assign` also needs `system` to exist already.
  Object.assign(globalThis.system, {
    // Enough of the amount format to see which amount and currency went in; no cents, no text.
    formatAmount: (cents: unknown, currency: unknown) => (typeof cents === 'number' ? `${cents} ${String(currency).toLowerCase()}` : null),
    checkProductOnPinnedProductsList: (id: unknown) => pinned.has(id),
  });
});

/**
 * Baseline rules; a test that needs another member's behaviour spreads these and changes one
 * entry.
 */
const rules: TileRules = { priceCurrency: 'own', tileImage: 'default_image', checkPinned: true };
const eur = (cents: number | null) => ({ cents, currency: 'EUR' });

/**
 * All three amounts are present and differ, so the text of the second price line shows which of
 * them the flags selected.
 */
const product = (over: Partial<ProductSummary> = {}): ProductSummary => ({
  id: 7,
  title: 'Mug',
  badge: null,
  sale_percentage: null,
  default_image: { full: '//img.test/p/7.svg' },
  price: eur(1990),
  undiscounted_price: eur(2490),
  base_price: eur(3980),
  unit: 'kg',
  sold_in_unit: false,
  discounted: false,
  ...over,
});

describe('price lines', () => {
  it.each([
    ['plain', false, false, { price: '1990 eur', price_small: ' ', price_sale: false, price_small_sale: false }],
    ['on sale', false, true, { price: '1990 eur', price_small: '2490 eur', price_sale: true, price_small_sale: true }],
    ['per unit', true, false, { price: '1990 eur', price_small: '3980 eur/en:pdp.units.kg', price_sale: false, price_small_sale: false }],
    ['on sale and per unit: the base price, not struck through', true, true, { price: '1990 eur', price_small: '3980 eur/en:pdp.units.kg', price_sale: true, price_small_sale: false }],
    ['without the unit flag', undefined, false, { price: '', price_small: '', price_sale: false, price_small_sale: false }],
    ['without the sale flag', false, null, { price: '', price_small: '', price_sale: false, price_small_sale: false }],
    ['with flags as texts', 'true', 'false', { price: '', price_small: '', price_sale: false, price_small_sale: false }],
  ])('%s', (_case, soldInUnit, discounted, lines) => {
    // An override of undefined still replaces the default in the spread, so that case really
    // reaches `priceLines` without a boolean flag and gets no prices.
    expect(priceLines(product({ sold_in_unit: soldInUnit, discounted }), rules)).toEqual(lines);
  });

  it('leaves out an amount without cents instead of a lone unit', () => {
    // The amount comes back empty, and `perUnit` stops there, before '/' and the unit would be
    // added.
    expect(priceLines(product({ sold_in_unit: true, base_price: eur(null) }), rules).price_small).toBe('');
    expect(priceLines(product({ discounted: true, undiscounted_price: eur(null) }), rules).price_small).toBe('');
    expect(priceLines(product({ price: { cents: null, currency: 'EUR' } }), rules).price).toBe('');
    expect(priceLines(product({ price: null }), rules).price).toBe('');
  });

  it('formats the second line in its own currency, or in the main price\'s where the member says so', () => {
    // The main price is in pounds and the base price in euros, so the currency in the result tells
    // which amount it was taken from.
    const quoted = product({ price: { cents: 1200, currency: 'GBP' }, base_price: eur(1750), sold_in_unit: true, unit: 'm' });
    expect(priceLines(quoted, rules).price_small).toBe('1750 eur/en:pdp.units.m');
    // Only the currency label changes: the 1750 cents are passed on as they are, not converted.
    expect(priceLines(quoted, { priceCurrency: 'price' }).price_small).toBe('1750 gbp/en:pdp.units.m');
  });
});

describe('tiles', () => {
  it('carry the record\'s fields, the picture address with its scheme and the heart\'s state', () => {
    // A 'sale' badge alone does not mark the price as reduced; `price_sale` follows the
    // `discounted` flag, which is false here.
    expect(prepareProduct(product({ badge: 'sale', sale_percentage: 20 }), rules)).toEqual({
      id: 7, title: 'Mug', badge: 'sale', image: 'http://img.test/p/7.svg', sale_percentage: 20, pinned: true,
      price: '1990 eur', price_small: ' ', price_sale: false, price_small_sale: false,
    });
    expect(prepareProduct(product({ id: '8' }), rules)?.pinned).toBe(false);
    // The property has to be absent, not merely false, when the pin list is not consulted.
    expect(prepareProduct(product(), { ...rules, checkPinned: false })).not.toHaveProperty('pinned');
  });

  it('survive a record with fields missing, and drop one without an id', () => {
    // With both flags missing, all price texts are empty, including the second line, which is a
    // single blank for a plain product.
    expect(prepareProduct({ id: 9 }, rules)).toEqual({
      id: 9, title: '', badge: null, image: NO_PICTURE, sale_percentage: '', pinned: false,
      price: '', price_small: '', price_sale: false, price_small_sale: false,
    });
    // An empty text counts as no id, just like null or a missing field, and values that are not
    // records are dropped too.
    for (const record of [{ title: 'no id' }, { id: '' }, { id: null }, 'text', null]) expect(prepareProduct(record, rules)).toBeNull();
  });

  it('take the seller page\'s picture from the last image marked as default', () => {
    const images = [
      { default: false, url: { full: '//img.test/a.svg' } },
      { default: true, url: { full: '//img.test/b.svg' } },
      { default: true, url: { full: '//img.test/c.svg' } },
    ];
    // Both b and c are marked as default, and the later one wins; the unmarked a is never
    // considered.
    expect(prepareProduct(product({ images }), { ...rules, tileImage: 'images' })?.image).toBe('http://img.test/c.svg');
    expect(prepareProduct(product({ images: [] }), { ...rules, tileImage: 'images' })?.image).toBe(NO_PICTURE);
  });

  it('of the recommendations carry the shop, with the app\'s avatar when it has none', () => {
    // `toEqual` compares the whole tile, so a price or badge slipping into a recommendation would
    // fail here.
    expect(prepareRecommendation(product({ avatar: '//img.test/shop.svg', seller: { username: 'ClayCorner' } }))).toEqual({
      id: 7, title: 'Mug', image: 'http://img.test/p/7.svg', pinned: true, seller: 'ClayCorner', avatar: 'http://img.test/shop.svg',
    });
    // This record has no seller either, which gives an empty name instead of an error.
    expect(prepareRecommendation(product({ avatar: null }))).toMatchObject({ seller: '', avatar: NO_AVATAR });
  });
});

describe('badges', () => {
  it.each([
    ['sale', 20, '-20%', null],
    ['sale', '', '%', null],
    ['sold', '', 'en:pdp.badges.sold', 'pdp.badges.sold'],
    ['express', '', 'en:pdp.badges.express', 'pdp.badges.express'],
    ['customizable', '', 'en:pdp.customizable', 'pdp.customizable'],
    ['unheard-of', '', '', null],
    [null, '', '', null],
  ])('%s with %j reads %j, translated by the key %j', (badge, figure, text, key) => {
    // A sale without a figure still shows a bare '%', while an unknown kind or null gives an empty
    // text, for which the product tile draws no badge.
    expect(badgeText({ badge, sale_percentage: figure })).toBe(text);
    // The sale figure has no key because it contains nothing to translate; the other known kinds
    // need theirs so a language change can re-translate tiles already on screen.
    expect(badgeKey({ badge })).toBe(key);
  });
});
