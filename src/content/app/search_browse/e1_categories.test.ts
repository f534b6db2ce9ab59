// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, settle, type Fake } from '../_shared/fake-surface.test-support';
import type { Equipment } from '../_shared/page';

let fake: Fake;
let footerTab: ReturnType<typeof vi.fn>;
let changeHeader: ReturnType<typeof vi.fn>;

/**
 * The category screen's ident. The lower screens get it as `e1PageId` and look up the loaded
 * category data through it.
 */
const E1 = '#e1Categories_0A1B2C3D';

/**
 * A category record as the server sends it; the same form serves the top level and the answer for
 * one subcategory.
 */
function category(id: number, name: string, subcategories: { id: number; name: string }[] = []) {
  return { id, name, image_url: `//img.test/c/${id}.svg`, subcategories };
}

/**
 * An odd count leaves the last row of two half filled. The third name holds markup, so a name
 * inserted as HTML would create a `b` element.
 */
const tree = [
  category(1, 'Jewellery', [{ id: 11, name: 'Necklaces' }, { id: 12, name: 'Rings' }]),
  category(2, 'Home & Living', [{ id: 21, name: 'Kitchen' }]),
  category(3, '<b>Bold</b> & co'),
];

async function screen(file: string, ident: string, params: Record<string, unknown> = {}): Promise<Equipment> {
  // A page registers itself when its module runs, so the module cache is emptied first. The file's
  // stem also names the template, which ties the two names together.
  vi.resetModules();
  await import(file);
  const stem = file.replace('./', '');
  return equip<Equipment>({ ident, fake, template: `/app/search_browse/${stem}.html`, params });
}

/** The category screen, loaded with these categories, bound and shown. */
async function categoryScreen(categories: unknown = tree): Promise<Equipment> {
  // The answer must be set before the load asks for it. Success is asserted here, so tests of a
  // failing load use `screen` directly.
  fake.answers.set('categories', { ok: { result: true, data: categories } });
  const e1 = await screen('./e1_categories', E1, { force: true });
  expect(await dispatch(e1, 'onLoad')).toBe('success');
  bind(e1);
  return e1;
}

const node = (model: Equipment) => model.page.getNode()!;
const texts = (model: Equipment, selector: string) => [...node(model).querySelectorAll(selector)].map((element) => element.textContent?.trim());

beforeEach(() => {
  // Both delays under test, 500 ms for the rows and 50 ms for the search field, run on fake time.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  fake = installFakeSurface();
  // Plain mocks: they record what the screen writes but hold no value.
  footerTab = vi.fn();
  changeHeader = vi.fn();
  fake.models.set('#footer', { data: { activeTab: footerTab } });
  fake.models.set('#header', { changeHeader });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('category screen', () => {
  it('shows the top categories in rows of two, with their pictures and names as text', async () => {
    const e1 = await categoryScreen();
    expect(fake.requests).toEqual([{ target: ':api', name: 'categories', params: {}, method: 'get' }]);
    const rows = [...node(e1).querySelectorAll('.category-row')].map((row) => row.querySelectorAll('.category-tile').length);
    expect(rows).toEqual([2, 1]);
    const lines = [...node(e1).querySelectorAll('.category-title')].map((title) => [...title.querySelectorAll('.tq-title-line')].map((line) => line.textContent));
    // A name of one word has one line; a longer one is split at a space, here after `Home &` and
    // before `& co`.
    expect(lines).toEqual([['Jewellery'], ['Home &', 'Living'], ['<b>Bold</b>', '& co']]);
    expect(node(e1).querySelector('b')).toBeNull();
    const titles = [...node(e1).querySelectorAll('.category-title')].map((title) => title.classList.contains('is-two-line'));
    expect(titles).toEqual([false, true, true]);
    const pictures = [...node(e1).querySelectorAll<HTMLImageElement>('.category-picture')];
    // The `//` addresses get `http:` in front, and the sequence number runs on across rows, so the
    // second row starts at 2.
    expect(pictures.map((picture) => [picture.getAttribute('src'), picture.getAttribute('data-load-seq')])).toEqual([
      ['http://img.test/c/1.svg', '0'], ['http://img.test/c/2.svg', '1'], ['http://img.test/c/3.svg', '2'],
    ]);
  });

  it('builds the rows anew at most every 500 ms while the list changes', async () => {
    const e1 = await categoryScreen();
    const data = e1.data as { categories: { push(tile: unknown): void; peek(): unknown[] } };
    // Adds the first tile once more; `peek` reads the list without subscribing to it.
    data.categories.push(data.categories.peek()[0]);
    expect(node(e1).querySelectorAll('.category-tile')).toHaveLength(3);
    // The count stays at 3 up to 499 ms and becomes 4 with the next millisecond, which fixes the
    // limit at exactly 500.
    vi.advanceTimersByTime(499);
    expect(node(e1).querySelectorAll('.category-tile')).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(node(e1).querySelectorAll('.category-tile')).toHaveLength(4);
  });

  it('opens a top category with its id and this screen\'s ident', async () => {
    const e1 = await categoryScreen();
    node(e1).querySelectorAll<HTMLElement>('.category-tile')[1].click();
    expect(fake.callsOf('loadPage')).toEqual([['#e2Categories', { id: 2, e1PageId: E1 }]]);
  });

  it('gives the lower levels the last record of a top category, or null', async () => {
    // Id 2 occurs twice and the later record wins. The string `'2'` finds the number 2 as well, as
    // page parameters can carry ids as strings.
    const e1 = await categoryScreen([...tree, category(2, 'Home & Garden')]) as Equipment & { getE1Data(id: unknown): { name: string } | null };
    expect(e1.getE1Data('2')?.name).toBe('Home & Garden');
    expect(e1.getE1Data(9)).toBeNull();
  });

  it('takes an answer without a list as no categories', async () => {
    // An object where a list belongs still loads, as `categoryScreen` asserts, and shows no tiles.
    const e1 = await categoryScreen({ categories: tree });
    expect(node(e1).querySelectorAll('.category-tile')).toHaveLength(0);
  });

  // The last two columns are the expected alerts and the number of page removals. `result: false`
  // counts as a refusal; `'maybe'` is neither accepted nor refused and gets the milder notice. A
  // transport failure raises no alert and removes nothing here.
  it.each([
    ['a refusal', { ok: { result: false, data: null } }, [{ text: 'en:searchBrowse.messages.errorUnknownError', type: 'error' }], 1],
    ['an answer of another kind', { ok: { result: 'maybe', data: [] } }, [{ text: 'en:searchBrowse.messages.noProductsFound', type: 'info' }], 1],
    ['a transport failure', { fail: { statusText: 'timeout' } }, [], 0],
  ])('fails its load on %s', async (_case, answer, alerts, removed) => {
    fake.answers.set('categories', answer);
    const e1 = await screen('./e1_categories', E1, { force: true });
    expect(await dispatch(e1, 'onLoad')).toBe('error');
    expect(fake.alerts).toEqual(alerts);
    expect(fake.callsOf('page.remove')).toHaveLength(removed);
  });

  it('marks the search tab and shows the logo on focus, and is the only screen after every show', async () => {
    const e1 = await categoryScreen();
    expect(await dispatch(e1, 'onFocus')).toBe('success');
    expect(footerTab).toHaveBeenCalledWith('search');
    expect(changeHeader).toHaveBeenCalledWith('logo');
    await dispatch(e1, 'afterShow');
    await dispatch(e1, 'afterShow');
    // Screens named here stay in the history; the rest is dropped, so the category screen is the
    // only content screen left.
    const keep = { [E1]: true, '#startup': true, '#header': true, '#footer': true, '#filter': true, '#share': true };
    expect(fake.callsOf('history.remove')).toEqual([[keep], [keep]]);
    expect(fake.callsOf('showContainer')).toEqual([['loading', true], ['loading', true]]);
    // The loading container is shown at once but hidden later, so pending work is let through
    // before the check.
    await settle();
    expect(fake.callsOf('hideContainer')).toEqual([['loading'], ['loading']]);
  });
});

describe('category screen search', () => {
  const field = (e1: Equipment) => node(e1).querySelector<HTMLInputElement>('.categories-search input')!;
  const bar = (e1: Equipment) => node(e1).querySelector('.categories-search-field')!;

  it('hides the tab bar while the field has the focus, and shows it again 50 ms after', async () => {
    const e1 = await categoryScreen();
    field(e1).dispatchEvent(new Event('focus'));
    expect(bar(e1).classList.contains('is-active')).toBe(true);
    expect(fake.callsOf('hideLevel')).toEqual([[2]]);
    field(e1).dispatchEvent(new Event('blur'));
    // The tab bar is asked back at once on blur; only the `is-active` class waits the 50 ms.
    expect(fake.callsOf('showLevel')).toEqual([[2]]);
    vi.advanceTimersByTime(49);
    expect(bar(e1).classList.contains('is-active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar(e1).classList.contains('is-active')).toBe(false);
  });

  it('puts the focus into the field on a tap anywhere on the bar', async () => {
    const e1 = await categoryScreen();
    const focus = vi.spyOn(field(e1), 'focus');
    node(e1).querySelector<HTMLElement>('.categories-search')!.click();
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // Trailing spaces are kept: the text goes to the results page as typed, and an empty field still
  // opens it.
  it.each([
    ['the typed text', 'cushoin  ', 'cushoin  '],
    ['an empty field', '', ''],
  ])('opens a new results page with %s', async (_case, typed, query) => {
    const e1 = await categoryScreen();
    field(e1).value = typed;
    node(e1).querySelector<HTMLButtonElement>('.categories-search-button')!.click();
    expect(fake.callsOf('loadPage')).toEqual([['#searchResult', { force: true, searchQuery: query }]]);
  });

  it('takes the focus from the field once the results are in front', async () => {
    const e1 = await categoryScreen();
    const blur = vi.spyOn(field(e1), 'blur');
    expect(await dispatch(e1, 'onBlur')).toBe('success');
    expect(blur).toHaveBeenCalled();
  });
});

describe('subcategory screen', () => {
  it('shows the top category\'s picture, name and subcategories from the category screen, without asking the server', async () => {
    await categoryScreen();
    // Loading a second screen resets the modules but not `fake`, so the category screen opened
    // before can still be found.
    const e2 = await screen('./e2_categories', '#e2Categories_1', { id: 1, e1PageId: E1 });
    expect(await dispatch(e2, 'onLoad')).toBe('success');
    bind(e2);
    // The one request is the category screen's own.
    expect(fake.requests).toHaveLength(1);
    expect(node(e2).querySelector('.category-picture')!.getAttribute('src')).toBe('http://img.test/c/1.svg');
    expect(texts(e2, '.category-name')).toEqual(['Jewellery']);
    expect(texts(e2, '.category-link-name')).toEqual(['Necklaces', 'Rings']);
    node(e2).querySelectorAll<HTMLElement>('.category-link')[1].click();
    // The tapped id arrives as the string `'12'`, while `e2Id` is still the number 1.
    expect(fake.callsOf('loadPage')).toEqual([['#e3Categories', { id: '12', e1PageId: E1, e2Id: 1 }]]);
  });

  it.each([
    ['without a category screen (a deep link)', {}],
    ['with a category screen that is gone', { id: 1, e1PageId: '#e1Categories_FFFFFFFF' }],
    ['for a category the screen does not know', { id: 99, e1PageId: E1 }],
  ])('fails its load quietly %s', async (_case, params) => {
    // The category screen is open in all three cases, so each failure comes from the parameters
    // alone.
    await categoryScreen();
    const e2 = await screen('./e2_categories', '#e2Categories_1', params);
    expect(await dispatch(e2, 'onLoad')).toBe('error');
    expect(fake.alerts).toEqual([]);
    expect(fake.callsOf('page.remove')).toEqual([['#e2Categories_1']]);
  });
});

describe('third level', () => {
  // The default parameters are the ones a tap on `Rings` in the subcategory screen passes on.
  async function thirdLevel(answer: unknown, params: Record<string, unknown> = { id: '12', e1PageId: E1, e2Id: 1 }) {
    await categoryScreen();
    fake.answers.set('categories/12', answer as never);
    return screen('./e3_categories', '#e3Categories_12', params);
  }

  it('asks for the subcategory and lists its categories under the top category\'s picture; a tap opens the list', async () => {
    const e3 = await thirdLevel({ ok: { result: true, data: category(12, 'Rings', [{ id: 121, name: 'Stacking <i>rings</i>' }, { id: 122, name: 'Signet rings' }]) } });
    expect(await dispatch(e3, 'onLoad')).toBe('success');
    bind(e3);
    // Looks at the last request, since the category screen has sent one before.
    expect(fake.requests.at(-1)).toEqual({ target: ':api', name: 'categories/12', params: {}, method: 'get' });
    // The picture is that of top category 1, although the answer for 12 brings its own
    // `image_url`.
    expect(node(e3).querySelector('.category-picture')!.getAttribute('src')).toBe('http://img.test/c/1.svg');
    expect(texts(e3, '.category-name')).toEqual(['Rings']);
    expect(texts(e3, '.category-link-name')).toEqual(['Stacking <i>rings</i>', 'Signet rings']);
    node(e3).querySelector<HTMLElement>('.category-link')!.click();
    expect(fake.callsOf('loadPage')).toEqual([['#listview', { id: 121, title: 'Stacking <i>rings</i>' }]]);
  });

  // Unlike in the category screen's test, the answer of another kind has no `result` at all here,
  // and it is treated the same way.
  it.each([
    ['a refusal (an unknown id)', { ok: { result: false, data: 404 } }, [{ text: 'en:searchBrowse.messages.errorUnknownError', type: 'error' }], 1],
    ['an answer of another kind', { ok: { data: {} } }, [{ text: 'en:searchBrowse.messages.noProductsFound', type: 'info' }], 1],
    ['a transport failure', { fail: { statusText: 'error' } }, [], 0],
  ])('fails its load on %s', async (_case, answer, alerts, removed) => {
    const e3 = await thirdLevel(answer);
    expect(await dispatch(e3, 'onLoad')).toBe('error');
    expect(fake.alerts).toEqual(alerts);
    expect(fake.callsOf('page.remove')).toHaveLength(removed);
  });

  it('fails its load quietly, without asking, when the category screen is gone', async () => {
    // `e1PageId` is left out, so the top category cannot be looked up. A good answer is ready, and
    // the request names prove that it was not asked for.
    const e3 = await thirdLevel({ ok: { result: true, data: category(12, 'Rings') } }, { id: '12', e2Id: 1 });
    expect(await dispatch(e3, 'onLoad')).toBe('error');
    expect(fake.requests.map((entry) => entry.name)).toEqual(['categories']);
    expect(fake.alerts).toEqual([]);
  });
});
