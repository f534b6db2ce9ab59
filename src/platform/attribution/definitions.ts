import type { PortBase } from '../unavailable';

/**
 * The install-attribution plug-in. Each kind of event is known to the attribution
 * service by a token; the app picks the token and the plug-in reports it.
 */
export interface AttributionPort extends PortBase {
  trackEvent(options: { token: string }): Promise<void>;
}
