// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, openPage, type Fake } from '../_shared/fake-surface.test-support';
import { installSubPageSurface } from '../_shared/pdp-sub-pages.test-support';

let fake: Fake;

beforeEach(() => {
  // The tests share one document, so pages left by an earlier test are removed before the next one
  // queries it.
  document.body.innerHTML = '';
  fake = installSubPageSurface();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The seven parameters the overview page passes on. The id matches the `/42` in the answer names
 * that `shown` sets, and the imprint test expects the whole set to be handed on unchanged.
 */
const handedDown = {
  id: 42, refPageId: '#pdpProductOverview_42', description_title: 'Linen cushion', description_image: '//img.test/a-s.svg',
  seller_username: 'WoolWander1', seller_avatar: '//img.test/avatar.svg', availability_max: 3,
};

/**
 * Amounts are in cents, so 490 is shown as 4.90 EUR; null means there is no amount.
 */
const fee = (single: number | null, combi: number | null, max: number | null) => ({ single, combi, max, currency: 'EUR' });
/**
 * Two rows more than the page shows unfolded. Zero and null both occur for `combi` in the visible
 * and in the folded part, because the two parts treat zero differently.
 */
const fiveRows = { DE: fee(490, 0, 990), AT: fee(690, 100, null), GB: fee(990, null, 1990), EURO: fee(1290, 0, null), ALL: fee(2990, null, null) };

const shipping = (over: Record<string, unknown> = {}) => ({
  result: true,
  data: {
    has_express_shipping: false, has_free_shipping: false, free_shipping_amount: null, shipping_fees: fiveRows,
    payment_methods: ['PayPal', 'wirecard.giropay'], mailable_in_option: 23, ...over,
  },
});
const sellerDetails = (shippingInfo: string | null = null) => ({ result: true, data: { seller: { country: 'DE', shop: { shipping_info: shippingInfo } }, return_policy: null } });

type Scripted = Parameters<Fake['answers']['set']>[1];

/**
 * Opens the page for product 42 with both requests accepted unless a test passes its own answer
 * for one of them. The answers are set first, since opening the page sends the requests.
 */
async function shown(answers: { shipping?: Scripted; seller?: Scripted } = {}, params: Record<string, unknown> = handedDown) {
  fake.answers.set('product_payment_shipping_details/42', answers.shipping ?? { ok: shipping() });
  fake.answers.set('product_seller_details/42', answers.seller ?? { ok: sellerDetails() });
  return openPage(() => import('./pdp-shipping-payment'), { ident: '#pdpShippingPayment_42', fake, template: '/app/pdp/pdp-shipping-payment.html', params });
}

const node = (selector: string) => document.querySelector<HTMLElement>(selector);
const texts = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].map((n) => n.textContent?.trim());
/** Each fee row as its country and its lines, "label=value". */
const feeRows = (rows: string) => [...document.querySelectorAll<HTMLElement>(rows)].map((row) => [
  row.querySelector('.pdp-fee-country')?.textContent,
  ...[...row.querySelectorAll('.pdp-fee-lines > div')].map((line) => `${line.querySelector('dt')?.textContent}=${line.querySelector('dd')?.textContent}`),
]);

describe('shipping and payment', () => {
  it('shows three fee rows and folds the rest: combined and maximum by their own rules in each part', async () => {
    await shown();
    // In the visible part a combined fee of 0 is left out like null, and so is a null maximum:
    // Germany has no combined line, Austria no maximum line.
    expect(feeRows('.pdp-fees > .pdp-fee')).toEqual([
      ['Germany', 'Single shipping=4.90 EUR', 'Maximum shipping cost=9.90 EUR'],
      ['Austria', 'Single shipping=6.90 EUR', '* Combined shipping=1.00 EUR'],
      ['United Kingdom', 'Single shipping=9.90 EUR', 'Maximum shipping cost=19.90 EUR'],
    ]);
    // In the folded part a combined fee of 0 has its line and only null drops it, while a null
    // maximum keeps its label with an empty value.
    expect(feeRows('.pdp-fees-folded .pdp-fee')).toEqual([
      ['European Union', 'Single shipping=12.90 EUR', '* Combined shipping=0', 'Maximum shipping cost='],
      ['All other countries', 'Single shipping=29.90 EUR', 'Maximum shipping cost='],
    ]);
  });

  it('folds the rows out and in, the link naming what it will do', async () => {
    await shown();
    const toggle = node('.pdp-fees-toggle')!;
    const folded = node('.pdp-fees-folded')!;
    expect([folded.style.display, toggle.textContent, toggle.getAttribute('aria-expanded')]).toEqual(['none', 'more countries', 'false']);
    toggle.click();
    expect([folded.style.display, toggle.textContent, toggle.getAttribute('aria-expanded')]).toEqual(['', 'less countries', 'true']);
    toggle.click();
    expect([folded.style.display, toggle.textContent]).toEqual(['none', 'more countries']);
  });

  // Three rows is the boundary: with none left to fold, the link is absent. An empty fee record is
  // accepted as well and still opens the page.
  it.each([
    ['exactly three rows', { DE: fee(490, 0, 990), AT: fee(690, 100, null), GB: fee(990, null, 1990) }, 3],
    ['no rows', {}, 0],
  ])('with %s has no link, and keeps the headline and the note', async (_label, fees, rows) => {
    await shown({ shipping: { ok: shipping({ shipping_fees: fees }) } });
    expect(node('.pdp-fees-toggle')).toBeNull();
    expect(document.querySelectorAll('.pdp-fee')).toHaveLength(rows);
    expect([node('.pdp-fees h2')?.textContent, node('.pdp-fees-note')?.getAttribute('data-i18n')]).toEqual(['Shipping fees', 'pdp.combinedShippingDeclaration']);
  });

  it('lists a method the app does not know as an empty line', async () => {
    await shown();
    // `wirecard.giropay` keeps its row but has neither text nor picture.
    expect(texts('.pdp-payment')).toEqual(['PayPal', '']);
    expect([...document.querySelectorAll('.pdp-payment')].map((row) => row.querySelectorAll('img').length)).toEqual([1, 0]);
  });

  it('tells the dispatch time for the shop\'s country, and the shop\'s text or "- No Information -"', async () => {
    await shown();
    // The country in both texts is the shop's, taken from `country` in the seller answer.
    expect(node('.pdp-mailable')?.textContent).toBe('Delivery time: 6 weeks. This information is only valid for shipping to Germany. Shipping times to other countries may vary.');
    expect(texts('.pdp-note-dispatch .pdp-note-title')).toEqual(['Shipping to Germany']);
    expect(node('.pdp-no-text')?.textContent).toBe('- No Information -');
    // The first page is removed, or the queries would still find its nodes ahead of the new ones.
    document.body.innerHTML = '';
    await shown({ seller: { ok: sellerDetails('<script>x</script>\n*DHL*') } });
    // Markup in the shop's text comes out escaped, while a line break and the asterisks around
    // `DHL` become real elements.
    expect(node('.pdp-shop-text')?.innerHTML).toBe('&lt;script&gt;x&lt;/script&gt;<br>\n<b>DHL</b>');
  });

  it('shows express and free shipping only when the shop offers them', async () => {
    await shown();
    expect([node('.pdp-note-express'), node('.pdp-free-shipping')]).toEqual([null, null]);
    document.body.innerHTML = '';
    await shown({ shipping: { ok: shipping({ has_express_shipping: true, has_free_shipping: true, free_shipping_amount: { cents: 5000, currency: 'EUR' } }) } });
    expect(node('.pdp-note-express .pdp-note-title')?.textContent).toBe('Tovique Express Product');
    // Runs of whitespace from the template are collapsed to compare the sentence alone; 5000 cents
    // read as 50.00 EUR.
    expect(node('.pdp-free-shipping')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Free shipping for orders with 50.00 EUR a minimum order value');
  });

  // The last two columns say whether an alert and the page's removal follow, and how many requests
  // were sent. A refusal is an answer with `result: false` and brings both; a transport failure
  // only ends the load. One request means the seller's part was not asked for.
  it.each([
    ['the shipping terms are refused', { shipping: { ok: { result: false, data: 404 } } }, true, 1],
    ['the shop\'s part is refused', { seller: { ok: { result: false, data: 404 } } }, true, 2],
    ['the shipping terms do not come', { shipping: { fail: { status: 0, statusText: 'error' } } }, false, 1],
    ['the shop\'s part does not come', { seller: { fail: { status: 0, statusText: 'timeout' } } }, false, 2],
  ])('does not open when %s', async (_label, answers, alerted, asked) => {
    const { outcome } = await shown(answers);
    expect(outcome).toBe('error');
    expect(fake.alerts).toEqual(alerted ? [{ text: 'Oops, something went wrong.', type: 'error' }] : []);
    expect(fake.callsOf('page.remove').length > 0).toBe(alerted);
    expect(fake.requests).toHaveLength(asked);
  });

  it('names itself in the header and opens its own product\'s imprint page from "T&C"', async () => {
    const { page } = await shown();
    await dispatch(page, 'onFocus');
    await dispatch(page, 'onBlur');
    expect(fake.callsOf('changeHeader')).toEqual([['text', 'Payment and Shipping'], ['logo']]);
    node('.pdp-box-terms a')!.click();
    expect(fake.callsOf('loadPage')).toEqual([['#pdpProductImprintTermsReturns', handedDown]]);
  });

  it('fails its load without an alert when opened without a product', async () => {
    const { outcome } = await shown({}, {});
    // No id means no request: the load ends before the answers set by `shown` are used.
    expect([outcome, fake.alerts, fake.requests]).toEqual(['error', [], []]);
  });
});
