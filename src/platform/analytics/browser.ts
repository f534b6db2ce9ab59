import type { AnalyticsPort } from './definitions';
import { storedId } from '../stored-id';

export interface BrowserAnalyticsOptions {
  /** Where hits go; the reference server's stand-in collector by default. */
  collectorUrl?: string;
}

const clientKey = 'tovique.analytics.client';

/** The analytics service tells installations apart by a client id of their own. */
function clientId(): string {
  return storedId(clientKey);
}

/** The analytics port of the browser platform: each hit is one small JSON post to the collector. */
export function createBrowserAnalytics(options: BrowserAnalyticsOptions = {}): AnalyticsPort {
  const url = new URL(options.collectorUrl ?? '/collector/analytics', location.href);
  const cid = clientId();
  let tid: string | null = null;

  async function send(hit: Record<string, unknown>): Promise<void> {
    // keepalive: a hit sent just before the page goes still arrives.
    const response = await fetch(url, { method: 'POST', keepalive: true, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tid, cid, ...hit }) });
    if (!response.ok) throw new Error(`analytics: the collector answered ${response.status}`);
  }

  function requireTracker(operation: string): void {
    if (!tid) throw new Error(`analytics.${operation}: tracker not started`);
  }

  return {
    available: true,
    async startTracker({ id }) {
      tid = id;
      await send({ t: 'start' });
    },
    async trackView({ screen }) {
      requireTracker('trackView');
      await send({ t: 'screenview', cd: screen });
    },
    async trackEvent({ category, action, label, value }) {
      requireTracker('trackEvent');
      await send({ t: 'event', ec: category, ea: action, el: label, ev: value });
    },
  };
}
