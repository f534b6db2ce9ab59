/*
 * Checks when system reports itself ready. Its start waits for the settings, then holds readiness
 * until analytics has finished, whether that ends in success or failure. Each case starts system
 * with other settings or another map file and counts the announcements, since listeners must hear
 * of it exactly once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eListener, isReady } from '../core/ready';
import { analytics } from './analytics';
import { system } from './index';
import { settle, standIns, uninstall } from './stand-ins.test-support';

describe('the ready step of system', () => {
  let env: ReturnType<typeof standIns>;
  const announced: string[] = [];
  beforeEach(() => {
    eListener._reset();
    // system and analytics are module singletons, so a ready mark or a tracker handle from one
    // test would carry over into the next.
    delete (system as { _ready?: unknown })._ready;
    analytics._handle = null;
    announced.length = 0;
    eListener.register('system', () => announced.push('system'));
  });
  afterEach(uninstall);

  function start(values: Record<string, unknown>, map?: string) {
    env = standIns({ 'FMAP.analytics': '/shared/data/ga_mapping.json', 'analytics.id': 'UA-9-9', ...values });
    if (map !== undefined) env.files.set('/shared/data/ga_mapping.json', map);
    env.install();
    system._init();
    // _init merely registers a listener for settings; this call is what runs _initReady.
    eListener.ready('settings');
  }

  it('becomes ready at once when analytics is off', () => {
    start({ 'analytics.status': false });
    expect(isReady(system)).toBe(true);
    expect(announced).toEqual(['system']);
  });

  it.each([
    ['the map is missing', {}, undefined],
    ['the map is no record', {}, '[1, 2]'],
    ['the property id is empty', { 'analytics.id': '' }, '{}'],
    ['analytics starts', {}, '{"#cart": "cart"}'],
  ])('becomes ready once when %s', async (_name, values, map) => {
    start(values, map);
    // The hold is still on while the map is being read, even in cases that end without analytics.
    expect(isReady(system)).toBe(false);
    await settle();
    expect(isReady(system)).toBe(true);
    expect(announced).toEqual(['system']);
  });

  it('reads no map when analytics is off', async () => {
    start({ 'analytics.status': false });
    await settle();
    expect(env.fileReads).toEqual([]);
  });

  it('announces "system" only once the map has been read', async () => {
    start({}, '{}');
    expect(announced).toEqual([]);
    await settle();
    expect(announced).toEqual(['system']);
  });

  it('keeps the list behind pinnedProductsList in one place', () => {
    system.setPinnedProductsList([{ id: 1 }]);
    // The property is a getter on pins, so system has no copy that could drift from the list the
    // check uses.
    expect(system.pinnedProductsList).toEqual([{ id: 1 }]);
    expect(system.checkProductOnPinnedProductsList('1')).toBe(true);
  });
});
