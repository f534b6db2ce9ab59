import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { containerOps } from '../nav/containers';
import { app } from './app';
import { globalModules } from './module-loader';
import type { ModuleTable } from './modules';
import { eListener, setReady, type Module } from './ready';
import { coreTestbed, isVisible, type CoreTestbed } from './testbed.test-support';

/** Small stand-ins for the modules, registering as the real ones do. */
function standIns(events: string[], values = new Map<string, unknown>()) {
  const make = (name: string, waits?: string | string[], extra: object = {}): Module =>
    ({
      _className: name,
      _init(this: Module) {
        events.push(`register ${name}`);
        if (waits) {
          eListener.register(waits, () => {
            events.push(`start ${name}`);
            setReady(this);
          });
        }
      },
      ...extra,
    }) as Module;
  // A plain function rather than an arrow, because `app` calls it on the storage helper and
  // `setReady` needs that object as `this`.
  const initReady = vi.fn(function (this: Module) {
    events.push('start storageHelper');
    setReady(this);
  });
  const loadPage = vi.fn();
  const modules = {
    nav: make('nav', 'rus', { ...containerOps, loadPage }),
    settings: make('settings', 'storageHelper', {
      get: (key: string) => (values.has(key) ? values.get(key) : null),
      // `Map.set` returns the map, which is truthy, so the expression yields true even when the
      // stored value is false.
      set: (key: string, value: unknown) => values.set(key, value) && true,
    }),
    storageHelper: { _className: 'storageHelper', _initReady: initReady },
    navHelper: make('navHelper', ['nav', 'system']),
    api: make('api', 'settings'),
    rus: make('rus', ['storageHelper', 'api', 'settings']),
    system: make('system', 'settings'),
  } as unknown as ModuleTable;
  return { modules, initReady, loadPage, values };
}

function entries(bed: CoreTestbed): string[][] {
  return [...bed.container('error').querySelectorAll('li')].map((li) => [
    li.querySelector('.error-title')?.textContent ?? '',
    li.querySelector('.error-text')?.textContent ?? '',
  ]);
}

describe('start-up', () => {
  let events: string[];
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Must come before `prepareForInit`, which starts the 10000 ms device guard; with real timers
    // the tests could not step up to it.
    vi.useFakeTimers();
    events = [];
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads nav first, the others in order, and registers as the ready chain expects', () => {
    const { modules } = standIns(events);
    coreTestbed({ modules });
    app.prepareForInit();
    expect(Object.keys(app.settings)).toEqual([]);
    expect(app.nav._className).toBe('nav');
    app.initialize();
    // The storage helper is loaded too but is missing from the list, since it has no `_init` and
    // so registers nothing.
    expect(events).toEqual(['register nav', 'register settings', 'register navHelper', 'register api', 'register rus', 'register system']);
    expect(app.helper.storage._className).toBe('storageHelper');
    expect(app.helper.nav._className).toBe('navHelper');
    expect(globalModules.rus._className).toBe('rus');
    // `bindEvents` runs before nav is loaded, which puts the app's own registration at index 0.
    expect(eListener._readyFunctions[0].targets).toEqual(['rus', 'navHelper']);
  });

  it('starts storage at the end of initialize when the device was ready first', () => {
    const { modules, initReady } = standIns(events);
    const bed = coreTestbed({ modules });
    app.prepareForInit();
    bed.device.fire('ready');
    // The device is ready but the storage namespace is still empty. Because `initialize` has not
    // run yet, this is only a warning and not an error screen; `initialize` tries again at its
    // end.
    expect(initReady).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('app._callStorageReady: reject call - app.helper.storage is unavailable!');
    app.initialize();
    expect(initReady).toHaveBeenCalledTimes(1);
  });

  it('starts storage on device ready when the document was ready first, and once only', () => {
    const { modules, initReady } = standIns(events);
    const bed = coreTestbed({ modules });
    app.prepareForInit();
    app.initialize();
    expect(warn).toHaveBeenCalledWith('app._callStorageReady: reject call - device is not ready!');
    bed.device.fire('ready');
    // The second event stops at `deviceReadyCalled` and never reaches the storage step. The direct
    // call below goes past that check and meets the "already called" one.
    bed.device.fire('ready');
    expect(app._callStorageReady()).toBe(false);
    expect(warn).toHaveBeenLastCalledWith('app._callStorageReady: reject call - already called!');
    expect(initReady).toHaveBeenCalledTimes(1);
  });

  it('runs the chain to the start page, in the order of the registry', () => {
    const { modules, loadPage, values } = standIns(events);
    const bed = coreTestbed({ modules });
    values.set('STARTUP', false);
    app.prepareForInit();
    bed.device.fire('ready');
    app.initialize();
    expect(events.filter((line) => line.startsWith('start'))).toEqual([
      'start storageHelper', 'start settings', 'start api', 'start rus', 'start nav', 'start system', 'start navHelper',
    ]);
    expect(loadPage).toHaveBeenCalledWith('#startup', { noHistory: true });
    expect(values.get('STARTUP')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(isVisible(bed.container('main'))).toBe(true);
    expect(isVisible(bed.container('init'))).toBe(false);
    expect(bed.document.body.classList.contains('device-android')).toBe(true);
    // `STARTUP` is now true, so a second call returns before it loads the page again.
    app.onStartupReady();
    expect(loadPage).toHaveBeenCalledTimes(1);
  });

  it('reports a storage helper that was not loaded, once initialize has run', () => {
    const { modules } = standIns(events);
    const bed = coreTestbed({ modules, omit: ['storageHelper'] });
    app.prepareForInit();
    bed.device.fire('ready');
    // The failed load comes only with `initialize`, so at this point the empty namespace still
    // counts as not loaded yet.
    expect(entries(bed)).toEqual([]);
    // `appInitCalled` is set before the last storage attempt, which turns the same empty namespace
    // into a reported error.
    app.initialize();
    expect(entries(bed)).toEqual([['"Impossible to call \'storage._initReady\'!"', '"app"']]);
    vi.advanceTimersByTime(500);
    expect(isVisible(bed.container('error'))).toBe(true);
  });

  it('reports a missing device-ready after 10000 ms, and a tap on the error screen restarts', () => {
    const { modules } = standIns(events);
    const bed = coreTestbed({ modules });
    app.prepareForInit();
    app.initialize();
    // The guard has been running since `prepareForInit`, and no fake time has passed in between,
    // so 9999 ms is the last moment without a report.
    vi.advanceTimersByTime(9999);
    expect(entries(bed)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(entries(bed)).toEqual([['"DeviceReady timeout!"', '"app"']]);
    vi.advanceTimersByTime(500);
    expect(isVisible(bed.container('error'))).toBe(true);
    expect(isVisible(bed.container('init'))).toBe(false);

    (bed.container('error').querySelector('.error-inner') as HTMLElement).click();
    vi.advanceTimersByTime(500);
    expect(isVisible(bed.container('error'))).toBe(false);
    expect(isVisible(bed.container('loading'))).toBe(true);
    // Together with the 500 ms above and the 1 ms below, the reload comes 2000 ms after the tap.
    vi.advanceTimersByTime(1499);
    expect(bed.device.calls.reloadHostPage).toBe(0);
    vi.advanceTimersByTime(1);
    expect(bed.device.calls.reloadHostPage).toBe(1);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s brings a focused input into view after the window was resized', (platformName, scrolls) => {
    const { modules, values } = standIns(events);
    const bed = coreTestbed({ modules });
    // Has to be set before `initialize`, which reads the platform once to decide whether to listen
    // for resizes at all; on iOS no listener is added.
    values.set('PLATFORM', platformName);
    app.prepareForInit();
    app.initialize();
    const input = bed.document.createElement('input');
    bed.document.body.append(input);
    input.focus();
    const scrollIntoView = vi.fn();
    input.scrollIntoView = scrollIntoView;
    bed.view.window.dispatchEvent(new bed.view.window.Event('resize'));
    expect(scrollIntoView).not.toHaveBeenCalled();
    // The scroll is queued with a zero delay, so it happens only when the fake clock is run, even
    // by 0 ms.
    vi.advanceTimersByTime(0);
    expect(scrollIntoView).toHaveBeenCalledTimes(scrolls);
  });

  it('leaves the guard quiet once storage has started', () => {
    const { modules } = standIns(events);
    const bed = coreTestbed({ modules });
    app.prepareForInit();
    bed.device.fire('ready');
    app.initialize();
    // Goes well past the 10000 ms guard, whose timer still fires but finds `storageReadyCalled`
    // set and reports nothing.
    vi.advanceTimersByTime(20000);
    expect(entries(bed)).toEqual([]);
  });
});
