import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkDataTimeouts, formatAmount, rateMaxAge } from './currency';
import { settle, standIns, uninstall } from './stand-ins.test-support';

describe('formatAmount', () => {
  let env: ReturnType<typeof standIns>;
  beforeEach(() => {
    env = standIns({ CURRENCY_GBP: 0.85, CURRENCY_PLN: 4.2 });
    env.install();
  });
  afterEach(uninstall);

  // The row of 850 pence shown in zloty goes through the euro: 850 / 0.85 * 4.2 = 4200, or 42,00
  // zł. The row of 99.5 cents rounds to 100 and gives 1,00 €. Upper-case codes stand for both
  // arguments, because formatAmount lowers source and target before comparing them.
  it.each([
    // display currency, cents, source, text
    ['eur', 123456, 'eur', '1.234,56 €'],
    ['eur', 5, 'eur', '0,05 €'],
    ['eur', 100000000, 'eur', '1.000.000,00 €'],
    ['eur', 999, 'eur', '9,99 €'],
    ['eur', 100000, 'eur', '1.000,00 €'],
    ['eur', -150, 'eur', '-1,50 €'],
    ['eur', -123456789, 'EUR', '-1.234.567,89 €'],
    ['eur', 0, 'eur', '0,00 €'],
    ['eur', 99.5, 'eur', '1,00 €'],
    ['pln', 1000, 'eur', '42,00 zł'],
    ['gbp', 1000, 'eur', '8,50 £'],
    ['eur', 850, 'gbp', '10,00 €'],
    ['pln', 850, 'gbp', '42,00 zł'],
    ['eur', 4200, 'pln', '10,00 €'],
    ['gbp', 4200, 'pln', '8,50 £'],
    ['gbp', 1234, 'gbp', '12,34 £'],
    ['pln', 1234, 'PLN', '12,34 zł'],
    ['GBP', 1000, 'eur', '8,50 £'],
  ])('in %s: %d %s is "%s"', (display, cents, source, text) => {
    env.values.set('CURRENCY', display);
    expect(formatAmount(cents, source)).toBe(text);
  });

  it('uses no rate when source and target are the same', () => {
    // With the pound rate gone, any attempt to convert would give null; equal currencies return
    // the cents before a rate is looked up.
    env.values.delete('CURRENCY_GBP');
    env.values.set('CURRENCY', 'gbp');
    expect(formatAmount(1999, 'gbp')).toBe('19,99 £');
  });

  it('gives null for a display currency other than the three', () => {
    env.values.set('CURRENCY', 'usd');
    expect(formatAmount(1000, 'eur')).toBeNull();
  });

  it('shows a price it cannot convert in its own currency instead of 0,00', () => {
    // A code without a symbol is printed in upper case after the unconverted amount.
    expect(formatAmount(2500, 'chf')).toBe('25,00 CHF');
    env.values.delete('CURRENCY_PLN');
    env.values.set('CURRENCY', 'pln');
    expect(formatAmount(2500, 'eur')).toBe('25,00 €');
    // An empty source has neither rate nor symbol, so the number stands alone without a trailing
    // space.
    expect(formatAmount(2500, '')).toBe('25,00');
  });

  it('takes a numeric text and refuses what is no number', () => {
    expect(formatAmount('1999', 'eur')).toBe('19,99 €');
    expect(formatAmount('abc', 'eur')).toBeNull();
    // Number(null) would be 0 and print a price of 0,00 €; formatAmount converts just non-empty
    // text and refuses other non-numbers.
    expect(formatAmount(null, 'eur')).toBeNull();
  });
});

describe('checkDataTimeouts', () => {
  const now = Date.UTC(2024, 4, 1, 12);
  let env: ReturnType<typeof standIns>;
  beforeEach(() => {
    // Fakes Date alone, leaving timers real, so the clock stands still at noon while settle can
    // still wait for the answer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    env = standIns();
    env.install();
    env.reply(() => ({ answer: { result: true, data: { GBP: 0.86, PLN: 4.31 } } }));
  });
  afterEach(() => {
    vi.useRealTimers();
    uninstall();
  });

  async function run() {
    const done = vi.fn();
    const error = vi.fn();
    checkDataTimeouts(done, error);
    await settle();
    return { done, error };
  }

  it('does not fetch rates fetched exactly 86400000 ms ago', async () => {
    // The age must exceed rateMaxAge, so an age equal to it still counts as fresh and onDone runs
    // without a request.
    env.values.set('CURRENCY_LAST_UPDATE', now - rateMaxAge);
    const { done } = await run();
    expect(env.calls).toHaveLength(0);
    expect(done).toHaveBeenCalledOnce();
  });

  it('fetches one millisecond later and saves the rates with the time taken', async () => {
    env.values.set('CURRENCY_LAST_UPDATE', now - rateMaxAge - 1);
    const { done } = await run();
    expect(env.calls).toEqual([{ target: ':apiGetCurrency', request: '', rparams: {}, method: 'get' }]);
    expect(done).toHaveBeenCalledOnce();
    // The time is saved along with the rates, and the euro rate is a fixed 1 that does not come
    // from the answer.
    expect(env.saved).toEqual(['CURRENCY_LAST_UPDATE', 'CURRENCY_GBP', 'CURRENCY_PLN', 'CURRENCY_EUR']);
    expect([...['CURRENCY_LAST_UPDATE', 'CURRENCY_GBP', 'CURRENCY_PLN', 'CURRENCY_EUR'].map((k) => env.values.get(k))]).toEqual([now, 0.86, 4.31, 1]);
  });

  it('fetches when no rate was ever fetched', async () => {
    await run();
    expect(env.calls).toHaveLength(1);
  });

  // Both rates must be positive numbers or neither is taken: a good pound rate of 0.9 is dropped
  // when the zloty rate is missing or 0. As both old rates are stored, prices still convert and
  // the check counts as done.
  it.each([
    ['only the pound rate', { GBP: 0.9 }],
    ['a zloty rate of 0', { GBP: 0.9, PLN: '0' }],
    ['a negative pound rate', { GBP: -1, PLN: 4.3 }],
    ['no rate record', null],
  ])('goes on with the stored rates, keeping them, on a successful answer with %s', async (_name, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    env.values.set('CURRENCY_GBP', 0.8);
    env.values.set('CURRENCY_PLN', 4.1);
    env.reply(() => ({ answer: { result: true, data } }));
    const { done, error } = await run();
    expect(done).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
    expect([env.values.get('CURRENCY_GBP'), env.values.get('CURRENCY_PLN')]).toEqual([0.8, 4.1]);
    expect(env.saved).toEqual([]);
    vi.restoreAllMocks();
  });

  // Just the pound rate is stored here, so the third row has no full set to fall back on and ends
  // in onError, unlike the cases above. onError receives the answer or the failure unchanged.
  it.each([
    ['an inner result false', () => ({ answer: { result: false, data: 500 } }), { result: false, data: 500 }],
    ['a transport failure', () => ({ failure: { statusText: 'timeout' } }), { statusText: 'timeout' }],
    ['an answer without usable rates', () => ({ answer: { result: true, data: { GBP: null, PLN: 4.3 } } }), { result: true, data: { GBP: null, PLN: 4.3 } }],
  ])('keeps the old rates on %s', async (_name, reply, failure) => {
    env.values.set('CURRENCY_GBP', 0.8);
    env.reply(reply);
    const { done, error } = await run();
    expect(done).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(failure);
    expect(env.values.get('CURRENCY_GBP')).toBe(0.8);
    // Without a stored time the rates remain due, so the next check asks again.
    expect(env.values.has('CURRENCY_LAST_UPDATE')).toBe(false);
  });
});
