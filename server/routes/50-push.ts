import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { sameSecret } from '../accounts/tokens';
import { Fields, Text } from '../api/schema';
import type { Config } from '../config';
import { escapeHtml, sendPage, table } from '../dev/html';
import { keepNewest } from '../dev/recent';

/*
 * The stand-in hosted push service. It keeps, per device, the tags and whether push is
 * enabled, hands out a push id when a device enables push, and delivers messages to
 * the running app over a server-sent event stream. Senders (the push-send command, or
 * a marketplace) show the service's API key; the development page sends as the service's
 * own console.
 */

interface PushConfig {
  appId: string;
  apiKey: string;
  historyLimit: number;
  /** Devices the service remembers; beyond it the longest-known one without an open stream is forgotten. */
  maxDevices: number;
}

interface Device {
  id: string;
  tags: string[];
  enabled: boolean;
  pushId: string | null;
  /** The message whose notification "opened" the app; set for tests. */
  incoming: Record<string, unknown> | null;
  streams: Set<ServerResponse>;
}

export interface PushTarget {
  tag?: string;
  device?: string;
}

interface Sent {
  at: string;
  target: string;
  message: string;
  delivered: number;
}

const devicePattern = /^[A-Za-z0-9_-]{8,64}$/;
const tagPattern = /^[a-z]{2}_[a-z]{1,32}$/;

export function pushConfig(config: Config): PushConfig {
  const push = (config.services as { push?: Partial<PushConfig> } | undefined)?.push ?? {};
  return { appId: String(push.appId ?? ''), apiKey: String(push.apiKey ?? ''), historyLimit: push.historyLimit ?? 200, maxDevices: push.maxDevices ?? 1000 };
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

class PushService {
  readonly devices = new Map<string, Device>();
  readonly sent: Sent[] = [];

  constructor(readonly settings: PushConfig) {}

  device(id: string): Device {
    let device = this.devices.get(id);
    if (!device) {
      this.makeRoom();
      device = { id, tags: [], enabled: false, pushId: null, incoming: null, streams: new Set() };
      this.devices.set(id, device);
    }
    return device;
  }

  /** Anyone may name a new device id, so the list stays bounded: the oldest quiet device goes. */
  private makeRoom(): void {
    if (this.devices.size < this.settings.maxDevices) return;
    for (const [id, device] of this.devices) {
      if (device.streams.size > 0) continue;
      this.devices.delete(id);
      return;
    }
  }

  enable(device: Device): string {
    device.enabled = true;
    device.pushId ??= `tqp_${randomBytes(16).toString('hex')}`;
    return device.pushId;
  }

  /** Tag messages reach the enabled devices with the tag; a device message reaches that device. */
  send(target: PushTarget, payload: Record<string, unknown>): number {
    const devices = target.device ? [this.devices.get(target.device)].filter((d): d is Device => !!d) : [...this.devices.values()].filter((d) => d.enabled && d.tags.includes(target.tag ?? ''));
    let delivered = 0;
    for (const device of devices) {
      for (const stream of device.streams) stream.write(`event: message\ndata: ${JSON.stringify(payload)}\n\n`);
      if (device.streams.size > 0) delivered += 1;
    }
    const entry = { at: new Date().toISOString(), target: target.device ? `device ${target.device}` : `tag ${target.tag}`, message: String(payload.message), delivered };
    keepNewest(this.sent, entry, this.settings.historyLimit);
    return delivered;
  }
}

type Body = Record<string, unknown>;

// The texts are bounded here; `readSend` says what a sender got wrong within them.
const SendBody = Fields({ tag: Type.Optional(Text(64)), device: Type.Optional(Text(64)), message: Type.Optional(Text(2000)) });
const DeviceRoute = {
  params: Type.Object({ id: Type.String({ pattern: devicePattern.source }) }),
  // An event stream cannot carry headers, so the app id may come in the query instead.
  querystring: Type.Object({ app: Type.Optional(Text(64)) }),
};
const Tags = { ...DeviceRoute, body: Fields({ tags: Type.Array(Type.String({ pattern: tagPattern.source }), { maxItems: 20 }) }) };
const Incoming = { body: Fields({ device: Type.String({ pattern: devicePattern.source }), message: Type.Optional(Text(500)) }) };

/** A send request's target and message, or the reason it is not one. */
export function readSend(body: Body): { target: PushTarget; payload: Record<string, unknown> } | { error: string } {
  const message = trimmed(body.message);
  if (message === '' || message.length > 500) return { error: 'message must be a text of 1 to 500 characters' };
  const tag = trimmed(body.tag);
  const device = trimmed(body.device);
  if ((tag === '') === (device === '')) return { error: 'name either a tag or a device' };
  if (tag !== '' && !tagPattern.test(tag)) return { error: 'a tag is a language, "_" and a channel, like de_highlights' };
  if (device !== '' && !devicePattern.test(device)) return { error: 'unknown device' };
  return { target: tag ? { tag } : { device }, payload: { message } };
}

function devPage(service: PushService): string {
  const devices = [...service.devices.values()].map((d) => [d.id, d.enabled ? 'on' : 'off', d.tags.join(', '), d.pushId ?? '', d.streams.size, d.incoming ? JSON.stringify(d.incoming) : '']);
  const form = `<form method="post" action="/dev/push/send"><p><label>Tag <input name="tag" placeholder="de_highlights"></label>
or <label>device <input name="device" placeholder="device id"></label></p><p><label>Message <input name="message" size="50" required></label>
<button>Send</button></p></form>`;
  const incoming = `<form method="post" action="/dev/push/incoming"><p><label>Device <input name="device" required></label>
<label>Opening message <input name="message" size="40" placeholder="empty: none"></label> <button>Set</button></p></form>`;
  return `<h2>Send a message</h2>${form}<p>A tag message reaches the enabled devices with that tag; a device message reaches that device.</p>
<h2>Devices</h2>${table(['device', 'push', 'tags', 'push id', 'open streams', 'opening message'], devices)}
<h2>The message that opens the app</h2>${incoming}
<h2>Sent</h2>${table(['at', 'to', 'message', 'delivered to'], service.sent.map((s) => [s.at, s.target, s.message, s.delivered]))}`;
}

/** What a device route reads of its request, once its schema has checked it. */
interface DeviceRequest {
  headers: FastifyRequest['headers'];
  params: { id: string };
  query: { app?: string };
}

const pushService: FastifyPluginAsyncTypebox = async (app) => {
  const service = new PushService(pushConfig(app.config));

  /** Calls of the app's plug-in name this app and a device of its own. */
  function deviceOf(request: DeviceRequest, reply: FastifyReply): Device | null {
    const appId = request.headers['x-push-app'] ?? request.query.app;
    if (service.settings.appId === '' || appId !== service.settings.appId) {
      void reply.code(403).send({ error: 'unknown app' });
      return null;
    }
    return service.device(request.params.id);
  }

  app.get('/push/devices/:id', { schema: DeviceRoute }, async (request, reply) => {
    const device = deviceOf(request, reply);
    if (!device) return reply;
    return { enabled: device.enabled, tags: device.tags, pushId: device.pushId };
  });

  app.put('/push/devices/:id/tags', { schema: Tags }, async (request, reply) => {
    const device = deviceOf(request, reply);
    if (!device) return reply;
    device.tags = [...new Set(request.body.tags)];
    return { tags: device.tags };
  });

  app.post('/push/devices/:id/enable', { schema: DeviceRoute }, async (request, reply) => {
    const device = deviceOf(request, reply);
    if (!device) return reply;
    return { pushId: service.enable(device) };
  });

  app.post('/push/devices/:id/disable', { schema: DeviceRoute }, async (request, reply) => {
    const device = deviceOf(request, reply);
    if (!device) return reply;
    device.enabled = false;
    return { enabled: false };
  });

  app.get('/push/devices/:id/incoming', { schema: DeviceRoute }, async (request, reply) => {
    const device = deviceOf(request, reply);
    if (!device) return reply;
    return { message: device.incoming };
  });

  app.get('/push/devices/:id/stream', { schema: DeviceRoute }, async (request, reply) => {
    const device = deviceOf(request, reply);
    if (!device) return reply;
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    stream.write(': connected\n\n');
    device.streams.add(stream);
    request.raw.on('close', () => device.streams.delete(stream));
  });

  app.post('/push/messages', { schema: { body: SendBody } }, async (request, reply) => {
    const key = (request.headers.authorization ?? '').replace(/^Bearer /, '');
    if (service.settings.apiKey === '' || !sameSecret(key, service.settings.apiKey)) return reply.code(401).send({ error: 'a sender shows the API key' });
    const send = readSend(request.body);
    if ('error' in send) return reply.code(400).send(send);
    return { delivered: service.send(send.target, send.payload) };
  });

  app.get('/dev/push', { config: { devTitle: 'Push service: devices, tags, sending and the opening message' } }, async (_request, reply) =>
    sendPage(reply, 'Push service', devPage(service)),
  );

  app.post('/dev/push/send', { schema: { body: SendBody } }, async (request, reply) => {
    const send = readSend(request.body);
    if ('error' in send) return sendPage(reply.code(400), 'Push service', `<p>${escapeHtml(send.error)}</p>`);
    service.send(send.target, send.payload);
    return reply.redirect('/dev/push', 303);
  });

  /** Sets (or, with an empty message, clears) the message that "opened" the app on a device. */
  app.post('/dev/push/incoming', { schema: Incoming }, async (request, reply) => {
    const message = trimmed(request.body.message);
    service.device(request.body.device).incoming = message === '' ? null : { message };
    return reply.redirect('/dev/push', 303);
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const device of service.devices.values()) for (const stream of device.streams) stream.end();
  });
};

export default pushService;
