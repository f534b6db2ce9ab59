import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { setAppConfig } from '../core/config';
import { useFaultReport } from '../core/hand-over';
import { analytics, screenName } from './analytics';
import { settle, standIns, uninstall } from './stand-ins.test-support';

const shippedMap = readFileSync(new URL('../../content/shared/data/ga_mapping.json', import.meta.url), 'utf8');

describe('screen names', () => {
  const map = JSON.parse(shippedMap) as Record<string, string>;
  // A name is built as language, mapped name and id: "de", "pdp-overview" and 123 give
  // "de_pdp-overview_123". An undefined or empty id adds no suffix. Pages that are not in the map
  // give null, and so does "toString", because only the map's own keys count.
  it.each([
    ['#pdpProductOverview', 'de', 123, 'de_pdp-overview_123'],
    ['#pdpProductOverview', 'fr', '77', 'fr_pdp-overview_77'],
    ['#pinboard', 'de', undefined, 'de_pinboard'],
    ['#menuNotifications', 'en', '', 'en_menu-pn-settings'],
    ['#startup', 'de', undefined, null],
    ['#share', 'de', 5, null],
    ['toString', 'de', undefined, null],
  ])('%s in %s with id %s is %s', (page, language, id, name) => {
    expect(screenName(map, language, page, id)).toBe(name);
  });

  it('the shipped map names the 27 tracked pages', () => {
    // Adding or removing a page in the shipped map means changing this number too.
    expect(Object.keys(map)).toHaveLength(27);
    expect(map['#searchResult']).toBe('search-browse-searchresult');
  });
});

describe('analytics.init', () => {
  let env: ReturnType<typeof standIns>;
  function setUp(values: Record<string, unknown> = {}) {
    // Entries in `values` come last and so override the defaults, which is how a test switches
    // analytics off or empties the property id.
    env = standIns({ 'FMAP.analytics': '/shared/data/ga_mapping.json', 'analytics.id': 'UA-1234567-1', ...values });
    env.files.set('/shared/data/ga_mapping.json', shippedMap);
    env.install();
    analytics._map = {};
    analytics._handle = null;
  }
  afterEach(uninstall);

  async function init() {
    const done = vi.fn();
    const error = vi.fn();
    analytics.init(done, error);
    // The tracker starts through a promise, and `done` is called only after it resolves.
    await settle();
    return { done, error };
  }

  it('reads the map through the manifest, starts the tracker and tracks page changes', async () => {
    setUp();
    const { done } = await init();
    expect(env.fileReads).toEqual([{ key: '/shared/data/ga_mapping.json', location: ':manifest:' }]);
    expect(env.ports.analytics.recorded.trackerId).toBe('UA-1234567-1');
    expect(done).toHaveBeenCalledOnce();
    env.emit('changePage', { pageName: '#pdpProductOverview', pageParams: { id: 123, pageLvl: 0 } });
    // "#startup" is not in the map, so three page changes give only two views. The "de" prefix
    // comes from the LANGUAGE setting, read at each page change.
    env.emit('changePage', { pageName: '#startup', pageParams: { noHistory: true } });
    env.emit('changePage', { pageName: '#cart', pageParams: {} });
    await settle();
    expect(env.ports.analytics.recorded.views).toEqual(['de_pdp-overview_123', 'de_cart']);
  });

  it('reads no map and finishes at once when analytics is off', async () => {
    // Only the value `false` switches analytics off; `init` then returns before it asks for the
    // storage helper.
    setUp({ 'analytics.status': false });
    const { done } = await init();
    expect(env.fileReads).toEqual([]);
    expect(done).toHaveBeenCalledOnce();
    expect(env.callbackCount('changePage')).toBe(0);
  });

  it('registers its page listener once, so a second start tracks no screen twice', async () => {
    setUp();
    await init();
    // The second start reads the map and starts the tracker again, but `_listen` sees the handle
    // from the first and registers nothing.
    await init();
    expect(env.callbackCount('changePage')).toBe(1);
    env.emit('changePage', { pageName: '#pinboard', pageParams: {} });
    await settle();
    expect(env.ports.analytics.recorded.views).toEqual(['de_pinboard']);
  });

  it('reports a map file holding null as an error and starts no tracker', async () => {
    setUp();
    // "null" is valid JSON and `typeof null` is "object", so this case needs the separate null
    // check in `_start`.
    env.files.set('/shared/data/ga_mapping.json', 'null');
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { done, error } = await init();
    // The console is restored before the expectations, so a failing one cannot leave it muted for
    // later tests.
    errorLog.mockRestore();
    expect(done).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('analytics.init: map is not a record');
    expect(env.ports.analytics.recorded.trackerId).toBeNull();
  });

  it('reports a missing map as an error', async () => {
    setUp();
    env.files.clear();
    const { done, error } = await init();
    expect(done).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    expect(env.ports.analytics.recorded.trackerId).toBeNull();
  });

  it('leaves tracking off with a warning when the property id is empty', async () => {
    // With no id in the configuration either, `_start` warns and still calls `done`: missing
    // tracking must not hold up the caller.
    setUp({ 'analytics.id': '' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { done } = await init();
    expect(warn).toHaveBeenCalledWith("analytics.init: missing or empty 'trackingID'!");
    expect(done).toHaveBeenCalledOnce();
    expect(env.ports.analytics.recorded.trackerId).toBeNull();
    // `trackEvent` checks no flag of its own and hands the event to the port, so the empty list
    // shows that the port drops events before a tracker is started.
    analytics.trackEvent('Pins', 'pinned', undefined, 5);
    await settle();
    expect(env.ports.analytics.recorded.events).toEqual([]);
    warn.mockRestore();
  });

  it('takes the shipped property id when the settings leave it empty', async () => {
    setUp({ 'analytics.id': '' });
    // The configuration is asked only when the setting is empty. It is shared state, so it is
    // reset before the expectation.
    setAppConfig({ services: { analytics: { propertyId: 'UA-777-1' } } });
    await init();
    setAppConfig(undefined);
    expect(env.ports.analytics.recorded.trackerId).toBe('UA-777-1');
  });

  it('keeps a fault of the caller\'s on done away from on error and throws it again', async () => {
    setUp();
    const thrown: unknown[] = [];
    // `handOver` passes a fault thrown by the callback to this report. Collecting it here shows
    // that it surfaces there and is not taken for a failed tracker start, which would call
    // `error`.
    const restoreReport = useFaultReport((fault) => thrown.push(fault));
    const fault = new Error('caller bug');
    const error = vi.fn();
    analytics.init(() => {
      throw fault;
    }, error);
    await settle();
    restoreReport();
    expect(error).not.toHaveBeenCalled();
    expect(thrown).toEqual([fault]);
  });

  it('hands events to the tracker with label and value only when given', async () => {
    setUp();
    await init();
    analytics.trackEvent('Settings', 'logout');
    // An undefined label is left out while the value after it is kept, and a value may be text as
    // well as a number.
    analytics.trackEvent('Onboarding', 'login', undefined, 'Facebook');
    await settle();
    expect(env.ports.analytics.recorded.events).toEqual([
      { category: 'Settings', action: 'logout' },
      { category: 'Onboarding', action: 'login', value: 'Facebook' },
    ]);
  });
});
