import { createBrowserAnalytics } from './analytics/browser';
import { createBrowserAttribution } from './attribution/browser';
import { createBrowserDeepLinks } from './deeplinks/browser';
import { createBrowserDevice } from './device/browser';
import { createBrowserFiles } from './files/browser';
import { createBrowserInAppBrowser } from './inappbrowser/browser';
import { createBrowserKeyStore } from './keystore/browser';
import { createBrowserMessageBox } from './messagebox/browser';
import { createBrowserNetwork } from './network/browser';
import { createBrowserPush } from './push/browser';
import type { Platform } from './registry';
import { createBrowserSocialLogin } from './sociallogin/browser';
import { createBrowserSql } from './sql/browser';
import { createBrowserView } from './view/browser';

/** The browser platform: desktop or headless Chromium standing in for the phone shell. */
export function createBrowserPlatform(): Platform {
  return {
    name: 'browser',
    device: createBrowserDevice(),
    network: createBrowserNetwork(),
    view: createBrowserView(),
    deepLinks: createBrowserDeepLinks(),
    messageBox: createBrowserMessageBox(),
    files: createBrowserFiles(),
    sql: createBrowserSql(),
    keyStore: createBrowserKeyStore(),
    inAppBrowser: createBrowserInAppBrowser(),
    push: createBrowserPush(),
    socialLogin: createBrowserSocialLogin(),
    analytics: createBrowserAnalytics(),
    attribution: createBrowserAttribution(),
  };
}
