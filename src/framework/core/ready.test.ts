/*
 * Exercises the readiness registry and the hold counter that feeds it. A module's `setReady` ends
 * in `eListener.ready`, which then fires the registrations whose types are all announced. The
 * registry is one shared object, so both groups empty it before each test; otherwise types
 * announced by one test would satisfy registrations of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eListener, isReady, preserveReady, setReady, type Module } from './ready';

function module(name: string): Module {
  return { _className: name };
}

describe('readiness registry', () => {
  beforeEach(() => eListener._reset());

  it('fires a registration once, when the last of its types is announced', () => {
    const fired = vi.fn();
    eListener.register(['a', 'b'], fired);
    eListener.ready('a');
    expect(fired).not.toHaveBeenCalled();
    eListener.ready('b');
    // The repeats must not fire it again: its status was set at the first "b", and later passes
    // skip it.
    eListener.ready('b');
    eListener.ready('a');
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('fires registrations made ready by one announcement in the order they were made', () => {
    const order: string[] = [];
    eListener.register('x', () => order.push('first'));
    eListener.register(['x'], () => order.push('second'));
    eListener.register('y', () => order.push('other'));
    eListener.ready('x');
    expect(order).toEqual(['first', 'second']);
  });

  it('fires a registration for types already ready at the next announcement, not on registering', () => {
    eListener.ready('a');
    const fired = vi.fn();
    eListener.register('a', fired);
    expect(fired).not.toHaveBeenCalled();
    // The announced type need not be among the targets: each pass looks at all unfired
    // registrations, so "a" is found ready here.
    eListener.ready('unrelated');
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('runs a nested announcement as a full pass before the outer pass goes on', () => {
    // The start-up shape: "settings" starts api, whose announcement starts rus and system
    // before the outer pass reaches the registration after api's.
    const order: string[] = [];
    eListener.register('settings', () => {
      order.push('api');
      eListener.ready('api');
    });
    eListener.register(['storageHelper', 'api', 'settings'], () => order.push('rus'));
    eListener.register('settings', () => order.push('system'));
    eListener.register('api', () => order.push('after-api'));
    eListener.ready('storageHelper');
    // Announcing "settings" fires the first registration, whose nested "api" pass starts from
    // index 0 again. That pass fires rus, system and after-api in turn, so the outer pass finds
    // nothing left to fire.
    eListener.ready('settings');
    expect(order).toEqual(['api', 'rus', 'system', 'after-api']);
  });

  it('marks a callback that is not a function as fired and goes on', () => {
    const fired = vi.fn();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets past the type check. The registry logs an error for this entry instead of
    // throwing, so the second registration still gets its turn.
    eListener.register('a', 'not a function' as unknown as () => void);
    eListener.register('a', fired);
    eListener.ready('a');
    expect(eListener._readyFunctions[0].status).toBe(true);
    expect(fired).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });
});

describe('ready state', () => {
  beforeEach(() => eListener._reset());

  it('becomes ready at the last of several holds and announces its type then', () => {
    const storage = module('storageHelper');
    const fired = vi.fn();
    eListener.register('storageHelper', fired);
    // Two holds take the counter from 0 to -2. The first release brings it to -1, still below
    // zero, so nothing happens; the second reaches 0, which sets the status and announces the
    // type.
    preserveReady(storage);
    preserveReady(storage);
    setReady(storage);
    expect(isReady(storage)).toBe(false);
    expect(fired).not.toHaveBeenCalled();
    setReady(storage);
    expect(isReady(storage)).toBe(true);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('stays ready and announces again when released once too often', () => {
    const storage = module('storageHelper');
    const ready = vi.spyOn(eListener, 'ready');
    setReady(storage);
    setReady(storage);
    // With no holds the counter simply climbs, 0 to 1 to 2, and each release at or above zero
    // announces again.
    expect(storage._ready?.preserve).toBe(2);
    expect(isReady(storage)).toBe(true);
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it('is not ready again after a hold on a ready module, while the type stays announced', () => {
    const settings = module('settings');
    setReady(settings);
    // The hold lowers the counter from 1 to 0 and clears the status, but announced types are never
    // withdrawn by a hold. Registrations waiting for "settings" can therefore still fire while
    // `isReady` says false.
    preserveReady(settings);
    expect(isReady(settings)).toBe(false);
    expect(eListener._readyTypes.settings).toBe(true);
    setReady(settings);
    expect(isReady(settings)).toBe(true);
  });

  it('announces the given type instead of the class name', () => {
    const nav = module('nav');
    setReady(nav, 'navAlias');
    expect(eListener._readyTypes).toEqual({ navAlias: true });
  });

  it.each([
    ['a missing module', undefined],
    ['an empty module', {}],
  ])('ignores %s', (_name, target) => {
    // An object without keys counts as not loaded, so neither call gives it a ready state or
    // announces anything.
    preserveReady(target as Module | undefined);
    setReady(target as Module | undefined);
    expect(isReady(target as Module | undefined)).toBe(false);
    expect(eListener._readyTypes).toEqual({});
  });

  it('is false for a module without ready state', () => {
    expect(isReady(module('api'))).toBe(false);
  });
});
