// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle, type Fake } from '../_shared/fake-surface.test-support';
import { installSubPageSurface } from '../_shared/pdp-sub-pages.test-support';

let fake: Fake;

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installSubPageSurface();
  const record = (name: string) => (...args: unknown[]) => fake.calls.push({ name, args });
  // The shop's products appear as grid tiles, which use the pin and share functions of system;
  // here no product counts as pinned.
  Object.assign(globalThis.system, { checkProductOnPinnedProductsList: () => false, pinProduct: record('pinProduct'), share: record('share') });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Carries the shop id but neither the seller's name nor avatar, since this page takes those from
 * the profile it loads.
 */
const handedDown = { id: 42, refPageId: '#pdpProductOverview_42', shopId: 7, description_title: 'Linen cushion', description_image: '//img.test/a-s.svg', availability_max: 3 };

/**
 * The two picture sizes have different names: the profile shows user_200, while avatar is what the
 * imprint page receives.
 */
const seller = (over: Record<string, unknown> = {}) => ({
  username: 'WoolWander1', rating: 4.2, ratings_count: 137, sold_items: 5634, created_at: '2013-07-04T09:00:00.000+02:00', city: 'Berlin', country: 'DE',
  default_image: { user_200: '//img.test/user-200.svg', avatar: '//img.test/user-60.svg' },
  ...over,
});

const product = (id: number) => ({
  id, title: `Mug ${id}`, badge: null, sale_percentage: null, images: [{ default: true, url: { full: `//img.test/${id}.svg` } }],
  price: { cents: 1200, currency: 'EUR' }, undiscounted_price: { cents: null, currency: 'EUR' }, base_price: { cents: null, currency: 'EUR' },
  unit: null, sold_in_unit: false, discounted: false,
});

/**
 * One complete answer of the shops endpoint. Both requests of the page go to that endpoint, so the
 * same builder serves the profile and the product list.
 */
const shop = (over: Record<string, unknown> = {}, products = [product(1)]) => ({ result: true, data: { seller: seller(), featured_message: null, products, ...over } });

async function shown(params: Record<string, unknown> = handedDown) {
  return openPage(() => import('./pdp-product-seller'), { ident: `#pdpProductSeller_${String(params.id)}`, fake, template: '/app/pdp/pdp-product-seller.html', params });
}

const node = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * One boolean for each match and an empty list when nothing matches, so [false] means present but
 * hidden.
 */
const visible = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].map((n) => n.style.display !== 'none');

describe('the seller page', () => {
  it('asks for the profile with one product, then the first page of 40, and shows the shop\'s products by their default picture', async () => {
    // The answers are used in order: the first for the profile, the second for the products.
    fake.answers.set('shops/7', [{ ok: shop() }, { ok: shop({}, [product(1), product(2)]) }]);
    const { outcome } = await shown();
    expect(outcome).toBe('success');
    // Both requests share the path and differ only in per_page: 1 for the profile, then 40 for the
    // list.
    expect(fake.requests.map((r) => [r.name, r.params])).toEqual([['shops/7', { products: { page: 1, per_page: 1 } }], ['shops/7', { products: { page: 1, per_page: 40 } }]]);
    expect(node('.pdp-seller-username')?.textContent).toBe('WoolWander1');
    expect(node('.pdp-seller-picture')?.getAttribute('src')).toBe('http://img.test/user-200.svg');
    expect(node('.pdp-ratings-count')?.textContent?.replace(/\s+/g, ' ')).toBe('(137 Ratings)');
    // A rating of 4.2 fills five stars; the rating of 0 in a later test fills none.
    expect(document.querySelectorAll('.pdp-star.is-filled')).toHaveLength(5);
    // Two tiles, not three: the single product that came with the profile is not added to the
    // list.
    expect(document.querySelectorAll('.grid-tile')).toHaveLength(2);
    expect(fake.calls.some((call) => call.name === 'changeHeader')).toBe(false);
  });

  it('folds the profile rows and the featured message out and in with "more" and both "less"', async () => {
    // Only the first answer carries a message, so what is shown must come from the profile and
    // must survive the second answer.
    fake.answers.set('shops/7', [{ ok: shop({ featured_message: '<b>x</b> *Neu*' }) }, { ok: shop() }]);
    await shown();
    // Folded, the three rows and the message are in the document but hidden, and only "more" can
    // be seen.
    expect([visible('.pdp-seller-folded'), visible('.pdp-seller-message'), visible('.pdp-seller-more')]).toEqual([[false, false, false], [false], [true]]);
    node('.pdp-seller-more')!.click();
    expect([visible('.pdp-seller-folded'), visible('.pdp-seller-message'), visible('.pdp-seller-more'), visible('.pdp-seller-less')])
      .toEqual([[true, true, true], [true], [false], [true, true]]);
    // The timestamp is shown as day, month and year, and the country code DE as a name after the
    // city.
    expect([...document.querySelectorAll('.pdp-seller-folded td')].map((cell) => cell.textContent)).toEqual(['5634', '04.07.2013', 'Berlin, Germany']);
    // The seller's own tags come out as entities, while the asterisks turn into bold.
    expect(node('.pdp-seller-message .pdp-shop-text')?.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt; <b>Neu</b>');
    // Uses the second of the two "less" controls, which has to fold the same rows as the first.
    document.querySelectorAll<HTMLElement>('.pdp-seller-less')[1].click();
    expect(visible('.pdp-seller-folded')).toEqual([false, false, false]);
  });

  it('shows no message box for a shop without one, also unfolded, and its own picture for a seller without', async () => {
    // The override replaces the seller as a whole, so it is built with seller() to keep the other
    // fields. With user_200 null the page falls back to a picture of its own.
    fake.answers.set('shops/7', [{ ok: shop({ seller: seller({ rating: 0, default_image: { user_200: null, avatar: null } }) }) }, { ok: shop() }]);
    await shown();
    node('.pdp-seller-more')!.click();
    // Without a message the box is absent, so unfolding has nothing to reveal.
    expect(node('.pdp-seller-message')).toBeNull();
    expect(node('.pdp-seller-picture')?.getAttribute('src')).toBe('shared/img/user_200.svg');
    expect(document.querySelectorAll('.pdp-star.is-filled')).toHaveLength(0);
  });

  it('adds one piece from its product box, whose "T&C" names the seller from the profile', async () => {
    fake.answers.set('shops/7', [{ ok: shop() }, { ok: shop() }]);
    await shown();
    node('.pdp-box-terms a')!.click();
    // Product fields come from the parameters, the seller's name and avatar from the loaded
    // profile. The shop id is not passed on.
    expect(fake.callsOf('loadPage')).toEqual([['#pdpProductImprintTermsReturns', {
      id: 42, refPageId: '#pdpProductOverview_42', description_title: 'Linen cushion', description_image: '//img.test/a-s.svg',
      seller_username: 'WoolWander1', seller_avatar: '//img.test/user-60.svg', availability_max: 3,
    }]]);
    // The basket is read first and found empty, then the post is answered; one piece is well
    // within the limit of 3.
    fake.answers.set('cart_items', [{ ok: { result: true, data: [] } }, { ok: { result: true, data: null } }]);
    fake.answers.set('cart_items/count', { ok: { result: true, data: 1 } });
    node('.pdp-box-add')!.click();
    await settle();
    expect(fake.requests.find((r) => r.method === 'post')?.params).toEqual({ cart_item: { product_id: 42, quantity: 1 } });
  });

  it('shows no product box without the product\'s picture', async () => {
    fake.answers.set('shops/7', [{ ok: shop() }, { ok: shop() }]);
    // An empty picture drops only the product box; the profile below must still load and show.
    await shown({ ...handedDown, description_image: '' });
    expect(node('.pdp-box')).toBeNull();
    expect(node('.pdp-seller-profile')).not.toBeNull();
  });

  // A refusal at either step shows the alert and removes the page, even when the profile itself
  // had loaded. A transport failure does neither, which the null and the false stand for.
  it.each([
    ['a refused profile', [{ ok: { result: false, data: 404 } }], 'Oops, something went wrong.', true],
    ['a refused first page of products', [{ ok: shop() }, { ok: { result: false, data: null } }], 'Oops, something went wrong.', true],
    ['a transport failure of the profile', [{ fail: { status: 0, statusText: 'error' } }], null, false],
  ])('does not open after %s', async (_label, answers, alert, removed) => {
    fake.answers.set('shops/7', answers);
    const { outcome } = await shown();
    expect(outcome).toBe('error');
    expect(fake.alerts.map((a) => a.text)).toEqual(alert ? [alert] : []);
    expect(fake.callsOf('page.remove').length > 0).toBe(removed);
  });

  it('fails its load without an alert when opened without a shop', async () => {
    // The product id is valid but there is no shop id, so the load ends before any request.
    const { outcome } = await shown({ id: 42 });
    expect([outcome, fake.alerts, fake.requests]).toEqual(['error', [], []]);
  });
});
