/*
 * Assembles a complete platform out of in-memory or Node-side ports, so that a test can run app
 * code without a phone or browser. Each port comes from the overrides if the test gave one, and
 * otherwise from that port's own factory with its default options. The result has the shape that
 * installPlatform in the registry accepts.
 */
import { createNodeAnalytics } from './analytics/node';
import { createNodeAttribution } from './attribution/node';
import { createNodeDeepLinks } from './deeplinks/node';
import { createNodeDevice } from './device/node';
import { createNodeFiles } from './files/node';
import { createNodeInAppBrowser } from './inappbrowser/node';
import { createNodeKeyStore } from './keystore/node';
import { createNodeMessageBox } from './messagebox/node';
import { createNodeNetwork } from './network/node';
import { createNodePush } from './push/node';
import type { Platform } from './registry';
import { createNodeSocialLogin } from './sociallogin/node';
import { createNodeSql } from './sql/node';
import { createNodeView } from './view/node';

/**
 * The platform for unit tests in Node. Ports that need options (a data directory,
 * a document) are built by the test and passed in as overrides.
 */
export function createNodePlatform(overrides: Partial<Platform> = {}): Platform {
  // The right side of ?? runs only when the override is null or undefined, so a replaced port's
  // factory is never called. The name is fixed: a name among the overrides has no effect.
  return {
    name: 'node',
    device: overrides.device ?? createNodeDevice(),
    network: overrides.network ?? createNodeNetwork(),
    view: overrides.view ?? createNodeView(),
    deepLinks: overrides.deepLinks ?? createNodeDeepLinks(),
    messageBox: overrides.messageBox ?? createNodeMessageBox(),
    files: overrides.files ?? createNodeFiles(),
    sql: overrides.sql ?? createNodeSql(),
    keyStore: overrides.keyStore ?? createNodeKeyStore(),
    inAppBrowser: overrides.inAppBrowser ?? createNodeInAppBrowser(),
    push: overrides.push ?? createNodePush(),
    socialLogin: overrides.socialLogin ?? createNodeSocialLogin(),
    analytics: overrides.analytics ?? createNodeAnalytics(),
    attribution: overrides.attribution ?? createNodeAttribution(),
  };
}
