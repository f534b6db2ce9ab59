/*
 * Starts the app once on a fresh server and phone, then checks the settings this leaves and the
 * single manifest request it sent.
 */
import { describe, expect, it } from 'vitest';
import type { Phone, TestServer } from './harness';
import { setting, waitForRus } from './fixtures/update/support';
import { useApp } from './use-app';

describe('content update: first start', () => {
  let server: TestServer;
  let phone: Phone;

  useApp({ opens: 'blank', fresh: 'server and phone' }, (app) => ({ server, phone } = app));

  it('sets up, asks the server (which has no newer content) and announces "rus"', async () => {
    const { page } = phone;
    const asked: string[] = [];
    // Attached before the page is opened, so no request of the first start is missed.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/manifest') asked.push(request.postData() ?? '');
    });
    await page.goto(server.url);
    await waitForRus(page);
    expect(await setting(page, 'SETUP')).toBe(true);
    expect(await setting(page, 'REV')).toBe('r0');
    expect(await setting(page, 'MCHECK')).toBe(true);
    expect(((await setting(page, 'MANIFEST')) as { dataFiles: unknown[] }).dataFiles).toHaveLength(86);
    expect(asked).toHaveLength(1);
    // Decoded first, so that the brackets match even when they were sent percent-encoded.
    expect(decodeURIComponent(asked[0])).toContain('_req[rev]=r0');
    expect(await page.locator('[data-type="update"]').isVisible()).toBe(false);
  });
});
