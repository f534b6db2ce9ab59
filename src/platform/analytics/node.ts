/*
 * Keeps the tracker id, views and events in memory for tests to read, and rejects views and events
 * until a tracker has been started.
 */
import type { AnalyticsEvent, AnalyticsPort } from './definitions';

/** What a unit test reads of the in-memory tracker. */
export interface NodeAnalytics extends AnalyticsPort {
  readonly recorded: { trackerId: string | null; views: string[]; events: AnalyticsEvent[] };
}

export function createNodeAnalytics(): NodeAnalytics {
  const recorded: NodeAnalytics['recorded'] = { trackerId: null, views: [], events: [] };
  function requireTracker(operation: string): void {
    // An empty id counts as not started, too.
    if (!recorded.trackerId) throw new Error(`analytics.${operation}: tracker not started`);
  }
  return {
    available: true,
    recorded,
    async startTracker({ id }) {
      recorded.trackerId = id;
    },
    async trackView({ screen }) {
      requireTracker('trackView');
      recorded.views.push(screen);
    },
    async trackEvent(event) {
      requireTracker('trackEvent');
      // The shallow copy keeps the record unchanged if the caller later reassigns the event's
      // fields.
      recorded.events.push({ ...event });
    },
  };
}
