/*
 * Checks from inside the running app that its policy permits the app's own scripts and blocks
 * script in injected markup. The listener is installed before the page loads, so violations during
 * start-up are recorded too.
 */
import { describe, expect, it } from 'vitest';
import type { Phone } from './harness';
import { useApp } from './use-app';

interface Watched {
  __violations: string[];
  __ran?: boolean;
}

describe('the host page\'s Content Security Policy', () => {
  let phone: Phone;
  useApp({
    prepare: (page) =>
      page.addInitScript(() => {
        const w = window as unknown as Watched;
        w.__violations = [];
        document.addEventListener('securitypolicyviolation', (event) => w.__violations.push(`${event.violatedDirective} ${event.blockedURI}`));
      }),
  }, (app) => ({ phone } = app));

  it('lets the framework, its page scripts and the view binding run, from the start to the home screen', async () => {
    expect(await phone.page.evaluate(() => (window as unknown as Watched).__violations)).toEqual([]);
  });

  it('stops script in markup that slipped into a page', async () => {
    const { page } = phone;
    await page.evaluate(() => {
      // `data:,` is no image, so the error event fires and the policy has an inline handler to
      // block. A script element would not do, because markup inserted this way does not run it
      // anyway.
      document.querySelector('#content')?.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__ran = true">');
    });
    await page.waitForFunction(() => (window as unknown as Watched).__violations.length > 0);
    expect(await page.evaluate(() => (window as unknown as Watched).__ran)).toBeUndefined();
    expect((await page.evaluate(() => (window as unknown as Watched).__violations))[0]).toMatch(/^script-src/);
  });
});
