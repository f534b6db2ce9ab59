// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, openPage, type Fake } from '../_shared/fake-surface.test-support';
import { installSubPageSurface } from '../_shared/pdp-sub-pages.test-support';

let fake: Fake;

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installSubPageSurface();
  // The host's scheme matters for the return form, whose address in the test data starts with
  // `//`.
  fake.settings.set('api.host', 'http://localhost:8112');
  // Failing loads are part of these tests, and their warnings would clutter the output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stands for the parameters the product overview passes on. The id 42 has to match the request
 * name and the page ident used in `shown`.
 */
const handedDown = {
  id: 42, refPageId: '#pdpProductOverview_42', description_title: 'Linen cushion', description_image: '//img.test/a-s.svg',
  seller_username: 'WoolWander1', seller_avatar: '//img.test/avatar.svg', availability_max: 3,
};

/**
 * `over` replaces whole entries of `data`, while `shop` changes single fields inside the seller's
 * shop. A `seller` passed in `over` would discard the `shop` changes.
 */
const details = (over: Record<string, unknown> = {}, shop: Record<string, unknown> = {}) => ({
  result: true,
  data: {
    seller: { country: 'DE', shop: { imprint: 'Wool & Wander\nBerlin', terms: '*§ 1* Terms', cancellation: 'Fourteen days', ...shop } },
    return_policy: null,
    return_form_pdf_url: '//localhost:8112/return-forms/1/return-form.pdf',
    ...over,
  },
});

/**
 * The answer is set before opening, since the page sends its request while it loads. Passing
 * undefined as the answer picks the default, so a test can change the parameters alone.
 */
async function shown(answer: unknown = { ok: details() }, params: Record<string, unknown> = handedDown) {
  fake.answers.set('product_seller_details/42', answer as never);
  return openPage(() => import('./pdp-imprint-terms-returns'), { ident: '#pdpProductImprintTermsReturns_42', fake, template: '/app/pdp/pdp-imprint-terms-returns.html', params });
}

/**
 * Gives undefined when the section is missing and an empty string when it is there but blank, so a
 * check for '' also proves that the section exists.
 */
const html = (part: string) => document.querySelector(`.pdp-legal-${part}`)?.innerHTML;
const button = () => document.querySelector<HTMLElement>('.pdp-return-form-button');

describe('imprint, terms and returns', () => {
  it('shows the shop\'s imprint, terms and cancellation text with their marks, escaped', async () => {
    await shown();
    // The shop's `&` is escaped, the line break gains a `<br>`, and `*§ 1*` becomes bold: escaping
    // must leave the page's own marks working.
    expect([html('imprint'), html('terms'), html('cancellation')]).toEqual(['Wool &amp; Wander<br>\nBerlin', '<b>§ 1</b> Terms', 'Fourteen days']);
  });

  // Whether a policy exists decides, not whether it has text: a policy with null text gives an
  // empty section and does not fall back to `Fourteen days`.
  it.each([
    ['a return policy replaces the cancellation text', { return_policy: { text: '30 *days*' } }, {}, '30 <b>days</b>'],
    ['a return policy without text leaves the section empty', { return_policy: { text: null } }, {}, ''],
    ['without a policy the shop\'s own text stands', { return_policy: null }, { cancellation: '<script>x</script>' }, '&lt;script&gt;x&lt;/script&gt;'],
  ])('%s', async (_label, over, shop, cancellation) => {
    await shown({ ok: details(over, shop) });
    expect(html('cancellation')).toBe(cancellation);
  });

  it('leaves the imprint section empty under its headline for a shop without one', async () => {
    await shown({ ok: details({}, { imprint: null }) });
    expect(html('imprint')).toBe('');
    expect(document.querySelector('.pdp-legal h1')?.textContent).toBe('Imprint');
  });

  it.each([
    ['no address', null],
    ['an address with a scheme of its own', 'javascript:alert(1)'],
    ['an address of another scheme', 'http://elsewhere.example/form.pdf'],
  ])('has no return-form button for %s', async (_label, address) => {
    await shown({ ok: details({ return_form_pdf_url: address }) });
    // The button must be absent from the document, not merely hidden.
    expect(button()).toBeNull();
  });

  it('opens the return form in the phone\'s browser, outside the app', async () => {
    const bridge = { open: vi.fn() };
    Object.assign(globalThis.app.helper.nav, { window: bridge });
    await shown();
    expect(button()?.textContent).toBe('Return form');
    button()!.click();
    // The address arrives as `//localhost:8112/...` and is opened with `http:` in front; `_system`
    // is what takes it outside the app.
    expect(bridge.open).toHaveBeenCalledWith('http://localhost:8112/return-forms/1/return-form.pdf', { target: '_system' });
  });

  it('keeps itself in front from its own "T&C", and names itself in the header with its "&" as text', async () => {
    const { page } = await shown();
    document.querySelector<HTMLElement>('.pdp-box-terms a')!.click();
    // The ident has no `_42` suffix; the product travels in the parameters, which must be the very
    // ones handed down.
    expect(fake.callsOf('loadPage')).toEqual([['#pdpProductImprintTermsReturns', handedDown]]);
    await dispatch(page, 'onFocus');
    await dispatch(page, 'onBlur');
    // The title is passed with `&amp;`, so the header shows a plain "&"; losing focus brings the
    // logo back.
    expect(fake.callsOf('changeHeader')).toEqual([['text', 'Imprint, T&amp;C &amp; Returns'], ['logo']]);
  });

  // The last column tells whether an alert and a page removal follow. An answer that arrives but
  // is unusable causes both; a transport failure is only passed on to the error callback.
  it.each([
    ['a refusal', { ok: { result: false, data: 404 } }, true],
    ['an answer without data', { ok: { result: true, data: null } }, true],
    ['a transport failure', { fail: { status: 0, statusText: 'error' } }, false],
  ])('does not open after %s', async (_label, answer, alerted) => {
    const { outcome } = await shown(answer);
    expect(outcome).toBe('error');
    expect(fake.alerts.length > 0).toBe(alerted);
    expect(fake.callsOf('page.remove').length > 0).toBe(alerted);
  });

  it('fails its load without an alert when opened without a product', async () => {
    const { outcome } = await shown(undefined, {});
    // Without an id there is nothing to ask for, so the load fails before any request goes out.
    expect([outcome, fake.alerts, fake.requests]).toEqual(['error', [], []]);
  });
});
