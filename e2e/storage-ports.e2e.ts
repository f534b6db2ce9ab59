import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqlContract } from '../src/platform/sql/contract';
import { buildStorageFixture } from './fixtures/storage/build';
import { openPhone, startServer, type Phone, type TestServer } from './harness';

interface FixtureWindow {
  fixture: { runSqlContract(): Promise<Record<string, string>> };
}

describe('storage ports in Chromium', () => {
  let server: TestServer;
  let phone: Phone;
  let sqlResults: Record<string, string>;

  beforeAll(async () => {
    await buildStorageFixture();
    server = await startServer();
    phone = await openPhone();
    await phone.page.goto(`${server.url}storage-fixture.html`);
    sqlResults = await phone.page.evaluate(() => (window as unknown as FixtureWindow).fixture.runSqlContract());
  });
  afterAll(async () => {
    await phone?.close();
    await server?.close();
  });

  it.each(sqlContract.map((c) => c.name))('sql: %s', (name) => {
    expect(sqlResults[name]).toBe('ok');
  });
});
