import { createBrowserAnalytics } from './analytics/browser';
import { createBrowserAttribution } from './attribution/browser';
import { createBrowserDeepLinks } from './deeplinks/browser';
import { createBrowserDevice, type BrowserDeviceOptions } from './device/browser';
import { createBrowserFiles } from './files/browser';
import { createBrowserInAppBrowser } from './inappbrowser/browser';
import { createBrowserKeyStore } from './keystore/browser';
import { createBrowserMessageBox } from './messagebox/browser';
import { createBrowserNetwork } from './network/browser';
import { createBrowserPush } from './push/browser';
import type { Platform } from './registry';
import { createBrowserSocialLogin } from './sociallogin/browser';
import { createBrowserSql, type BrowserSqlOptions } from './sql/browser';
import { createBrowserView } from './view/browser';

export interface BrowserPlatformOptions {
  device?: BrowserDeviceOptions;
  sql?: BrowserSqlOptions;
}

/** The browser platform: desktop or headless Chromium standing in for the phone shell. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  // Deep links first: they take their parameter off the address before the device
  // port puts its back-button entry on top of it.
  const deepLinks = createBrowserDeepLinks();
  return {
    name: 'browser',
    device: createBrowserDevice(options.device),
    network: createBrowserNetwork(),
    view: createBrowserView(),
    deepLinks,
    messageBox: createBrowserMessageBox(),
    files: createBrowserFiles(),
    sql: createBrowserSql(options.sql),
    keyStore: createBrowserKeyStore(),
    inAppBrowser: createBrowserInAppBrowser(),
    push: createBrowserPush(),
    socialLogin: createBrowserSocialLogin(),
    analytics: createBrowserAnalytics(),
    attribution: createBrowserAttribution(),
  };
}
