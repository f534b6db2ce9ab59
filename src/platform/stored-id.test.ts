/*
 * Checks that an id stays the same per key while `localStorage` works, and that a UUID still comes
 * back when it throws; each test stubs the global, which is restored afterwards.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storedId } from './stored-id';

describe('stored id', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps one id per key across calls, as across launches', () => {
    vi.stubGlobal('localStorage', new Window().localStorage);
    const first = storedId('tovique.device.identifier');
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(storedId('tovique.device.identifier')).toBe(first);
    expect(storedId('tovique.push.device')).not.toBe(first);
  });

  it('still gives an id when the profile refuses storage', () => {
    vi.stubGlobal('localStorage', {
      // `getItem` is the first storage call, so its throw leads straight to the fallback and
      // `setItem` is never reached.
      getItem: () => {
        throw new Error('SecurityError');
      },
    });
    expect(storedId('tovique.device.identifier')).toMatch(/^[0-9a-f-]{36}$/);
  });
});
