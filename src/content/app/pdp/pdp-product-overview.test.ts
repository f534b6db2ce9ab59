// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, settle, type Fake } from '../_shared/fake-surface.test-support';

let fake: Fake;

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  const record = (name: string) => (...args: unknown[]) => fake.calls.push({ name, args });
  Object.assign(globalThis.system, {
    // Turns 1990 cents into "19.90 €". Anything but a number gives null, as for the base price in
    // the sample record.
    formatAmount: (cents: unknown) => (typeof cents === 'number' ? `${(cents / 100).toFixed(2)} €` : null),
    // Compares strictly, so the number 42 counts as pinned and the string "42" does not.
    checkProductOnPinnedProductsList: (id: unknown) => id === 42,
    pinProduct: record('pinProduct'),
    removePinnedProduct: record('removePinnedProduct'),
    share: record('share'),
  });
  // The header is reached as a model of its own and not through system, so its calls need a
  // separate recorder.
  fake.models.set('#header', { changeHeader: (...args: unknown[]) => fake.calls.push({ name: 'changeHeader', args }) });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test switches to fake timers; left in place, they would hold up timers in the tests after
  // it.
  vi.useRealTimers();
});

/**
 * Each size has its own file name, so a test can tell which one was used: "-l" in the slider, "-s"
 * in what the sub-pages receive.
 */
const image = (name: string, isDefault = false) => ({ default: isDefault, url: { full: `//img.test/${name}.svg`, long: `//img.test/${name}-l.svg`, listview_s: `//img.test/${name}-s.svg` } });

/**
 * A complete product record in which the second image is the default, so that reordering shows.
 * The overrides replace whole top-level fields and are not merged into nested ones.
 */
const details = (over: Record<string, unknown> = {}) => ({
  id: 42, title: '<b>Linen</b> cushion', badge: 'customizable', availability: 1, seller: { username: 'WoolWander1' }, avatar: '//img.test/avatar.svg',
  images: [image('a'), image('b', true)], sale_percentage: 20, discounted: true, sold_in_unit: false,
  price: { cents: 1990, currency: 'EUR' }, undiscounted_price: { cents: 2490, currency: 'EUR' }, base_price: { cents: null, currency: 'EUR' },
  unit: null, units_per_item: { formatted: null, unit: null },
  description: 'Soft.', size_description: '40 × 40 cm', material_description: null, manufacturing_description: 'Sewn by hand', individualisation_description: null,
  shop: { id: 7 },
  ...over,
});

async function open(params: Record<string, unknown> = { id: 42 }) {
  // The page registers itself while its module is evaluated. Without the reset, a second import
  // would come from the module cache and register nothing with the new fake.
  vi.resetModules();
  await import('./pdp-product-overview');
  return equip<Record<string, never>>({ ident: `#pdpProductOverview_${String(params.id)}`, fake, template: '/app/pdp/pdp-product-overview.html', params });
}

/** The overview loaded and bound with this product record. */
async function shown(over: Record<string, unknown> = {}) {
  // The answer must be in place before onLoad asks for it, and binding must wait until the load
  // has filled the data that the template reads.
  fake.answers.set('product_details/42', { ok: { result: true, data: details(over) } });
  const page = await open();
  expect(await dispatch(page, 'onLoad')).toBe('success');
  bind(page as never);
  return page;
}

const node = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * A missing element and one hidden by its inline style both count as not visible; where the
 * difference matters, the tests check for null.
 */
const visible = (selector: string) => { const n = node(selector); return n !== null && n.style.display !== 'none'; };

describe('the product overview', () => {
  it('asks for the product and shows it, seller texts as text, the default image first', async () => {
    await shown();
    expect(fake.requests[0]).toEqual({ target: ':api', name: 'product_details/42', params: {}, method: 'get' });
    expect(node('.pdp-title')?.textContent).toBe('<b>Linen</b> cushion');
    expect(node('.pdp-price')?.textContent).toBe('19.90 €');
    expect(node('.pdp-price')?.classList.contains('is-sale')).toBe(true);
    expect(node('.pdp-price-old')?.textContent).toBe('24.90 €');
    // The sale badge needs both the discounted flag and a percentage; 20 is shown as "-20%".
    expect([visible('.pdp-badge-customizable'), node('.pdp-badge-sale')?.textContent]).toEqual([true, '-20%']);
    // The record lists a before b, but b is the default and moves to the front. The addresses
    // start with two slashes and gain "http:" on the way to the image.
    expect([...document.querySelectorAll('.pdp-slider-image')].map((img) => img.getAttribute('src'))).toEqual(['http://img.test/b-l.svg', 'http://img.test/a-l.svg']);
    expect(node('.pdp-seller-name')?.textContent).toBe('WoolWander1');
    expect(node('.pdp-heart')?.getAttribute('data-pinned')).toBe('true');
  });

  it('with one piece shows "Only 1x available" instead of the selector and adds one', async () => {
    await shown({ availability: 1 });
    // One piece gives a single choice, and the selector needs more than one, so its button is
    // absent and not just hidden.
    expect(node('.pdp-quantity-button')).toBeNull();
    expect(node('.pdp-only-one')?.getAttribute('data-i18n')).toBe('pdp.availabilityOnlyOne');
    // First the answer to reading the basket, here empty, then the one to the post. The count
    // asked for separately supplies the 3 that reaches cartCountValue.
    fake.answers.set('cart_items', [{ ok: { result: true, data: [] } }, { ok: { result: true, data: null } }]);
    fake.answers.set('cart_items/count', { ok: { result: true, data: 3 } });
    node('.pdp-add')!.click();
    await settle();
    expect(fake.requests.find((r) => r.method === 'post')?.params).toEqual({ cart_item: { product_id: 42, quantity: 1 } });
    expect(fake.callsOf('cartCountValue')).toEqual([[3]]);
  });

  it('lets the shopper choose a quantity, and adds that many', async () => {
    await shown({ availability: 25 });
    const selector = node('.pdp-quantity-button')!;
    expect(selector.textContent).toBe('1');
    selector.click();
    const choices = [...document.querySelectorAll<HTMLElement>('.pdp-quantity-choice')];
    // For 25 pieces the list runs singly up to 10 and then offers 15 and 20, twelve choices in
    // all.
    expect([visible('.pdp-quantity-list'), choices.map((c) => Number(c.textContent))]).toEqual([true, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 20]]);
    expect(selector.getAttribute('aria-expanded')).toBe('true');
    // Index 10 is the eleventh choice, 15. One click sets the quantity and closes the list.
    choices[10].click();
    expect([selector.textContent, visible('.pdp-quantity-list'), selector.getAttribute('aria-expanded')]).toEqual(['15', false, 'false']);
    // The basket already holds 20 of the 25 pieces, yet the post goes out with the chosen 15. The
    // server's answer decides, and its refusal becomes the alert.
    fake.answers.set('cart_items', [{ ok: { result: true, data: [{ product_id: 42, quantity: 20 }] } }, { ok: { result: false, data: { errors: { quantity: 'unavailable' } } } }]);
    node('.pdp-add')!.click();
    await settle();
    expect(fake.requests.find((r) => r.method === 'post')?.params).toEqual({ cart_item: { product_id: 42, quantity: 15 } });
    expect(fake.alerts).toEqual([{ text: 'en:pdp.messages.errorUnknownError', type: 'error' }]);
  });

  it('keeps the key of each label it gives its controls, so a language change reaches them', async () => {
    await shown({ availability: 25 });
    const keys = ['.pdp-share', '.pdp-heart', '.pdp-slider-open', '.pdp-slider-previous', '.pdp-slider-next'].map((selector) => node(selector)?.getAttribute('data-i18n-attr'));
    // The attribute names its target and the key, as in "aria-label:general.share".
    expect(keys).toEqual(['general.share', 'general.heart', 'pdp.slider.open', 'pdp.slider.previous', 'pdp.slider.next'].map((key) => `aria-label:${key}`));
    // The fake translation puts "en:" before the key, which shows that the label was set through
    // the translator and not taken from the template.
    expect(node('.pdp-slider-open')?.getAttribute('aria-label')).toBe('en:pdp.slider.open');
    // The quantity button is named by the translated label before it, then by its own value.
    const names = node('.pdp-quantity-button')!.getAttribute('aria-labelledby')!.split(' ').map((id) => document.getElementById(id));
    // The first name carries a key and the second has none: the chosen number is no translated
    // text.
    expect(names.map((name) => [name?.getAttribute('data-i18n') ?? null, name?.textContent])).toEqual([['pdp.availability', 'Availability'], [null, '1']]);
  });

  it('hands each sub-page what it shows', async () => {
    await shown();
    const links = [...document.querySelectorAll<HTMLElement>('.pdp-link')];
    // The calls are recorded in click order, so the expected list follows the order of the links
    // in the document, with the VAT link last.
    links.forEach((link) => link.click());
    node('.pdp-vat a')!.click();
    // The part every sub-page receives. The image is the small size of the default picture, handed
    // on without "http:".
    const seller = { description_title: '<b>Linen</b> cushion', description_image: '//img.test/b-s.svg', id: 42, refPageId: '#pdpProductOverview_42' };
    // The seller page gets the shop id in place of the seller's name and avatar; the other pages
    // receive both from here.
    const withSeller = { ...seller, seller_username: 'WoolWander1', seller_avatar: '//img.test/avatar.svg', availability_max: 1 };
    expect(fake.callsOf('loadPage')).toEqual([
      ['#pdpProductDescription', {
        ...withSeller, description_text: 'Soft.', description_size: '40 × 40 cm', description_material: null,
        description_manufacturing: 'Sewn by hand', description_individualisation: null,
      }],
      ['#pdpShippingPayment', withSeller],
      ['#pdpProductImprintTermsReturns', withSeller],
      ['#pdpProductSeller', { ...seller, shopId: 7, availability_max: 1 }],
      ['#pdpShippingPayment', withSeller],
    ]);
  });

  // The first picture after reordering is b, not a. An empty image list must give an empty string,
  // not "http:" followed by undefined.
  it.each([
    ['with its first picture', {}, 'http://img.test/b-l.svg'],
    ['without a picture when the product has none', { images: [] }, ''],
  ])('shares the product %s', async (_case, over, picture) => {
    await shown(over);
    node('.pdp-share')!.click();
    expect(fake.callsOf('share')).toEqual([[42, picture, '<b>Linen</b> cushion']]);
  });

  it('pins and unpins with the heart as a tile does', async () => {
    await shown();
    const heart = node('.pdp-heart')!;
    heart.click();
    // The pin functions are mere recorders here and never switch the mark, so the test does it.
    // The first tap sees "true" and removes the pin, the second sees "false" and sets it.
    heart.setAttribute('data-pinned', 'false');
    heart.click();
    expect([fake.callsOf('removePinnedProduct'), fake.callsOf('pinProduct')]).toEqual([[[heart, 42]], [[heart, 42]]]);
  });

  it('shows the logo on every focus, and asks for the recommendations on the first show only', async () => {
    // Switched on before the page loads, so that any timer set from here on is under the test's
    // control.
    vi.useFakeTimers();
    const page = await shown();
    expect(await dispatch(page, 'onFocus')).toBe('success');
    expect(fake.callsOf('changeHeader')).toEqual([['logo']]);
    fake.answers.set('recommendations_for_product/42', { ok: { result: true, data: [] } });
    // afterShow comes from the shared grid members, so the test spells out the shape it calls.
    const model = page as unknown as { afterShow(success: () => void, error: () => void, params: { firstCall: boolean }): void };
    const outcomes: string[] = [];
    model.afterShow(() => outcomes.push('first'), () => outcomes.push('error'), { firstCall: true });
    // The first show only schedules the request; nothing has gone out until the timers advance.
    expect(fake.requests.some((r) => r.name.startsWith('recommendations'))).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    // A later show reports success as well but must not ask again.
    model.afterShow(() => outcomes.push('later'), () => outcomes.push('error'), { firstCall: false });
    await vi.advanceTimersByTimeAsync(250);
    expect(outcomes).toEqual(['first', 'later']);
    // The filter leaves out the product request. Exactly one request remains, for page 1 with the
    // 20 items per page that the overview sets for its grid.
    expect(fake.requests.filter((r) => r.name.startsWith('recommendations'))).toEqual([
      { target: ':api', name: 'recommendations_for_product/42', params: { page: 1, per_page: 20 }, method: 'get' },
    ]);
  });

  it('leaves the back button alone while no gallery is open', async () => {
    await shown();
    // One listener is registered, and it returns true while the gallery is closed, so the back
    // button keeps its usual effect.
    expect(fake.listeners.get('goBackCheck')?.map((listener) => listener({}))).toEqual([true]);
  });
});

describe('an overview that cannot be shown', () => {
  // In both rows the server did answer, but without a usable record, so onLoad takes the _refused
  // path: alert, removal, then the error callback.
  it.each([
    ['a refused product', { ok: { result: false, data: 404 } }],
    ['an answer without a record', { ok: { result: true, data: null } }],
  ])('%s: the alert, and the page removes itself', async (_case, answer) => {
    fake.answers.set('product_details/42', answer);
    const page = await open();
    expect(await dispatch(page, 'onLoad')).toBe('error');
    expect(fake.alerts).toEqual([{ text: 'en:pdp.messages.errorUnknownError', type: 'error' }]);
    expect(fake.callsOf('page.remove')).toHaveLength(1);
  });

  it('a transport failure fails the load without an alert', async () => {
    fake.answers.set('product_details/42', { fail: { statusText: 'timeout' } });
    const page = await open();
    expect(await dispatch(page, 'onLoad')).toBe('error');
    // The failure callback goes straight to error and bypasses _refused, so there is neither an
    // alert nor a removal.
    expect([fake.alerts, fake.callsOf('page.remove')]).toEqual([[], []]);
  });

  // The id becomes part of the request path, so wholeNumber has to reject zero, negatives, mixed
  // text and null before a request is built.
  it.each([[0], [-4], ['12 OR 1=1'], [null]])('an id %j is refused before any request', async (id) => {
    const page = await open({ id });
    expect(await dispatch(page, 'onLoad')).toBe('error');
    expect(fake.requests).toEqual([]);
    expect(fake.callsOf('page.remove')).toHaveLength(1);
  });

  // The string "42" must lead to the same path as the number; the load succeeds because the answer
  // is stored under product_details/42.
  it('takes the id of a link as its digits', async () => {
    fake.answers.set('product_details/42', { ok: { result: true, data: details() } });
    const page = await open({ id: '42' });
    expect(await dispatch(page, 'onLoad')).toBe('success');
  });
});
