import { log } from '../core/log';
import { deps, type Callback } from './deps';

export const rateMaxAge = 86400000;

const symbols: Record<string, string> = { eur: '€', gbp: '£', pln: 'zł' };

/** A rate as a positive number; null, "", 0 and text that is no number are no rate. */
function positiveRate(value: unknown): number | null {
  const rate = Number(value);
  return Number.isFinite(rate) && rate > 0 ? rate : null;
}

/** Units of a currency per euro; null when no usable rate is stored. */
function perEuro(code: string): number | null {
  if (code === 'eur') return 1;
  if (code !== 'gbp' && code !== 'pln') return null;
  return positiveRate(deps.setting(`CURRENCY_${code.toUpperCase()}`));
}

/** Cents in the source currency as cents in the target, or null without the rates it needs. */
function convertCents(cents: number, source: string, target: string): number | null {
  if (source === target) return cents;
  const from = perEuro(source);
  const to = perEuro(target);
  if (from === null || to === null) return null;
  return (cents / from) * to;
}

/** "1.234,56": "." between groups of three, "," before two decimals, "-" in front when negative. */
function numberText(cents: number): string {
  // toFixed first: converted amounts carry float noise (4200.000000000001, 100.49999999999999).
  const rounded = Math.round(Number(Math.abs(cents).toFixed(6)));
  const whole = String(Math.floor(rounded / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const decimals = String(rounded % 100).padStart(2, '0');
  const sign = cents < 0 && rounded > 0 ? '-' : '';
  return `${sign}${whole},${decimals}`;
}

/**
 * A price in the display currency ("1.234,56 €"); null when the display currency is
 * none of the three or the amount is not a number. A price that cannot be converted
 * (a currency without a rate) is shown in its own currency rather than as a wrong 0,00.
 */
export function formatAmount(cents: unknown, currency: unknown): string | null {
  const target = String(deps.setting('CURRENCY') ?? '').toLowerCase();
  if (!Object.hasOwn(symbols, target)) return null;
  const amount = typeof cents === 'string' && cents.trim() !== '' ? Number(cents) : cents;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  const source = String(currency ?? '').toLowerCase();
  const converted = convertCents(amount, source, target);
  if (converted !== null) return `${numberText(converted)} ${symbols[target]}`;
  const ownSymbol = symbols[source] ?? (source ? source.toUpperCase() : '');
  return ownSymbol ? `${numberText(amount)} ${ownSymbol}` : numberText(amount);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function haveStoredRates(): boolean {
  return perEuro('gbp') !== null && perEuro('pln') !== null;
}

function isDue(now: number): boolean {
  const last = deps.setting('CURRENCY_LAST_UPDATE');
  if (typeof last !== 'number' || !Number.isFinite(last)) return true;
  return now - last > rateMaxAge;
}

/** Refreshes the exchange rates when the last fetch is more than a day old. */
export function checkDataTimeouts(onDone?: Callback, onError?: Callback): void {
  const now = Date.now();
  if (!isDue(now)) {
    onDone?.();
    return;
  }
  const api = deps.api();
  const settings = deps.settings();
  if (!api || !settings) {
    onError?.('system.checkDataTimeouts: api or settings not loaded');
    return;
  }
  api.doAPIRequestAsync(':apiGetCurrency', '', {}, 'get', (answer) => {
    if (answer?.result !== true) {
      onError?.(answer);
      return;
    }
    const data = (isRecord(answer.data) ? answer.data : {}) as Record<string, unknown>;
    const gbp = positiveRate(data.GBP);
    const pln = positiveRate(data.PLN);
    // A rate record without usable rates would leave prices unconvertible for a day.
    if (gbp === null || pln === null) {
      log.error('system.checkDataTimeouts: ', 'answer without usable rates', data);
      if (haveStoredRates()) {
        // The stored rates stay and still convert; the time is not taken, so the next
        // start or resume asks again.
        onDone?.();
        return;
      }
      onError?.(answer);
      return;
    }
    settings.set('CURRENCY_LAST_UPDATE', now, true);
    settings.set('CURRENCY_GBP', gbp, true);
    settings.set('CURRENCY_PLN', pln, true);
    settings.set('CURRENCY_EUR', 1, true);
    onDone?.();
  }, (failure) => onError?.(failure));
}
