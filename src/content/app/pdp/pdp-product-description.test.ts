// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, openPage, settle, type Fake } from '../_shared/fake-surface.test-support';
import { installSubPageSurface } from '../_shared/pdp-sub-pages.test-support';

/**
 * Shared by the helpers and the tests; beforeEach replaces it, so it must be read when a test runs
 * and not while the file loads.
 */
let fake: Fake;

beforeEach(() => {
  document.body.innerHTML = '';
  // Installed anew before each test: assertions such as "requests equal []" compare whole lists
  // and would fail on records left by an earlier test.
  fake = installSubPageSurface();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * What the overview hands to this page. The title carries markup so that a test can tell text from
 * HTML, and two pieces are the limit the basket tests count against.
 */
const handedDown = {
  id: 42, refPageId: '#pdpProductOverview_42', description_title: '<b>Linen</b> cushion', description_image: '//img.test/a-s.svg',
  seller_username: 'WoolWander1', seller_avatar: '//img.test/avatar.svg', availability_max: 2,
};

/**
 * All five texts absent. Spread after handedDown and before a case's own texts, because the later
 * entry wins.
 */
const texts = { description_text: null, description_size: null, description_material: null, description_manufacturing: null, description_individualisation: null };

/**
 * Loads the page module through the import callback and resolves to the page and its load outcome.
 * Empty parameters still give an ident, ending in "undefined".
 */
async function shown(params: Record<string, unknown>) {
  return openPage(() => import('./pdp-product-description'), { ident: `#pdpProductDescription_${String(params.id)}`, fake, template: '/app/pdp/pdp-product-description.html', params });
}

const node = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * In document order, so a comparison also checks the order of the sections.
 */
const headings = () => [...document.querySelectorAll('.pdp-details-heading')].map((heading) => heading.textContent);

describe('the product description', () => {
  it('shows the seller\'s description with its marks and breaks, and the title as text', async () => {
    await shown({ ...handedDown, ...texts, description_text: 'Soft *linen*\nwith <img src=x onerror=alert(1)> _piping_' });
    expect(node('.pdp-sub-title')?.textContent).toBe('<b>Linen</b> cushion');
    const description = node('.pdp-description-text')!;
    // The asterisks become bold, the underscores underlined, and the line break gains a br in
    // front of it. The seller's own angle brackets come out as entities, so no img element is
    // built.
    expect(description.innerHTML).toBe('Soft <b>linen</b><br>\nwith &lt;img src=x onerror=alert(1)&gt; <u>piping</u>');
    expect(description.querySelector('img')).toBeNull();
    expect(node('.pdp-no-text')).toBeNull();
    expect(fake.requests).toEqual([]);
  });

  it('shows "- No Description -" and no detail box for a product without texts', async () => {
    await shown({ ...handedDown, ...texts });
    expect(node('.pdp-no-text')?.textContent).toBe('- No Description -');
    expect(node('.pdp-details')).toBeNull();
  });

  // Each row gives the texts that are set and the headings expected, in page order. The last row
  // holds nothing but line breaks, which counts as no text and leaves no section.
  it.each([
    [{ description_material: 'Linen' }, ['Materials utilised']],
    [{ description_size: '40 cm', description_individualisation: 'Initials' }, ['Size / Dimensions / Weight', 'Customisation options']],
    [{ description_size: '40 cm', description_material: 'Linen', description_manufacturing: 'Sewn', description_individualisation: 'Initials' },
      ['Size / Dimensions / Weight', 'Materials utilised', 'Production method', 'Customisation options']],
    [{ description_material: '\n\n' }, []],
  ])('with the details %j shows the sections %j', async (details, sections) => {
    await shown({ ...handedDown, ...texts, ...details });
    expect(headings()).toEqual(sections);
    // The box stands exactly when there is at least one section.
    expect(node('.pdp-details') !== null).toBe(sections.length > 0);
  });

  it('adds one piece against the pieces handed down, and opens the imprint page of its own product from "T&C"', async () => {
    await shown({ ...handedDown, ...texts });
    // The list is used up in order: the first answer is for reading the basket, the second for the
    // post. One piece held and one added make 2, which the limit of 2 still allows.
    fake.answers.set('cart_items', [{ ok: { result: true, data: [{ product_id: 42, quantity: 1 }] } }, { ok: { result: true, data: null } }]);
    fake.answers.set('cart_items/count', { ok: { result: true, data: 2 } });
    node('.pdp-box-add')!.click();
    await settle();
    // The post carries the one piece being added, not the new total of 2.
    expect(fake.requests.find((r) => r.method === 'post')?.params).toEqual({ cart_item: { product_id: 42, quantity: 1 } });
    expect(fake.alerts).toEqual([{ text: 'Product successfully added to shopping basket', type: 'success' }]);
    node('.pdp-box-terms a')!.click();
    // The whole parameter object is compared, so this also shows that the null texts are not
    // handed on.
    expect(fake.callsOf('loadPage')).toEqual([['#pdpProductImprintTermsReturns', handedDown]]);
  });

  it('refuses the add when the basket already holds every piece', async () => {
    await shown({ ...handedDown, ...texts });
    // Both pieces are in the basket already; a third would pass the limit of 2, so the add ends
    // before any post.
    fake.answers.set('cart_items', { ok: { result: true, data: [{ product_id: 42, quantity: 2 }] } });
    node('.pdp-box-add')!.click();
    await settle();
    expect(fake.alerts).toEqual([{ text: 'The shopping basket is full.', type: 'error' }]);
    expect(fake.requests.filter((r) => r.method === 'post')).toEqual([]);
  });

  it('names itself in the header while in front and gives the logo back', async () => {
    const { page } = await shown({ ...handedDown, ...texts });
    expect(await dispatch(page, 'onFocus')).toBe('success');
    expect(await dispatch(page, 'onBlur')).toBe('success');
    // The exact list also shows that loading alone leaves the header untouched.
    expect(fake.callsOf('changeHeader')).toEqual([['text', 'Product description'], ['logo']]);
  });

  // Each row breaks the guard in onLoad in its own way: nothing given, an id that is no number,
  // and a valid id without a title.
  it.each([
    ['no parameters at all', {}],
    ['no product id', { ...handedDown, id: 'abc' }],
    ['no title', { id: 42 }],
  ])('fails its load without an alert when opened with %s', async (_label, params) => {
    const { outcome } = await shown(params);
    expect(outcome).toBe('error');
    expect(fake.alerts).toEqual([]);
    expect(fake.callsOf('page.remove')).toEqual([]);
  });
});
