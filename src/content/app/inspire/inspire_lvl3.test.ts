// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, settle, type Fake } from '../_shared/fake-surface.test-support';
import { freshGridScreen, gridServices, loadedPanel, openAndClose, productPage, tapColor, type Panel } from '../_shared/filter-panel.test-support';
import { NEXT_PAGE_DELAY_MS } from '../_shared/grid';
import type { Equipment } from '../_shared/page';

let fake: Fake;
let header: ReturnType<typeof gridServices>;
let panel: Panel;

beforeEach(async () => {
  // The panel is loaded after the surface is set up, as it is built on this test's fake.
  ({ fake, header } = freshGridScreen());
  panel = await loadedPanel(fake);
});
afterEach(() => {
  // Gives the real clock back, also after a failed test.
  vi.useRealTimers();
});

/**
 * Opens a stream and returns how onLoad ended. The first page is answered from a list of answers;
 * binding and focus follow only on success, so a failed load leaves the screen unbound.
 */
async function stream(id: number, first: { ok: unknown } = productPage('Knitted <b>scarves</b>', 1, 40)): Promise<{ screen: Equipment; loaded: string }> {
  fake.answers.set(`inspiration_sources/${id}`, [first]);
  await import('./inspire_lvl3');
  const screen = equip<Equipment>({ ident: `#inspireLvl3_${id}`, fake, template: '/app/inspire/inspire_lvl3.html', params: { id } });
  const loaded = await dispatch(screen, 'onLoad');
  if (loaded === 'success') {
    bind(screen);
    await dispatch(screen, 'onFocus');
  }
  return { screen, loaded };
}

describe('inspiration stream', () => {
  it('carries the name of its first page in the header, as text, and hides colours and sale', async () => {
    const { loaded } = await stream(2);
    expect(loaded).toBe('success');
    expect(fake.requests[0]).toEqual({ target: ':api', name: 'inspiration_sources/2', params: { page: 1, per_page: 40 }, method: 'get' });
    // The markup in the name must arrive escaped, so that it reads as characters and not as tags.
    expect(header.changeHeader).toHaveBeenLastCalledWith('text', 'Knitted &lt;b&gt;scarves&lt;/b&gt;');
    const node = panel.page.getNode()!;
    expect([node.querySelector<HTMLElement>('.filter-colors')!.hidden, node.querySelector<HTMLElement>('.filter-sale')!.hidden]).toEqual([true, true]);
  });

  it('restarts with only the price limit, whatever colours and sale the panel holds', async () => {
    await stream(2);
    openAndClose(panel, () => {
      panel.uiSlider.set(35);
      tapColor(panel, 'fce233');
    });
    fake.answers.set('inspiration_sources/2', [productPage('', 50, 2)]);
    // The clock has to pass the delay before the restarted request is looked for; settle then lets
    // pending work finish.
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    await settle();
    // Neither the tapped colour nor a sale flag is sent; the slider's 35 arrives as price.max, and
    // the page count begins again at 1.
    expect(fake.requests.at(-1)!.params).toEqual({ page: 1, per_page: 40, price: { max: 35 } });
  });

  it('empties the panel search field another screen left behind', async () => {
    const field = panel.page.getNode()!.querySelector<HTMLInputElement>('.filter-search input')!;
    // The text is put in before the stream opens, because it is the focus at the end of stream()
    // that empties the field.
    field.value = 'felt';
    await stream(2);
    expect(field.value).toBe('');
  });

  it('shows the logo again and hides the bar when the shopper leaves', async () => {
    const { screen } = await stream(2);
    await dispatch(screen, 'onBlur');
    expect(header.changeHeader).toHaveBeenLastCalledWith('logo');
    expect(fake.callsOf('hideLevel')).toEqual([[3]]);
  });

  // Both failures end before the page is bound or focused and differ in the alert: a refusal is an
  // error, missing data an info.
  it.each([
    ['refused', { ok: { result: false, data: 404 } }, { text: 'en:inspire.messages.errorUnknownError', type: 'error' }],
    ['unreadable', { ok: { result: true, data: null } }, { text: 'en:inspire.messages.noProductsFound', type: 'info' }],
  ])('does not open when its first page is %s, with the inspiration alert', async (_case, answer, alert) => {
    const { loaded } = await stream(99, answer);
    expect(loaded).toBe('error');
    expect(fake.alerts).toEqual([alert]);
    expect(fake.callsOf('page.remove')).toEqual([['#inspireLvl3_99']]);
  });
});
