// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, settle, type Fake } from '../_shared/fake-surface.test-support';
import type { Equipment } from '../_shared/page';

let fake: Fake;
let regional: Equipment;
/**
 * Carries both sides of the header the page uses: the title call and the refreshLng that every
 * loaded page gets on a language change.
 */
let header: { changeHeader: ReturnType<typeof vi.fn>; page: { refreshLng: ReturnType<typeof vi.fn> } };

/** A frame page as the regional screen meets it: its node on the screen and its model. */
function framePage(ident: string) {
  // The node is added as well as the model, so that the page counts as present on screen and not
  // just as registered.
  const node = document.createElement('div');
  node.dataset.ident = ident;
  document.body.appendChild(node);
  const model = { page: { refreshLng: vi.fn() } };
  fake.models.set(ident, model);
  return model;
}

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  fake.settings.set('LANGUAGE', 'de');
  fake.settings.set('CURRENCY', 'eur');
  // The spread takes over the page part with its refreshLng mock. The line below then replaces the
  // model that framePage registered, which has no changeHeader.
  header = { changeHeader: vi.fn(), ...framePage('#header') };
  fake.models.set('#header', header);
  vi.resetModules();
  await import('./menu_regional_settings');
  regional = equip({ ident: '#menuRegionalSettings', fake, template: '/app/menu_settings/menu_regional_settings.html' });
  expect(await dispatch(regional, 'onLoad')).toBe('success');
  // onLoad must have created the observables and toggle functions before the template is bound to
  // them, and focus then fills in the stored values.
  bind(regional);
  expect(await dispatch(regional, 'onFocus')).toBe('success');
});

const select = (row: string) => document.querySelector(`[data-row="${row}"] .regional-select`) as HTMLButtonElement;
const entry = (row: string, value: string) => document.querySelector(`[data-row="${row}"] button[data-value="${value}"]`) as HTMLButtonElement;
/**
 * A row counts as open only if its class, its list's visibility and the button's aria-expanded all
 * agree, so a row updated halfway is reported as closed.
 */
const openRows = () => [...document.querySelectorAll<HTMLElement>('.regional-row')]
  .filter((row) => row.classList.contains('is-active') && row.querySelector('.regional-list')?.getAttribute('style') !== 'display: none;'
    && row.querySelector('.regional-select')?.getAttribute('aria-expanded') === 'true')
  .map((row) => row.dataset.row);

describe('regional settings', () => {
  it('shows the stored language and currency by name, under its headline', () => {
    expect(header.changeHeader).toHaveBeenCalledWith('text', 'en:menu.headlineRegionalSettings');
    expect([select('language').textContent?.trim(), select('language').value]).toEqual(['en:menu.langDE', 'de']);
    expect([select('currency').textContent?.trim(), select('currency').value]).toEqual(['en:menu.currencyEUR', 'eur']);
    expect(openRows()).toEqual([]);
  });

  it('names a stored language outside the seven as the English the texts fall back to', async () => {
    fake.settings.set('LANGUAGE', 'pt');
    await dispatch(regional, 'onFocus');
    // The stored code stays "pt" as the value while the visible name falls back, so showing the
    // page does not rewrite the setting.
    expect([select('language').textContent?.trim(), select('language').value]).toEqual(['en:menu.langEN', 'pt']);
  });

  // Both rows share one open state. Tapping the open row empties it, and tapping the other row
  // overwrites it, which closes the first without a step of its own.
  it.each([
    [['language'], ['language']],
    [['language', 'language'], []],
    [['language', 'currency'], ['currency']],
    [['currency', 'language'], ['language']],
  ])('after tapping %j, the open list is %j', (taps, open) => {
    for (const row of taps) select(row).click();
    expect(openRows()).toEqual(open);
  });

  it('switches to a new language, then announces it in that language, translates every loaded page and re-registers push', async () => {
    // Two more loaded pages beside the header, to show that the translation reaches pages other
    // than the one in front.
    const footer = framePage('#footer');
    const overview = framePage('#menuOverview');
    // Drops the calls made during setup, so the exact lists below hold only what the language
    // choice caused.
    fake.calls.length = 0;
    select('language').click();
    entry('language', 'pl').click();
    // Checked before settling: the list closes at once, without waiting for the save or the
    // language switch.
    expect(openRows()).toEqual([]);
    await settle();
    expect(fake.saved).toEqual(['LANGUAGE']);
    expect(fake.settings.get('LANGUAGE')).toBe('pl');
    expect(fake.callsOf('changeLng')).toEqual([['pl']]);
    // The "pl:" prefix proves the order. An alert raised before the switch had finished would
    // still read "en:".
    expect(fake.alerts).toEqual([{ text: 'pl:menu.messages.langChangeSuccess', type: undefined }]);
    for (const page of [header, footer, overview]) expect(page.page.refreshLng).toHaveBeenCalledTimes(1);
    // The regional page has no mocked model here, so its own refresh appears in the fake's call
    // log instead.
    expect(fake.callsOf('refreshLng')).toEqual([['#menuRegionalSettings']]);
    expect(header.changeHeader).toHaveBeenLastCalledWith('text', 'pl:menu.headlineRegionalSettings');
    expect([select('language').textContent?.trim(), select('language').value]).toEqual(['pl:menu.langPL', 'pl']);
    // One mark for each row. The old "de" mark must be gone, while the currency's mark is
    // untouched.
    expect([...document.querySelectorAll<HTMLElement>('[aria-current="true"]')].map((chosen) => chosen.dataset.value)).toEqual(['pl', 'eur']);
    expect(fake.callsOf('push.register')).toHaveLength(1);
  });

  it('goes through the same steps for the language already set', async () => {
    // The click works without opening the list, as the listeners sit on the entries themselves
    // from onLoad on.
    entry('language', 'de').click();
    await settle();
    expect(fake.callsOf('changeLng')).toEqual([['de']]);
    // Choosing the current language is not skipped: it switches, announces and registers push
    // again.
    expect(fake.alerts).toHaveLength(1);
    expect(fake.callsOf('push.register')).toHaveLength(1);
  });

  it('stores a new currency and refreshes nothing else', async () => {
    select('currency').click();
    entry('currency', 'pln').click();
    await settle();
    expect(fake.saved).toEqual(['CURRENCY']);
    expect(fake.settings.get('CURRENCY')).toBe('pln');
    expect([select('currency').textContent?.trim(), select('currency').value]).toEqual(['en:menu.currencyPLN', 'pln']);
    expect(openRows()).toEqual([]);
    // Four empty lists: no language switch, no alert, no push registration and no page refresh
    // follow a currency change.
    expect([fake.callsOf('changeLng'), fake.alerts, fake.callsOf('push.register'), header.page.refreshLng.mock.calls]).toEqual([[], [], [], []]);
  });
});
