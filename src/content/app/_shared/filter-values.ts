import { setting } from './surface';

/** The record the filter panel shows and reports (the list screens keep theirs as the grid's filter values). */
export interface PanelValues {
  searchQuery: string;
  /** Whole euros when it comes from the panel; in the display currency when it goes to it. */
  maxPrice: number;
  color: string[];
  inSale: boolean;
}

export interface CurrencyRange {
  symbol: string;
  rangeMax: number;
  maxPriceDefault: number;
}

const ranges: Record<string, CurrencyRange> = {
  eur: { symbol: '€', rangeMax: 250, maxPriceDefault: 100 },
  gbp: { symbol: '£', rangeMax: 200, maxPriceDefault: 80 },
  pln: { symbol: 'zł', rangeMax: 1000, maxPriceDefault: 400 },
};

/** The display currency, lower case, as the setting "CURRENCY" holds it. */
export function displayCurrency(): string {
  return String(setting('CURRENCY') ?? '').toLowerCase();
}

/** The slider's range for a currency; one the panel does not know is treated as euros. */
export function rangeFor(currency: string): CurrencyRange {
  return ranges[currency] ?? ranges.eur;
}

/**
 * Units of the currency per euro; null when the currency needs a rate and none that
 * can be used is stored (missing, zero, or not a number).
 */
export function ratePerEuro(currency: string): number | null {
  if (currency !== 'gbp' && currency !== 'pln') return 1;
  const rate = Number(setting(`CURRENCY_${currency.toUpperCase()}`));
  return Number.isFinite(rate) && rate > 0 ? rate : null;
}

// Rates carry float noise (100 × 1.1 = 110.00000000000001): without this a limit would
// grow by one each time it went to the panel and back.
const clean = (value: number) => Number(value.toFixed(6));

/** A slider value of the display currency as whole euros (rounded down); null without a rate. */
export function toEuros(value: number, currency: string): number | null {
  const rate = ratePerEuro(currency);
  return rate === null ? null : Math.floor(clean(value / rate));
}

/** Whole euros in the display currency (rounded up); null without a rate. */
export function fromEuros(euros: number, currency: string): number | null {
  const rate = ratePerEuro(currency);
  return rate === null ? null : Math.ceil(clean(euros * rate));
}

/** The colour row in display order: name (for its label and look) and search value. */
export const COLORS: readonly (readonly [name: string, value: string])[] = [
  ['yellow', 'fce233'],
  ['orange', 'fc9e19'],
  ['red', 'cc1212'],
  ['nude', 'f2d8a6'],
  ['brown', '6d4014'],
  ['pink', 'e987d8'],
  ['purple', '831e8a'],
  ['lightBlue', 'b8e7fb'],
  ['blue', '3c66be'],
  ['turquoise', '12cccd'],
  ['lightGreen', '5de100'],
  ['green', '107b10'],
  ['white', 'ffffff'],
  ['grey', 'b3b3b3'],
  ['black', '000000'],
  ['silver', '050505'],
  ['gold', '202020'],
  ['bronze', '080808'],
  ['multicolor', '0b0b0b'],
];
