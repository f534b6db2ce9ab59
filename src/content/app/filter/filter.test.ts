// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, type Fake } from '../_shared/fake-surface.test-support';
import type { PanelValues } from '../_shared/filter-values';

/**
 * The slice of the page object these tests use, `_def` included, because the saved search choice
 * and the slider's range do not show up in `getValues`. It is written by hand and nothing here
 * checks it against filter.ts, so a signature changed there has to be changed here too.
 */
interface Panel {
  _def: { currency: string; searchStatus: boolean | null; filter: { rangeMin: number; rangeMax: number; maxPriceDefault: number } };
  uiSlider: { set(value: number): void; get(): unknown };
  setValues(values: Partial<PanelValues>): void;
  getValues(): PanelValues;
  registerCallback(callback: (values: PanelValues) => void): void;
  filterToggle(): void;
  toggleSearch(show?: boolean, save?: boolean): void;
  setColorsAndSale(show?: boolean): void;
}

/**
 * Replaced before each test, so settings and recorded calls do not carry over from one test to the
 * next.
 */
let fake: Fake;
/**
 * Looked up on every use, because each test empties the body and builds a new container.
 */
const level = () => document.getElementById('filter') as HTMLElement;
/**
 * The cast hides a null: a selector that matches nothing shows up as a TypeError where the result
 * is used.
 */
const part = <E extends HTMLElement = HTMLElement>(selector: string) => level().querySelector(selector) as E;
const circle = (value: string) => part(`.filter-color[data-search-value="${value}"]`);
/**
 * `querySelectorAll` answers in document order, so this list says nothing about the order of the
 * taps.
 */
const marked = () => [...level().querySelectorAll('.filter-color.is-active')].map((node) => node.getAttribute('data-search-value'));

/** The panel loaded and bound inside its level container, with these settings. */
async function panel(settings: Record<string, unknown> = { CURRENCY: 'eur' }): Promise<Panel> {
  // The settings go in before `onLoad` is dispatched, because the panel picks its currency and
  // range once, while loading.
  for (const [key, value] of Object.entries(settings)) fake.settings.set(key, value);
  // Without the reset the second test would get the cached module, and the `providePage` call at
  // its top level would not run again for the new fake surface.
  vi.resetModules();
  await import('./filter');
  const model = equip<Panel>({ ident: '#filter', fake, template: '/app/filter/filter.html' });
  const container = document.createElement('div');
  container.id = 'filter';
  container.className = 'pageLevelContainer';
  document.body.appendChild(container);
  // The helpers above search from `#filter` downwards, so the page node has to hang inside it.
  container.appendChild(model.page.getNode() as Element);
  expect(await dispatch(model, 'onLoad')).toBe('success');
  // Binding has to wait for `onLoad`, which is where `data` receives the colours and handlers.
  bind(model);
  return model;
}

/** Opens and closes the panel, giving what the registered screen received. */
function closeWithCallback(model: Panel, act: () => void = () => {}): PanelValues[] {
  const received: PanelValues[] = [];
  model.registerCallback((values) => received.push(values));
  model.filterToggle();
  act();
  // Expanding does not call the callback, only this collapsing does, so whatever `act` changed is
  // contained in the one entry received.
  model.filterToggle();
  return received;
}

beforeEach(() => {
  // Drops the container of the test before; otherwise two elements would share the id `filter` and
  // the older one would be found.
  document.body.innerHTML = '';
  fake = installFakeSurface();
});

afterEach(() => {
  // Restored here rather than in the test that fakes them, so that a failed expectation cannot
  // leave the clock frozen for the tests after it.
  vi.useRealTimers();
});

describe('filter panel: the price slider', () => {
  // Range and default are fixed for each currency, not converted: 250 euros at 0.85 would be
  // 212.5, yet the pound slider ends at 200. Letter case does not matter, and an unsupported or
  // absent currency gets the euro row.
  it.each([
    ['eur', '€', 250, 100],
    ['GBP', '£', 200, 80],
    ['pln', 'zł', 1000, 400],
    ['chf', '€', 250, 100],
    [null, '€', 250, 100],
  ])('with the currency %s runs from 1 to its maximum and starts at its default', async (currency, symbol, max, start) => {
    const model = await panel({ CURRENCY: currency, CURRENCY_GBP: 0.85, CURRENCY_PLN: 4.3 });
    expect(model._def.currency).toBe(symbol);
    expect(model._def.filter).toMatchObject({ rangeMin: 1, rangeMax: max, maxPriceDefault: start });
    const handle = part('.noUi-handle');
    // noUiSlider writes these two attributes with one decimal, so 250 is expected as `250.0`.
    expect([handle.getAttribute('aria-valuemin'), handle.getAttribute('aria-valuemax')]).toEqual(['1.0', `${max}.0`]);
    expect(part('.noUi-tooltip').textContent).toBe(`0 - ${start} ${symbol}`);
  });

  it('labels the handle with the value it is set to', async () => {
    const model = await panel({ CURRENCY: 'pln', CURRENCY_PLN: 4.3 });
    // The amount is already in the display currency, so 650 means zloty and no rate is applied on
    // the way in.
    model.setValues({ maxPrice: 650 });
    expect(part('.noUi-tooltip').textContent).toBe('0 - 650 zł');
    expect(part('.noUi-handle').getAttribute('aria-valuetext')).toBe('0 - 650 zł');
  });

  // The reported price is the slider value divided by the rate and made whole: 86 / 0.85 is about
  // 101.18 and gives 101, 400 / 4.3 is about 93.02 and gives 93. Euros pass through unchanged.
  it.each([
    ['eur', {}, 80, 80],
    ['gbp', { CURRENCY_GBP: 0.8 }, 80, 100],
    ['gbp', { CURRENCY_GBP: 0.85 }, 85, 100],
    ['gbp', { CURRENCY_GBP: 0.85 }, 86, 101],
    ['pln', { CURRENCY_PLN: 4.3 }, 400, 93],
  ])('in %s with %o reports a slider at %i as %i whole euros', async (currency, rates, slider, euros) => {
    const model = await panel({ CURRENCY: currency, ...rates });
    model.setValues({ maxPrice: slider });
    expect(model.getValues().maxPrice).toBe(euros);
    // The label stays in the display currency. The spaces around the number keep 80 from matching
    // inside 180 or 800.
    expect(part('.noUi-tooltip').textContent).toContain(` ${slider} `);
  });

  it.each([
    ['missing', null],
    ['zero', 0],
    ['not a number', 'abc'],
  ])('falls back to its default maximum when the rate is %s', async (_case, rate) => {
    const model = await panel({ CURRENCY: 'gbp', CURRENCY_GBP: rate });
    model.setValues({ maxPrice: 150 });
    // The slider position of 150 cannot be converted, so it is not reported at all; the pound
    // default of 80 is given as it stands.
    expect(model.getValues().maxPrice).toBe(80);
  });
});

describe('filter panel: values', () => {
  it('reports marked colours in row order, whatever order they were marked in', async () => {
    const model = await panel();
    const received = closeWithCallback(model, () => {
      circle('000000').click();
      circle('fce233').click();
    });
    // Black was tapped first but comes last, since the colours are collected from the row and not
    // from the taps. The price is the untouched euro default.
    expect(received).toEqual([{ searchQuery: '', maxPrice: 100, color: ['fce233', '000000'], inSale: false }]);
    expect(circle('000000').getAttribute('aria-pressed')).toBe('true');
  });

  it('adds the given colour marks and keeps the ones already made', async () => {
    const model = await panel();
    model.setValues({ color: ['cc1212'] });
    expect(marked()).toEqual(['cc1212']);
    // `setValues` marks the colours it is given and unmarks none, so the red from the call before
    // stays.
    model.setValues({ color: ['107b10'] });
    expect(marked()).toEqual(['cc1212', '107b10']);
  });

  it('shows the given search text and sale choice', async () => {
    const model = await panel();
    model.setValues({ maxPrice: 40, searchQuery: 'mug', color: [], inSale: true });
    expect(model.getValues()).toEqual({ searchQuery: 'mug', maxPrice: 40, color: [], inSale: true });
    model.setValues({ maxPrice: 40, searchQuery: '', color: [], inSale: false });
    expect(part<HTMLInputElement>('.filter-sale input').checked).toBe(false);
  });

  it('unmarks a marked colour on a second tap', async () => {
    const model = await panel();
    circle('12cccd').click();
    circle('12cccd').click();
    expect(model.getValues().color).toEqual([]);
  });
});

describe('filter panel: states', () => {
  it('expands and collapses on the level container; collapsing reports the values to the last registered screen', async () => {
    const model = await panel();
    const first = vi.fn();
    model.registerCallback(first);
    // The helper registers its own callback, which replaces `first`: there is one slot, not a list
    // of listeners.
    const received = closeWithCallback(model);
    expect(first).not.toHaveBeenCalled();
    expect(received).toHaveLength(1);
    expect(level().classList.contains('active')).toBe(false);
    model.filterToggle();
    expect(level().classList.contains('active')).toBe(true);
    expect(part('.filter-toggle').getAttribute('aria-expanded')).toBe('true');
  });

  it('only changes its state when no screen has registered', async () => {
    const model = await panel();
    model.filterToggle();
    expect(() => model.filterToggle()).not.toThrow();
    expect(level().classList.contains('active')).toBe(false);
  });

  // The saved choice has to survive the expanding, which hides the row without saving. Were that
  // hiding saved, `searchStatus` would turn false and the row would not come back in the first
  // case.
  it.each([
    [true, true],
    [false, false],
  ])('hides the search row while expanded and shows it again on collapsing only when the saved choice was %s', async (saved, shownAfter) => {
    const model = await panel();
    model.toggleSearch(saved, true);
    model.filterToggle();
    expect(level().classList.contains('search-filter')).toBe(false);
    expect(part('.filter-search').hidden).toBe(true);
    expect(model._def.searchStatus).toBe(saved);
    model.filterToggle();
    expect(level().classList.contains('search-filter')).toBe(shownAfter);
    expect(part('.filter-search').hidden).toBe(!shownAfter);
  });

  it('toggles the search row when no choice is given', async () => {
    const model = await panel();
    model.toggleSearch();
    expect(level().classList.contains('search-filter')).toBe(true);
    model.toggleSearch();
    expect(level().classList.contains('search-filter')).toBe(false);
    // Neither call passed `save`, so the flips changed the view and left the stored choice unset.
    expect(model._def.searchStatus).toBeNull();
  });

  it('shows or hides the colour and sale rows together, and leaves them when told neither', async () => {
    const model = await panel();
    const rows = () => [part('.filter-colors').hidden, part('.filter-sale').hidden, part('.filter-panel').classList.contains('full-filter')];
    expect(rows()).toEqual([true, true, false]);
    model.setColorsAndSale(true);
    expect(rows()).toEqual([false, false, true]);
    // Keeps the message out of the test output and records it, as the message is the one visible
    // effect of a call without a choice.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    model.setColorsAndSale();
    expect(rows()).toEqual([false, false, true]);
    expect(log).toHaveBeenCalledWith('filter.setColorsAndSale: set true or false!');
    model.setColorsAndSale(false);
    expect(rows()).toEqual([true, true, false]);
  });

  it('closes on a touch that ends on the backdrop, and on Escape', async () => {
    const model = await panel();
    model.filterToggle();
    // Need not bubble, because the listener sits on the backdrop itself. Cancelable, because the
    // handler calls `preventDefault`.
    part('.filter-backdrop').dispatchEvent(new Event('touchend', { cancelable: true }));
    expect(level().classList.contains('active')).toBe(false);
    model.filterToggle();
    // Sent from the toggle button and has to bubble, as the key listener sits on the panel around
    // it.
    part('.filter-toggle').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(level().classList.contains('active')).toBe(false);
  });
});

describe('filter panel: the search row', () => {
  it('hands the values over on submitting, without the form going anywhere, and gives up the focus', async () => {
    const model = await panel();
    const received: PanelValues[] = [];
    model.registerCallback((values) => received.push(values));
    model.toggleSearch(true, true);
    const field = part<HTMLInputElement>('.filter-search input');
    field.focus();
    field.value = 'felt';
    // On an event that is not cancelable `preventDefault` has no effect, and `defaultPrevented`
    // would stay false.
    const submit = new Event('submit', { cancelable: true });
    part('.filter-search').dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // The panel was never expanded here, so the one entry comes from the submission and not from
    // collapsing.
    expect(received.map((values) => values.searchQuery)).toEqual(['felt']);
    expect(document.activeElement).not.toBe(field);
  });

  it('hides the tab bar while the field has the focus and drops its active look 50 ms after', async () => {
    await panel();
    // Faked only after the panel has loaded, so that loading runs on real timers, and before the
    // blur, so that its delay is under the test's control.
    vi.useFakeTimers();
    const field = part<HTMLInputElement>('.filter-search input');
    field.dispatchEvent(new FocusEvent('focus'));
    // One call with the single argument 2; the blur below has to name the same level to bring it
    // back.
    expect(fake.callsOf('hideLevel')).toEqual([[2]]);
    expect(part('.filter-search-field').classList.contains('is-active')).toBe(true);
    field.dispatchEvent(new FocusEvent('blur'));
    expect(fake.callsOf('showLevel')).toEqual([[2]]);
    // 49 ms and then 1 more stand on either side of the 50 ms delay, so a shorter or a longer one
    // fails.
    vi.advanceTimersByTime(49);
    expect(part('.filter-search-field').classList.contains('is-active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(part('.filter-search-field').classList.contains('is-active')).toBe(false);
  });
});
