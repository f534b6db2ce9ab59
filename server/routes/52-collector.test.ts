/*
 * Posts hits to the collector through `inject`, then reads them back as JSON and as the
 * development page. In the first test the order of the posts matters, because the assertions read
 * the lists by position. Direct calls to `readAnalyticsHit` cover the accept and refuse rules
 * without a server.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../use-test-server';
import { readAnalyticsHit } from './52-collector';

const t = useTestServer();

describe('collector', () => {
  it('keeps screen views, events and attribution tokens, newest first, with the token\'s cell', async () => {
    const tokens = (t.config.app as { services: { attribution: { tokens: Record<string, Record<string, Record<string, string>>> } } }).services.attribution.tokens;
    await t.app.inject({ method: 'POST', url: '/collector/analytics', payload: { tid: 'UA-1-1', cid: 'c', t: 'screenview', cd: 'de_pdp-overview_123' } });
    await t.app.inject({ method: 'POST', url: '/collector/analytics', payload: { tid: 'UA-1-1', cid: 'c', t: 'event', ec: 'Pins', ea: 'pinned', ev: 123 } });
    // The token comes from the configuration, so the expected cell follows the shipped table.
    // `tokenCell` returns the first match, so an earlier cell with the same token would change the
    // result.
    await t.app.inject({ method: 'POST', url: '/collector/attribution', payload: { app_token: 'x', event_token: tokens.pin!.ios!.nl, device: 'd' } });
    const received = (await t.app.inject({ url: '/collector/received' })).json();
    expect(received.analytics.map((h: { t: string }) => h.t)).toEqual(['event', 'screenview']);
    expect(received.analytics[0]).toMatchObject({ category: 'Pins', action: 'pinned', value: 123 });
    expect(received.attribution[0]).toMatchObject({ token: tokens.pin!.ios!.nl, cell: 'pin / ios / nl' });
    const dev = await t.app.inject({ url: '/dev/collector' });
    expect(dev.body).toContain('de_pdp-overview_123');
    expect(dev.body).toContain('pin / ios / nl');
  });

  it('refuses what is no hit', async () => {
    expect((await t.app.inject({ method: 'POST', url: '/collector/attribution', payload: { event_token: '<b>' } })).statusCode).toBe(400);
    // A screen view without `cd` has no screen name and is refused.
    expect((await t.app.inject({ method: 'POST', url: '/collector/analytics', payload: { t: 'screenview', tid: 'UA-1-1' } })).statusCode).toBe(400);
  });

  it.each([
    [{ t: 'start', tid: 'UA-1-1', cid: 'c' }, true],
    [{ t: 'event', tid: 'UA-1-1', ec: 'Settings' }, false],
    [{ t: 'pageview', tid: 'UA-1-1' }, false],
    [{ t: 'start', tid: 'G-XYZ' }, false],
  ])('reads %o: %s', (body, valid) => {
    // A missing `cid` becomes an empty string, so the refusals come from the missing action, the
    // unknown type and the property id's form.
    expect(readAnalyticsHit(body) !== null).toBe(valid);
  });
});
