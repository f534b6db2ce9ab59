// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, settle, type Fake } from '../_shared/fake-surface.test-support';
import { freshGridScreen, gridServices, loadedPanel, openAndClose, productPage, tapColor, type Panel } from '../_shared/filter-panel.test-support';
import { NEXT_PAGE_DELAY_MS } from '../_shared/grid';
import type { Equipment } from '../_shared/page';

/**
 * Runs a category list screen together with the shared filter panel on a fake surface and checks
 * what the two show and ask the server for. In the first group the panel is loaded before the
 * screen. A report from the panel makes the screen ask for page 1 again after a delay, and the
 * cases read that request from the fake's log. The fake surface and the header spies are replaced
 * before each test. The last case goes without the panel and watches the screen try to load it.
 */
let fake: Fake;
let header: ReturnType<typeof gridServices>;

beforeEach(() => {
  ({ fake, header } = freshGridScreen());
});
afterEach(() => {
  // The cases push a mocked clock forward, so the real timers must come back before anything else
  // runs.
  vi.useRealTimers();
});

/** A category list loaded and shown in front, its first page answered. */
async function listview(id: number, title: string): Promise<Equipment> {
  // The answer is in place before the screen loads, because loading already takes it. Its key is
  // the name categoryRequest builds from the `id` parameter, such as product_categories/12.
  fake.answers.set(`product_categories/${id}`, [productPage(title, 1, 40)]);
  // Importing the module runs its providePage call, so this has to come before equip and after
  // beforeEach has set up the surface; a static import would run too early.
  await import('./listview');
  const screen = equip<Equipment>({ ident: `#listview_${id}`, fake, template: '/app/search_browse/listview.html', params: { id, title } });
  expect(await dispatch(screen, 'onLoad')).toBe('success');
  bind(screen);
  expect(await dispatch(screen, 'onFocus')).toBe('success');
  return screen;
}

/** The parameters of the next page-1 request after the panel reported. */
async function restartParams(id: number): Promise<Record<string, unknown>> {
  fake.answers.set(`product_categories/${id}`, [productPage('', 100, 3)]);
  // The new request waits behind a timer. Without this step the last logged request would still be
  // an older one.
  vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
  await settle();
  const last = fake.requests.at(-1)!;
  // With two lists open, this makes sure the request came from the category under test.
  expect(last.name).toBe(`product_categories/${id}`);
  return last.params;
}

describe('category list view', () => {
  let panel: Panel;

  /** The panel, loaded with the display currency and rates given. */
  async function panelIn(settings: Record<string, unknown> = {}): Promise<Panel> {
    // The currency and its rate must be set before the panel loads; without an argument nothing is
    // set.
    for (const [key, value] of Object.entries(settings)) fake.settings.set(key, value);
    panel = await loadedPanel(fake);
    return panel;
  }
  // A function, because the slider's label changes whenever the panel gets new values.
  const label = () => panel.page.getNode()!.querySelector('.noUi-tooltip')!.textContent;

  it('asks for page 1 with only the page pair before the shopper chose anything', async () => {
    await panelIn();
    await listview(12, 'Mugs');
    // A limit or sale choice of null and an empty colour list are left out by categoryRequest, so
    // the page pair stands alone.
    expect(fake.requests[0]).toEqual({ target: ':api', name: 'product_categories/12', params: { page: 1, per_page: 40 }, method: 'get' });
  });

  it('shows its title in the header as text, and the filter bar with the colour and sale rows', async () => {
    await panelIn();
    await listview(12, 'Mugs & <i>cups</i>');
    expect(header.changeHeader).toHaveBeenLastCalledWith('text', 'Mugs &amp; &lt;i&gt;cups&lt;/i&gt;');
    expect(fake.callsOf('showLevel')).toEqual([[3]]);
    const node = panel.page.getNode()!;
    expect(node.querySelector<HTMLElement>('.filter-colors')!.hidden).toBe(false);
    expect(node.querySelector<HTMLElement>('.filter-search')!.hidden).toBe(true);
  });

  it('restarts from page 1 when the untouched panel closes, and sends in_sale from then on, false included', async () => {
    await panelIn();
    await listview(12, 'Mugs');
    // Closing reports the panel's state even if nothing was changed: the full limit of 100 and an
    // unticked box. That false is not null, so categoryRequest sends it.
    openAndClose(panel);
    expect(await restartParams(12)).toEqual({ page: 1, per_page: 40, price: { max: 100 }, in_sale: false });
  });

  it('sends the marked colours in row order, sale and the limit in whole euros', async () => {
    await panelIn({ CURRENCY: 'gbp', CURRENCY_GBP: 0.8 });
    await listview(12, 'Mugs');
    openAndClose(panel, () => {
      // Tapped in the opposite order to the expected list, to show that the order of the row
      // decides and not that of the taps.
      tapColor(panel, '000000');
      tapColor(panel, 'fce233');
      panel.page.getNode()!.querySelector<HTMLInputElement>('.filter-sale input')!.checked = true;
    });
    // At a rate of 0.8, 100 euros are 80 pounds. A max of 80 here would mean that the displayed
    // amount had reached the request.
    expect(await restartParams(12)).toEqual({ page: 1, per_page: 40, price: { max: 100 }, color: ['fce233', '000000'], in_sale: true });
  });

  it('gives the panel its own values again on focus, converted for the display currency', async () => {
    await panelIn({ CURRENCY: 'gbp', CURRENCY_GBP: 0.85 });
    const screen = await listview(12, 'Mugs');
    expect(label()).toBe('0 - 80 £');
    // Stands in for a report from the panel. The limit is stored in euros, and only the next focus
    // hands it to the panel, which then shows 100 × 0.85 = 85.
    (screen as unknown as { onFilterRefresh(values: object): void }).onFilterRefresh({ maxPrice: 100, searchQuery: '', color: [], inSale: false });
    await dispatch(screen, 'onFocus');
    expect(label()).toBe('0 - 85 £');
  });

  it('keeps each category filter apart: the panel shows and reports to the one in front', async () => {
    await panelIn();
    const mugs = await listview(12, 'Mugs');
    openAndClose(panel, () => {
      panel.uiSlider.set(30);
      tapColor(panel, 'cc1212');
    });
    expect(await restartParams(12)).toMatchObject({ price: { max: 30 }, color: ['cc1212'] });
    await dispatch(mugs, 'onBlur');
    const bowls = await listview(13, 'Bowls');
    // The limit of 30 and the red mark belong to the first list's filter and must not appear in
    // the second list's first request.
    expect(fake.requests.at(-1)!.params).toEqual({ page: 1, per_page: 40 });
    expect(label()).toBe('0 - 100 €');
    // The panel only adds marks, so the red one stays from the first list, as the shopper left it.
    openAndClose(panel);
    expect(await restartParams(13)).toEqual({ page: 1, per_page: 40, price: { max: 100 }, color: ['cc1212'], in_sale: false });
    await dispatch(bowls, 'onBlur');
    await dispatch(mugs, 'onFocus');
    expect(label()).toBe('0 - 30 €');
    // One request from loading and one from the restart: coming back to the list, or a report
    // meant for the other one, adds none.
    expect(fake.requests.filter((request) => request.name === 'product_categories/12')).toHaveLength(2);
  });

  it('shows the logo again and hides the filter bar when it goes to the back', async () => {
    await panelIn();
    const screen = await listview(12, 'Mugs');
    expect(await dispatch(screen, 'onBlur')).toBe('success');
    expect(header.changeHeader).toHaveBeenLastCalledWith('logo');
    expect(fake.callsOf('hideLevel')).toEqual([[3]]);
  });
});

describe('category list view without the panel loaded', () => {
  it('loads the panel on level 3 on its first focus', async () => {
    fake.loadOutcome = () => 'never';
    fake.answers.set('product_categories/12', [productPage('Mugs', 1, 3)]);
    await import('./listview');
    const screen = equip<Equipment>({ ident: '#listview_12', fake, template: '/app/search_browse/listview.html', params: { id: 12, title: 'Mugs' } });
    await dispatch(screen, 'onLoad');
    // The panel's loading neither succeeds nor fails here, so the focus has to stay open and not
    // report success early.
    expect(await dispatch(screen, 'onFocus')).toBe('pending');
    expect(fake.callsOf('loadPage')).toEqual([['#filter', { pageLvl: 3, noHistory: true, restoreModel: true }]]);
  });
});
