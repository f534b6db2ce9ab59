import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, startServer, type Phone, type TestServer } from './harness';
import { setting, waitForRus } from './fixtures/update/support';

describe('content update: first start', () => {
  let server: TestServer;
  let phone: Phone;

  beforeEach(async () => {
    server = await startServer();
    phone = await openPhone();
  });

  afterEach(async () => {
    await phone.close();
    await server.close();
  });

  it('sets up, asks the server (which has no newer content) and announces "rus"', async () => {
    const { page } = phone;
    const asked: string[] = [];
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
    expect(decodeURIComponent(asked[0])).toContain('_req[rev]=r0');
    expect(await page.locator('[data-type="update"]').isVisible()).toBe(false);
  });
});
