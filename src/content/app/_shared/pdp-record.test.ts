// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeSurface } from './fake-surface.test-support';
import { availabilityChoices, buildPdpData, type ProductDetails } from './pdp-record';

beforeEach(() => {
  installFakeSurface();
  // `formatAmount` is replaced so that expected prices are predictable: 1990 cents in EUR become
  // "19.90 EUR". Amounts that are not numbers give null.
  Object.assign(globalThis.system, {
    formatAmount: (cents: unknown, currency: unknown) => (typeof cents === 'number' ? `${(cents / 100).toFixed(2)} ${String(currency)}` : null),
  });
});

/**
 * Each size gets its own suffix, so an assertion shows which address was taken: `-l` for the
 * slider, `-s` for the sub-pages' picture, and `-f` for neither.
 */
const image = (name: string, isDefault = false) => ({ default: isDefault, url: { full: `//img.test/${name}-f.svg`, long: `//img.test/${name}-l.svg`, listview_s: `//img.test/${name}-s.svg` } });

/**
 * The base record is a plain product with no sale and no per-unit price. Overrides are spread last
 * and replace whole top-level fields, so a nested record such as `base_price` must be given
 * complete.
 */
const product = (over: Partial<ProductDetails> = {}): ProductDetails => ({
  id: 42,
  title: 'Linen cushion',
  badge: null,
  availability: 3,
  seller: { username: 'WoolWander1' },
  avatar: '//img.test/avatar.svg',
  images: [image('a', true)],
  sale_percentage: null,
  discounted: false,
  sold_in_unit: false,
  price: { cents: 1990, currency: 'EUR' },
  undiscounted_price: { cents: null, currency: 'EUR' },
  base_price: { cents: null, currency: 'EUR' },
  unit: null,
  units_per_item: { formatted: null, unit: null },
  ...over,
});

describe('quantity choices', () => {
  // Up to ten pieces each number is offered; after that only the steps that fit. 12 pieces stop at
  // 10 because the next step is 15, while 25 add 15 and 20 but not 30. Zero, negative and
  // non-number values, including the string "7", all give [0].
  it.each([
    [1, [1]],
    [3, [1, 2, 3]],
    [12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [25, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 20]],
    [500, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 20, 30, 50, 100, 200]],
    [0, [0]],
    [null, [0]],
    [-2, [0]],
    ['7', [0]],
  ])('%j pieces give %j', (availability, choices) => {
    expect(availabilityChoices(availability)).toEqual(choices);
  });
});

describe('the display record', () => {
  it('copies the product, formats the price and keeps the availability as it came', () => {
    // `toEqual` ignores keys that are undefined but fails on any extra defined one, so this also
    // shows that no sale percentage, old price or base price is set for a plain product.
    expect(buildPdpData(product(), true)).toEqual({
      id: 42,
      title: 'Linen cushion',
      badge: null,
      availability: [1, 2, 3],
      availability_max: 3,
      pinned: true,
      seller_username: 'WoolWander1',
      seller_avatar: '//img.test/avatar.svg',
      images: [{ url: '//img.test/a-l.svg' }],
      description_image: '//img.test/a-s.svg',
      discounted: false,
      sold_in_unit: false,
      price: '19.90 EUR',
      quantity_per_item: '',
    });
  });

  // Only c is marked, so it moves to the front, while a, b and d keep their order: c, a, b, d.
  it('shows a default image from the middle of the list first, then the others in server order', () => {
    const data = buildPdpData(product({ images: [image('a'), image('b'), image('c', true), image('d')] }), false);
    expect(data.images.map((entry) => entry.url)).toEqual(['c', 'a', 'b', 'd'].map((name) => `//img.test/${name}-l.svg`));
    expect(data.description_image).toBe('//img.test/c-s.svg');
  });

  // The two pictures follow different rules when several images are marked: the slider would begin
  // with a, the first default, but the sub-pages get b, the last.
  it('takes the last of several default images for the sub-pages, and survives a record without images', () => {
    expect(buildPdpData(product({ images: [image('a', true), image('b', true)] }), false).description_image).toBe('//img.test/b-s.svg');
    const bare = buildPdpData(product({ images: undefined, seller: null, avatar: null, title: undefined }), false);
    expect(bare).toMatchObject({ images: [], description_image: '', seller_username: '', seller_avatar: '', title: '' });
  });

  // Each row holds a name, the overrides and only the display fields that matter to it. The flags
  // depend on the amounts as well as on the server's booleans: a sale needs the old price's cents,
  // and a unit block needs both base cents and a formatted quantity.
  it.each([
    ['a sale with its old price', { discounted: true, sale_percentage: 20, undiscounted_price: { cents: 2490, currency: 'EUR' } },
      { discounted: true, undiscounted_price: '24.90 EUR', sale_percentage: '-20%' }],
    ['a sale without the old price\'s cents: shown as no sale', { discounted: true, sale_percentage: 20, undiscounted_price: { cents: null, currency: 'EUR' } },
      { discounted: false, undiscounted_price: undefined }],
    ['per unit, complete', { sold_in_unit: true, unit: '100g', base_price: { cents: 399, currency: 'GBP' }, units_per_item: { formatted: '0,5', unit: 'kg' } },
      { sold_in_unit: true, base_price: '3.99 GBP / en:pdp.units.100g', quantity_per_item: '0,5 en:pdp.units.kg' }],
    ['per unit without base cents: no unit block', { sold_in_unit: true, unit: 'm', base_price: { cents: null, currency: 'EUR' }, units_per_item: { formatted: '2', unit: 'm' } },
      { sold_in_unit: false, base_price: undefined, quantity_per_item: '' }],
    ['per unit without the quantity per item: no unit block', { sold_in_unit: true, unit: 'm', base_price: { cents: 100, currency: 'EUR' }, units_per_item: null },
      { sold_in_unit: false, base_price: undefined }],
    ['flags missing, as in older records', { discounted: undefined, sold_in_unit: undefined }, { discounted: false, sold_in_unit: false }],
  ] as [string, Partial<ProductDetails>, Record<string, unknown>][])('%s', (_case, over, expected) => {
    const data = buildPdpData(product(over), false) as unknown as Record<string, unknown>;
    // Comparing key and value as a pair makes a failure name the field. An expected undefined also
    // passes when the key is absent.
    for (const [key, value] of Object.entries(expected)) expect([key, data[key]]).toEqual([key, value]);
  });
});
