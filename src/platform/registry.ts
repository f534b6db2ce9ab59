/*
 * Defines the full set of ports the app runs on and holds the one platform in use. Start-up code
 * installs a platform first; after that, app code fetches it through the getter and calls its
 * ports. The state is a single module variable, shared by everything that imports this module.
 */
import type { AnalyticsPort } from './analytics/definitions';
import type { AttributionPort } from './attribution/definitions';
import type { DeepLinksPort } from './deeplinks/definitions';
import type { DevicePort } from './device/definitions';
import type { FilesPort } from './files/definitions';
import type { InAppBrowserPort } from './inappbrowser/definitions';
import type { KeyStorePort } from './keystore/definitions';
import type { MessageBoxPort } from './messagebox/definitions';
import type { NetworkPort } from './network/definitions';
import type { PushPort } from './push/definitions';
import type { SocialLoginPort } from './sociallogin/definitions';
import type { SqlPort } from './sql/definitions';
import type { ViewPort } from './view/definitions';

/** Everything a phone shell (or the browser standing in for one) gives the app. */
export interface Platform {
  readonly name: string;
  /**
   * The ports are all required, so a port added here must also be supplied by createNodePlatform
   * before that compiles.
   */
  readonly device: DevicePort;
  readonly network: NetworkPort;
  readonly view: ViewPort;
  readonly deepLinks: DeepLinksPort;
  readonly messageBox: MessageBoxPort;
  readonly files: FilesPort;
  readonly sql: SqlPort;
  readonly keyStore: KeyStorePort;
  readonly inAppBrowser: InAppBrowserPort;
  readonly push: PushPort;
  readonly socialLogin: SocialLoginPort;
  readonly analytics: AnalyticsPort;
  readonly attribution: AttributionPort;
}

let installed: Platform | undefined;

/** Chosen once, by the host page's entry (or by a test). */
export function installPlatform(next: Platform): void {
  // A second call replaces the first platform, but code that kept a port from the earlier one goes
  // on using it.
  installed = next;
}

/**
 * Call this when a port is needed, not while modules load: before installation it throws.
 */
export function platform(): Platform {
  if (!installed) throw new Error('platform: none installed; the host page installs one before start-up');
  return installed;
}
