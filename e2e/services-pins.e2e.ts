import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openServicesPage, type ServicesPage } from './fixtures/services/page';

describe('pinning through the app services in Chromium', () => {
  let t: ServicesPage;
  beforeAll(async () => {
    t = await openServicesPage();
    const { username, password } = t.server.config.demo;
    const login = await t.run((f, [u, p]: [string, string]) => f.login(u, p), [username, password]);
    expect(login).toMatchObject({ ok: true, answer: { result: true } });
    await t.run((f) => f.refreshPins());
  });
  afterAll(() => t?.close());

  const alertText = () => t.phone.page.locator('.alert-bar p').textContent();

  it('a pin made in the app is on the server and the heart shows it', async () => {
    expect(await t.run((f) => f.pinned())).toEqual([12, 133, 57]);
    await t.run((f) => f.pin(42));
    await t.phone.page.waitForSelector('#heart-42.active[data-pinned="true"]');
    expect(await alertText()).toBe('pinboard.messages.successfullyPinned');
    expect(await t.run((f) => f.pinned())).toEqual([12, 133, 57, 42]);
    const row = t.server.app.db
      .prepare('SELECT 1 FROM product_pins p JOIN accounts a ON a.id = p.account_id WHERE a.username = ? AND p.product_id = 42')
      .get(t.server.config.demo.username);
    expect(row).toBeDefined();
  });

  it('pinning it again sends nothing and says it is on the pinboard already', async () => {
    await t.run((f) => f.pin(42));
    await t.phone.page.waitForFunction(() => document.querySelector('.alert-bar p')?.textContent === 'pinboard.messages.productAlreadyInList');
  });

  it('unpinning takes it off the server, and a second unpin is told it is gone', async () => {
    await t.run((f) => f.unpin(42));
    await t.phone.page.waitForSelector('#heart-42[data-pinned="false"]:not(.active)');
    expect(await t.run((f) => f.pinned())).toEqual([12, 133, 57]);
    expect(t.server.app.db.prepare('SELECT count(*) AS n FROM product_pins WHERE product_id = 42').get()).toEqual({ n: 0 });
    await t.run((f) => f.unpin(42));
    await t.phone.page.waitForSelector('.alert-bar p.error');
    expect(await alertText()).toBe('pinboard.messages.productNoMoreInList');
  });
});
