// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installSubPageSurface } from './pdp-sub-pages.test-support';
import { buildSellerData, displayArticle, location, memberSince, ratingStars } from './seller-record';

// The expected texts rest on this surface: it supplies the country names and puts the framework's
// `formatString` on the global object.
beforeEach(() => {
  installSubPageSurface();
});

/**
 * A missing key reads as null, while 0 and the empty text pass through unchanged, so the cases can
 * tell an absent parameter from an empty one.
 */
const params = (values: Record<string, unknown>) => ({ get: (key: string) => values[key] ?? null });

describe('the seller record', () => {
  // Star i is filled while i < rating, so 0.1 already fills the first (0 < 0.1) and 4.2 the fifth
  // (4 < 4.2). The list has five entries, which caps 7, and the text '4' counts as 0.
  it.each([
    [0, 0], [5, 5], [4.2, 5], [3.5, 4], [0.1, 1], [7, 5], [-1, 0], [null, 0], ['4', 0],
  ])('rating %j fills %i of five stars', (rating, filled) => {
    expect(ratingStars(rating)).toEqual([...Array<boolean>(filled).fill(true), ...Array<boolean>(5 - filled).fill(false)]);
  });

  // The day is cut from the text without a Date, so the +02:00 offset cannot shift it to a
  // neighbouring day.
  it.each([
    ['2013-07-04T09:00:00.000+02:00', '04.07.2013'],
    ['2013-07-04', '04.07.2013'],
    ['04.07.2013', ''],
    ['', ''],
    [null, ''],
  ])('shows %j as member since %j', (createdAt, shown) => {
    expect(memberSince(createdAt)).toBe(shown);
  });

  // XQ is not among the surface's countries and comes back as its code. An empty part is dropped
  // before joining, so no stray comma remains.
  it.each([
    ['Berlin', 'DE', 'Berlin, Germany'],
    ['Berlin', 'XQ', 'Berlin, XQ'],
    ['', 'DE', 'Germany'],
    ['Berlin', '<b>', 'Berlin'],
  ])('places %j in %j as %j', (city, country, shown) => {
    expect(location(city, country)).toBe(shown);
  });

  it.each([
    [{ description_title: 'Mug', description_image: '//img/a.svg', availability_max: 3 }, true],
    [{ description_title: 'Mug', description_image: '//img/a.svg', availability_max: '3' }, true],
    [{ description_title: 'Mug', description_image: '//img/a.svg', availability_max: 0 }, false],
    [{ description_title: 'Mug', description_image: '', availability_max: 3 }, false],
    [{ description_title: 'Mug', availability_max: 3 }, false],
    [{ description_image: '//img/a.svg', availability_max: 3 }, false],
  ])('shows the product box for %j: %s', (values, shown) => {
    expect(displayArticle(params(values))).toBe(shown);
  });

  // Typed tags must come out escaped while the asterisks still become bold, so the shop's text
  // cannot bring in markup of its own. A message of line breaks alone counts as none.
  it('formats the featured message, escaped, and keeps none as null', () => {
    const record = { seller: { username: 'Loom', rating: 4.2, ratings_count: 3, sold_items: 12, created_at: '2013-07-04T00:00', city: 'Berlin', country: 'DE' } };
    const shown = buildSellerData({ ...record, featured_message: '<script>x</script> *Neu*\nda' }, params({}));
    expect(shown.featured_message).toBe('&lt;script&gt;x&lt;/script&gt; <b>Neu</b><br />\nda');
    expect(shown.seller).toMatchObject({ username: 'Loom', ratings_count: '3', sold_items: '12', created_at: '04.07.2013', location: 'Berlin, Germany' });
    expect(buildSellerData({ ...record, featured_message: null }, params({})).featured_message).toBeNull();
    expect(buildSellerData({ ...record, featured_message: '\n\n' }, params({})).featured_message).toBeNull();
  });
});
