import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openServicesPage, type ServicesPage } from './fixtures/services/page';

describe('social login through the consent page in Chromium', () => {
  let t: ServicesPage;
  beforeAll(async () => {
    t = await openServicesPage();
  });
  afterAll(() => t?.close());

  const consentFrame = async () => {
    const element = await t.phone.page.waitForSelector('iframe.social-login-dialog');
    const frame = (await element.contentFrame())!;
    await frame.waitForSelector('button[value=allow]');
    return frame;
  };

  it('Deny ends the flow without a token', async () => {
    const flow = t.run((f) => f.facebookLogin());
    const frame = await consentFrame();
    await frame.click('button[value=deny]');
    expect(await flow).toMatchObject({ step: 'login', failure: expect.stringContaining('declined') });
    expect(await t.phone.page.locator('iframe.social-login-dialog').count()).toBe(0);
  });

  it('a newcomer is asked for the terms on the first connection', async () => {
    const flow = t.run((f) => f.facebookLogin());
    const frame = await consentFrame();
    await frame.check('input[value="100002"]');
    await frame.click('button[value=allow]');
    const outcome = await flow;
    expect(outcome.answer?.answer).toEqual({ result: false, data: { errors: { terms: 'blank' } } });
    await t.phone.page.evaluate(() => fetch('/social/logout', { method: 'POST' }));
  });

  it('Allow returns a token that the marketplace takes for the demo account', async () => {
    const flow = t.run((f) => f.facebookLogin());
    const frame = await consentFrame();
    await t.phone.page.screenshot({ path: '/tmp/services-consent.png' });
    await frame.click('button[value=allow]');
    const outcome = await flow;
    expect(outcome.step).toBe('connected');
    expect(outcome.token).toMatch(/^[\w-]{43}$/);
    expect(outcome.answer?.answer).toMatchObject({ result: true, data: { username: t.server.config.demo.username } });
    expect(await t.run((f) => f.setting('api.sessionToken'))).toMatch(/^[\w-]{43}$/);
  });

  it('a second run finds the provider session and the granted e-mail permission, and needs no consent page', async () => {
    const outcome = await t.run((f) => f.facebookLogin());
    expect(outcome).toMatchObject({ step: 'connected', granted: expect.arrayContaining(['email']), answer: { answer: { result: true } } });
    const dev = await (await fetch(`${t.server.url}dev/social`)).text();
    expect(dev).toContain('login allowed');
    expect(dev).toContain('login denied');
    expect(dev).toContain('graph /me/permissions');
  });

  it('shares a product link through the feed dialog', async () => {
    const shared = t.run((f, link: string) => f.shareOnFeed(link), 'http://en.localhost/product/42');
    const element = await t.phone.page.waitForSelector('iframe.social-login-dialog');
    const frame = (await element.contentFrame())!;
    await frame.click('button[value=post]');
    expect(await shared).toMatchObject({ ok: true, value: { post_id: expect.stringMatching(/^100001_\d+$/) } });
    expect(await (await fetch(`${t.server.url}dev/social`)).text()).toContain('http://en.localhost/product/42');
  });
});
