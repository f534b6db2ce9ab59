/*
 * Checks `refreshBasketCount` against a fake app surface: each case scripts one answer, then
 * compares the request sent, the calls that set the bubble and the callback that was heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshBasketCount } from './basket-window';
import { installFakeSurface, settle, type Fake } from './fake-surface.test-support';

let fake: Fake;

beforeEach(() => {
  fake = installFakeSurface();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the basket count', () => {
  // The refused answer carries the number 401, so a check of the type alone would put 401 in the
  // bubble; `result` has to be true as well.
  it.each([
    ['answered', { ok: { result: true, data: 3 } }, [[3]], 'done'],
    ['refused', { ok: { result: false, data: 401 } }, [], 'failed'],
    ['answered without a number', { ok: { result: true, data: 'three' } }, [], 'failed'],
    ['not answered', { fail: 'timeout' }, [], 'failed'],
  ])('%s: the bubble shows %j and the caller learns it %s', async (_case, answer, counts, outcome) => {
    fake.answers.set('cart_items/count', answer);
    const heard: string[] = [];
    refreshBasketCount(() => heard.push('done'), () => heard.push('failed'));
    await settle();
    expect(fake.requests).toEqual([{ target: ':api', name: 'cart_items/count', params: {}, method: 'get' }]);
    expect(fake.callsOf('cartCountValue')).toEqual(counts);
    expect(heard).toEqual([outcome]);
  });
});
