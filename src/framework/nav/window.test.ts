/*
 * Checks that `nav.loadWindow` passes its call to the window bridge found in `app.helper.nav`, and
 * gives -1 when there is none. The bridge is installed by hand in the first test and taken away
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/app';
import { createNodeInAppBrowser } from '../../platform/inappbrowser/node';
import { createNodePlatform } from '../../platform/node';
import { installPlatform } from '../../platform/registry';
import { navHelper } from '../navhelper';
import { resetBridge } from '../navhelper/window-registry';
import { nav } from './index';

afterEach(() => {
  resetBridge();
  // An empty record has no `window.open`, so `loadWindow` takes its not-loaded path.
  app.helper.nav = {} as typeof app.helper.nav;
});

describe('nav.loadWindow', () => {
  it('opens the window through the bridge and gives its id', () => {
    const port = createNodeInAppBrowser({ autoLoad: false });
    installPlatform(createNodePlatform({ inAppBrowser: port }));
    app.helper.nav = navHelper;
    expect(nav.loadWindow('https://de.shop.example/page/faq_mobapp', { toolbar: 'yes' })).toBe(0);
    // `location=no` was not passed in; it is added on the way to the port.
    expect(port.windows.map((win) => win.optionText)).toEqual(['toolbar=yes,location=no']);
  });

  it('opens nothing while the bridge is not loaded', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(nav.loadWindow('https://de.shop.example/')).toBe(-1);
  });
});
