import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startServer, type TestServer } from './harness';

describe('host page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('is served with the framework bundle', async () => {
    const phone = await openPhone();
    try {
      const response = await phone.page.goto(server.url);
      expect(response?.status()).toBe(200);
      expect(await phone.page.locator('#content').count()).toBe(1);
    } finally {
      await phone.close();
    }
  });
});
