/*
 * Drives the push routes through injected requests, without a network, and tests readSend
 * directly. The first group shares one server and one device, so its tests build on each other:
 * the tags stored by the first are still expected by the last. The device-list test builds its own
 * server, because it fills the list up to its limit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing';
import { useTestServer } from '../use-test-server';
import { pushConfig, readSend } from './50-push';

const t = useTestServer();
let headers: Record<string, string>;
let apiKey: string;

beforeAll(async () => {
  // App id and key come from the server's own configuration, so the tests hold whatever values it
  // was given.
  const settings = pushConfig(t.config);
  headers = { 'x-push-app': settings.appId };
  apiKey = settings.apiKey;
});

const device = 'device-test-0001';

describe('push service', () => {
  it('keeps tags and the enabled state and hands out one push id per device', async () => {
    const tags = await t.app.inject({ method: 'PUT', url: `/push/devices/${device}/tags`, headers, payload: { tags: ['de_highlights', 'de_reminders'] } });
    expect(tags.json()).toEqual({ tags: ['de_highlights', 'de_reminders'] });
    const first = (await t.app.inject({ method: 'POST', url: `/push/devices/${device}/enable`, headers })).json();
    const again = (await t.app.inject({ method: 'POST', url: `/push/devices/${device}/enable`, headers })).json();
    expect(first.pushId).toMatch(/^tqp_[0-9a-f]{32}$/);
    // Enabling twice must return the same id, since a push id is made only when the device has
    // none.
    expect(again.pushId).toBe(first.pushId);
    await t.app.inject({ method: 'POST', url: `/push/devices/${device}/disable`, headers });
    // Disabling switches only the flag; the tags and the push id stay.
    expect((await t.app.inject({ url: `/push/devices/${device}`, headers })).json()).toEqual({ enabled: false, tags: ['de_highlights', 'de_reminders'], pushId: first.pushId });
  });

  it('answers only its own app', async () => {
    // A wrong app id is refused with 403 by the handler, while a malformed device id already fails
    // the schema with 400.
    expect((await t.app.inject({ url: `/push/devices/${device}`, headers: { 'x-push-app': 'other' } })).statusCode).toBe(403);
    expect((await t.app.inject({ url: '/push/devices/bad!id', headers })).statusCode).toBe(400);
  });

  it('refuses tags that are not a language and a channel', async () => {
    const response = await t.app.inject({ method: 'PUT', url: `/push/devices/${device}/tags`, headers, payload: { tags: ['<script>'] } });
    expect(response.statusCode).toBe(400);
  });

  it('takes messages only from a sender with the API key', async () => {
    const send = (authorization: string) => t.app.inject({ method: 'POST', url: '/push/messages', headers: { authorization }, payload: { tag: 'de_highlights', message: 'Hallo' } });
    expect((await send('Bearer wrong')).statusCode).toBe(401);
    // Nothing is delivered because no stream is open: a device counts only while it is connected.
    expect((await send(`Bearer ${apiKey}`)).json()).toEqual({ delivered: 0 });
  });

  it('lets the development page set the opening message', async () => {
    await t.app.inject({ method: 'POST', url: '/dev/push/incoming', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `device=${device}&message=Willkommen` });
    expect((await t.app.inject({ url: `/push/devices/${device}/incoming`, headers })).json()).toEqual({ message: { message: 'Willkommen' } });
    const dev = await t.app.inject({ url: '/dev/push' });
    expect(dev.body).toContain(device);
    expect(dev.body).toContain('de_highlights, de_reminders');
  });
});

describe('device list', () => {
  it('stays bounded: a device named beyond the limit pushes out the longest-known quiet one', async () => {
    const small = await buildTestServer();
    const limit = pushConfig(small.config).maxDevices;
    // Without a path this is a GET that reads the device; with one, such as /enable, it is a POST.
    // Either call makes an unknown device known.
    const ask = (id: string, path = '') => small.app.inject({ method: path ? 'POST' : 'GET', url: `/push/devices/${id}${path}`, headers });
    const first = (await ask('device-first-0', '/enable')).json().pushId;
    // Starts at 1 because device-first-0 already takes a place: with a limit of 1000, the 999
    // others fill the list exactly.
    for (let i = 1; i < limit; i += 1) await ask(`device-other-${i}`);
    // Still there at the limit. Asking for a known device does not renew its place, so it stays
    // the first to go.
    expect((await ask('device-first-0')).json().pushId).toBe(first);
    await ask('device-one-more');
    // The question itself creates the device anew, hence the blank state with no push id instead
    // of an error.
    expect((await ask('device-first-0')).json()).toEqual({ enabled: false, tags: [], pushId: null });
    await small.close();
  });
});

describe('readSend', () => {
  it.each([
    [{ tag: 'de_highlights', message: 'Neu' }, { target: { tag: 'de_highlights' }, payload: { message: 'Neu' } }],
    [{ device, message: ' Neu ' }, { target: { device }, payload: { message: 'Neu' } }],
    [{ message: 'Neu' }, { error: 'name either a tag or a device' }],
    [{ tag: 'de_highlights', device, message: 'Neu' }, { error: 'name either a tag or a device' }],
    [{ tag: 'highlights', message: 'Neu' }, { error: expect.stringContaining('de_highlights') }],
    [{ tag: 'de_highlights', message: '' }, { error: expect.stringContaining('1 to 500') }],
  ])('%o', (body, outcome) => {
    expect(readSend(body)).toEqual(outcome);
  });
});
