import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushConfig } from '../server/routes/50-push';
import { openServicesPage, type ServicesPage } from './fixtures/services/page';

const run = promisify(execFile);

describe('push messages through the app services in Chromium', () => {
  let t: ServicesPage;
  beforeAll(async () => {
    t = await openServicesPage();
    await t.run((f) => {
      f.set('pn.channels.highlights', true);
      f.pushInit();
      return f.pushRegister();
    });
    await t.phone.page.waitForFunction(() => typeof (window as unknown as { fixture: { setting(k: string): unknown } }).fixture.setting('pn.deviceToken') === 'string');
  });
  afterAll(() => t?.close());

  const send = (target: Record<string, string>, message: string) =>
    fetch(`${t.server.url}push/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${pushConfig(t.server.config).apiKey}` },
      body: JSON.stringify({ ...target, message }),
    }).then((response) => response.json() as Promise<{ delivered: number }>);

  const alert = {
    wait: (text: string) => t.phone.page.waitForFunction((expected) => document.querySelector('.alert-bar.is-up p.info')?.textContent === expected, text),
    text: () => t.phone.page.locator('.alert-bar p').textContent(),
  };

  it('registers the device with its tag and sends the push id to the marketplace', async () => {
    const pushId = (await t.run((f) => f.setting('pn.deviceToken'))) as string;
    expect(pushId).toMatch(/^tqp_/);
    await expect.poll(() => t.server.app.db.prepare('SELECT token FROM device_tokens').all()).toEqual([{ token: pushId }]);
    const dev = await (await fetch(`${t.server.url}dev/push`)).text();
    expect(dev).toContain('de_highlights');
  });

  it('shows a message to "de_highlights" as an info alert while that channel is on', async () => {
    await expect.poll(() => send({ tag: 'de_highlights' }, 'Neue Highlights für dich')).toEqual({ delivered: 1 });
    await alert.wait('Neue Highlights für dich');
  });

  it('the push-send command reaches the same device', async () => {
    const { stdout } = await run('npx', ['tsx', 'scripts/push-send.ts', '--url', t.server.url, '--tag', 'de_highlights', 'Vom Kommando <b>fett</b>']);
    expect(stdout).toContain('delivered to 1 device(s)');
    await alert.wait('Vom Kommando <b>fett</b>');
  });

  it('shows the message that opened the app, as the start does after a login', async () => {
    const device = await t.phone.page.evaluate(() => localStorage.getItem('tovique.push.device'));
    await fetch(`${t.server.url}dev/push/incoming`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `device=${device}&message=Willkommen+zur%C3%BCck` });
    await t.run((f) => f.pushIncoming());
    await alert.wait('Willkommen zurück');
  });

  it('shows nothing once all channels are off, and push is switched off', async () => {
    await t.run((f) => {
      f.set('pn.channels.highlights', false);
      return f.pushRegister();
    });
    const device = await t.phone.page.evaluate(() => localStorage.getItem('tovique.push.device'));
    const state = await (await fetch(`${t.server.url}push/devices/${device}`, { headers: { 'x-push-app': pushConfig(t.server.config).appId } })).json();
    expect(state.enabled).toBe(false);
    expect(await send({ tag: 'de_highlights' }, 'Niemand')).toEqual({ delivered: 0 });
    expect(await send({ device: device! }, 'Direkt')).toEqual({ delivered: 1 });
    await t.phone.page.waitForTimeout(500);
    expect(await alert.text()).not.toBe('Direkt');
  });
});
