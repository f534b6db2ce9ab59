/**
 * For unit tests of the list screens with the filter bar: the real filter panel loaded
 * on level 3 beside the screen, the services a product grid calls, and product pages.
 */
import { vi } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, type Fake } from './fake-surface.test-support';
import type { PanelValues } from './filter-values';
import type { Equipment } from './page';

export interface Panel extends Equipment {
  uiSlider: { set(value: number): void };
  getValues(): PanelValues;
  filterToggle(): void;
  toggleColor(circle: HTMLElement): void;
}

/** The panel as a list screen finds it once an earlier screen loaded it. */
export async function loadedPanel(fake: Fake): Promise<Panel> {
  await import('../filter/filter');
  const panel = equip<Panel>({ ident: '#filter', fake, template: '/app/filter/filter.html', params: { pageLvl: 3, noHistory: true } });
  await dispatch(panel, 'onLoad');
  bind(panel);
  fake.loaded.add('#filter');
  return panel;
}

/** Marks a colour circle as a tap would. */
export function tapColor(panel: Panel, value: string): void {
  const circle = panel.page.getNode()?.querySelector<HTMLElement>(`.filter-color[data-search-value="${value}"]`);
  if (!circle) throw new Error(`no colour ${value}`);
  circle.click();
}

/** Opens and closes the panel: the registered screen receives its values. */
export function openAndClose(panel: Panel, act: () => void = () => {}): void {
  panel.filterToggle();
  act();
  panel.filterToggle();
}

/** The pin and price services a grid tile needs, and a header that records its modes. */
export function gridServices(fake: Fake): { changeHeader: ReturnType<typeof vi.fn> } {
  Object.assign(globalThis.system, {
    formatAmount: (cents: unknown) => (typeof cents === 'number' ? `${cents / 100} €` : null),
    checkProductOnPinnedProductsList: () => false,
  });
  const header = { changeHeader: vi.fn() };
  fake.models.set('#header', header);
  return header;
}

/**
 * What each test of a grid screen starts from: fake timers, an empty document, a fresh
 * fake surface with euro prices and the grid's services, and the screen's module to be
 * imported anew. The test file puts the real timers back after each test.
 */
export function freshGridScreen(): { fake: Fake; header: ReturnType<typeof gridServices> } {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  const fake = installFakeSurface();
  fake.settings.set('CURRENCY', 'eur');
  const header = gridServices(fake);
  vi.resetModules();
  return { fake, header };
}

export function productPage(name: string, from: number, count: number) {
  const products = Array.from({ length: count }, (_, i) => ({
    id: from + i, title: `Product ${from + i}`, badge: null, default_image: { full: `//img.test/${from + i}.svg` },
    price: { cents: 1000, currency: 'EUR' }, sold_in_unit: false, discounted: false,
  }));
  return { ok: { result: true, data: { name, products } } };
}
