/*
 * Follows push messages from the server to the alert in the app: registration, sending by tag, the
 * command line script, a message that opened the app, and the state with the channels off.
 * `recordPushMessages` wraps `EventSource` inside the page, so the tests can also see messages the
 * app does not show. `device` is read once from local storage and addresses this phone in the
 * later requests. The order matters, as the last test switches push off for the shared app.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pushConfig } from '../server/routes/50-push';
import { alertShows, homeShown, sendPush, setting, WAIT } from './app-helpers';
import type { TestServer } from './harness';
import { useApp } from './use-app';

/**
 * Rejects when the command exits with an error, so a failing script fails the test that awaits it.
 */
const run = promisify(execFile);

// A German shopper who said yes to the push question: every channel is on.

/** Notes every message the push service's stream brings, so a test knows it arrived even when nothing shows. */
function recordPushMessages(): void {
  // Kept before the property is replaced, as the subclass needs the real class. This function is
  // sent to the page as source text, so it can use nothing from this module.
  const Original = window.EventSource;
  const seen: string[] = [];
  Object.assign(window, { __pushMessages: seen });
  window.EventSource = class extends Original {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener('message', (event) => seen.push(String((JSON.parse(String(event.data)) as { message?: unknown }).message)));
    }
  };
}
/**
 * The list lives on the page's window, so a reload starts it anew.
 */
const pushMessages = (page: Page) => page.evaluate(() => (window as unknown as { __pushMessages: string[] }).__pushMessages);

describe('push messages in the logged-in app', () => {
  let server: TestServer;
  let page: Page;
  let device: string;

  // An init script runs at every load ahead of the page's own scripts; a later `evaluate` could
  // come after the app had opened its stream.
  useApp({ prepare: (page) => page.addInitScript(recordPushMessages) }, (app) => ({ server, page } = app));

  beforeAll(async () => {
    device = (await page.evaluate(() => localStorage.getItem('tovique.push.device')))!;
  });

  const deviceState = async () =>
    (await (await fetch(`${server.url}push/devices/${device}`, { headers: { 'x-push-app': pushConfig(server.config).appId } })).json()) as { enabled: boolean; tags: string[]; pushId: string | null };

  it('registers the device with the tags of its channels and hands the push id to the marketplace', async () => {
    await expect.poll(() => setting(page, 'pn.deviceToken'), WAIT).toMatch(/^tqp_/);
    const pushId = await setting(page, 'pn.deviceToken');
    expect(await deviceState()).toEqual({ enabled: true, tags: ['de_reminders', 'de_inspirations', 'de_highlights'], pushId });
    // Compares the whole table, so the push id has to be there once and no other token beside it.
    await expect.poll(() => server.app.db.prepare('SELECT token FROM device_tokens').all(), WAIT).toEqual([{ token: pushId }]);
  });

  it('shows a message to "de_highlights" as an info alert', async () => {
    // Delivered once the app's stream is open.
    await expect.poll(() => sendPush(server, { tag: 'de_highlights' }, 'Neue Highlights für dich'), WAIT).toEqual({ delivered: 1 });
    await alertShows(page, 'Neue Highlights für dich', 'info');
  });

  it('the push-send command reaches the same device', async () => {
    // `execFile` starts no shell, so the message with its spaces and angle brackets stays one
    // argument, and the alert is expected to show the tags as written.
    const { stdout } = await run('npx', ['tsx', 'scripts/push-send.ts', '--url', server.url, '--tag', 'de_highlights', 'Vom Kommando <b>fett</b>']);
    expect(stdout).toContain('delivered to 1 device(s)');
    await alertShows(page, 'Vom Kommando <b>fett</b>', 'info');
  });

  it('shows the message that opened the app at the next start', async () => {
    const opened = await fetch(`${server.url}dev/push/incoming`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ device, message: 'Willkommen zurück' }),
      redirect: 'manual',
    });
    // With `redirect` set to manual, `fetch` does not follow the answer, so the 303 itself can be
    // checked.
    expect(opened.status).toBe(303);
    await page.reload();
    await homeShown(page);
    await alertShows(page, 'Willkommen zurück', 'info');
  });

  it('shows nothing once every channel is off, and push is switched off', async () => {
    // The channels are off before `register` is called, and its callback ends the wait, so the
    // state read below is the one after registering again.
    await page.evaluate(() => new Promise<void>((resolve) => {
      for (const channel of ['reminders', 'inspirations', 'highlights']) window.app.settings.set(`pn.channels.${channel}`, false, true);
      window.system.push.register(() => resolve());
    }));
    expect(await deviceState()).toMatchObject({ enabled: false });
    expect(await sendPush(server, { tag: 'de_highlights' }, 'Niemand')).toEqual({ delivered: 0 });
    // A message straight to the device still arrives; the app keeps it to itself.
    expect(await sendPush(server, { device }, 'Direkt')).toEqual({ delivered: 1 });
    await expect.poll(() => pushMessages(page), WAIT).toContain('Direkt');
    // Time for an alert to come up, were the app to show the message.
    await page.waitForTimeout(500);
    expect(await page.locator('.contentContainer[data-type="alert"] .alert-message').textContent()).not.toContain('Direkt');
  });
});
