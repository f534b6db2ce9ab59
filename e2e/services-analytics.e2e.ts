import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnalyticsHit, AttributionHit } from '../server/routes/52-collector';
import { openServicesPage, type ServicesPage } from './fixtures/services/page';

describe('analytics and install attribution in Chromium', () => {
  let t: ServicesPage;
  beforeAll(async () => {
    t = await openServicesPage();
  });
  afterAll(() => t?.close());

  const received = async () => (await (await fetch(`${t.server.url}collector/received`)).json()) as { analytics: AnalyticsHit[]; attribution: AttributionHit[] };

  it('starts the tracker with the shipped property id and tracks mapped pages only', async () => {
    await t.run((f) => {
      f.pageChange('#pdpProductOverview', { id: 123, pageIdent: '#pdpProductOverview_123' });
      f.pageChange('#startup', { noHistory: true });
      f.pageChange('#pinboard', {});
    });
    await expect.poll(async () => (await received()).analytics.filter((h) => h.t === 'screenview').map((h) => h.screen)).toEqual(['de_pinboard', 'de_pdp-overview_123']);
    const start = (await received()).analytics.find((h) => h.t === 'start');
    expect(start?.tid).toBe((t.server.config.app as { services: { analytics: { propertyId: string } } }).services.analytics.propertyId);
  });

  it('a pin sends its event and the pin token of the phone\'s platform and language', async () => {
    const { username, password } = t.server.config.demo;
    await t.run((f, [u, p]: [string, string]) => f.login(u, p), [username, password]);
    await t.run((f) => f.pin(42));
    await expect.poll(async () => (await received()).attribution.map((h) => h.cell)).toEqual(['pin / android / de']);
    const event = (await received()).analytics.find((h) => h.t === 'event');
    expect(event).toMatchObject({ category: 'Pins', action: 'pinned', value: 42 });
  });
});
