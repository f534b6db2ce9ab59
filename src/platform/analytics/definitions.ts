import type { PortBase } from '../unavailable';

/**
 * The analytics plug-in: one tracker per run, started with the installation's
 * property id; then screen views and events. Calls before the tracker was started
 * fail with "analytics: tracker not started" and record nothing.
 */
export interface AnalyticsPort extends PortBase {
  startTracker(options: { id: string }): Promise<void>;
  trackView(options: { screen: string }): Promise<void>;
  trackEvent(options: AnalyticsEvent): Promise<void>;
}

export interface AnalyticsEvent {
  category: string;
  action: string;
  label?: string;
  /** A number or a text such as "Tovique"; sent as it is. */
  value?: number | string;
}
