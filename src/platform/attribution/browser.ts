/*
 * Reports attribution events by posting the app token, the event token and a stored installation
 * id to a collector. The address, app token and id are settled once, when the port is created, and
 * reused for each event.
 */
import type { AttributionPort } from './definitions';
import { storedId } from '../stored-id';

declare const __APP_CONFIG__: { services?: { attribution?: { appToken?: string } } } | undefined;

export interface BrowserAttributionOptions {
  collectorUrl?: string;
  /** This app's token at the attribution service. */
  appToken?: string;
}

const installKey = 'tovique.attribution.install';

function installId(): string {
  return storedId(installKey);
}

function shippedAppToken(): string {
  // The typeof test comes first because reading an undeclared global would throw a ReferenceError.
  return typeof __APP_CONFIG__ === 'undefined' ? '' : (__APP_CONFIG__.services?.attribution?.appToken ?? '');
}

/** The install-attribution port of the browser platform: each event is one post to the collector. */
export function createBrowserAttribution(options: BrowserAttributionOptions = {}): AttributionPort {
  const url = new URL(options.collectorUrl ?? '/collector/attribution', location.href);
  // Only a missing token falls back to the shipped one; an empty string passed in is kept.
  const appToken = options.appToken ?? shippedAppToken();
  const device = installId();
  return {
    available: true,
    async trackEvent({ token }) {
      const body = JSON.stringify({ app_token: appToken, event_token: token, device });
      const response = await fetch(url, { method: 'POST', keepalive: true, headers: { 'content-type': 'application/json' }, body });
      // fetch resolves even for error statuses, so this turns them into a rejection.
      if (!response.ok) throw new Error(`attribution: the collector answered ${response.status}`);
    },
  };
}
