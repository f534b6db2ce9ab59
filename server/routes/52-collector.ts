import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Fields, Text } from '../api/schema';
import type { Config } from '../config';
import { sendPage, table } from '../dev/html';
import { keepNewest } from '../dev/recent';

/*
 * The stand-in collector of the analytics service and of the install-attribution
 * service: it keeps the last hits it received, in memory, and shows them on a
 * development page and as JSON for tests.
 */

export interface AnalyticsHit {
  at: string;
  /** The tracker's property id. */
  tid: string;
  /** The installation the tracker runs on. */
  cid: string;
  /** "start", "screenview" or "event". */
  t: string;
  screen?: string;
  category?: string;
  action?: string;
  label?: string;
  value?: string | number;
}

export interface AttributionHit {
  at: string;
  appToken: string;
  token: string;
  device: string;
  /** The cell of the shipped table the token belongs to; empty for a token it does not hold. */
  cell: string;
}

type Body = Record<string, unknown>;
type TokenTable = Record<string, Record<string, Record<string, string>>>;

const hitTypes = new Set(['start', 'screenview', 'event']);

const Short = Type.Optional(Text(200));
// Bounds and shapes; `readAnalyticsHit` decides what is a hit.
const AnalyticsBody = Fields({ t: Short, tid: Short, cid: Short, cd: Short, ec: Short, ea: Short, el: Short, ev: Type.Optional(Type.Union([Type.Number(), Text(200)])) });
const AttributionBody = Fields({ app_token: Short, event_token: Short, device: Short });

function short(value: unknown, max = 200): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  return String(value).slice(0, max);
}

/** A hit as the analytics plug-in sends it, or null for anything else. */
export function readAnalyticsHit(body: Body): AnalyticsHit | null {
  const t = short(body.t);
  const tid = short(body.tid, 40);
  if (!t || !hitTypes.has(t) || !tid || !/^UA-\d+-\d+$/.test(tid)) return null;
  const hit: AnalyticsHit = { at: new Date().toISOString(), tid, cid: short(body.cid, 64) ?? '', t };
  if (t === 'screenview') hit.screen = short(body.cd);
  if (t === 'event') Object.assign(hit, { category: short(body.ec), action: short(body.ea), label: short(body.el), value: typeof body.ev === 'number' ? body.ev : short(body.ev) });
  if (t === 'screenview' && !hit.screen) return null;
  if (t === 'event' && (!hit.category || !hit.action)) return null;
  return hit;
}

/** Where a token sits in the shipped table: "pin / android / de". */
export function tokenCell(tokens: TokenTable, token: string): string {
  for (const [kind, platforms] of Object.entries(tokens)) {
    for (const [platform, languages] of Object.entries(platforms)) {
      for (const [language, cell] of Object.entries(languages)) if (cell === token) return `${kind} / ${platform} / ${language}`;
    }
  }
  return '';
}

function shippedTokens(config: Config): TokenTable {
  const services = (config.app as { services?: { attribution?: { tokens?: TokenTable } } }).services;
  return services?.attribution?.tokens ?? {};
}

function collectorLimit(config: Config): number {
  return (config.services as { collector?: { limit?: number } } | undefined)?.collector?.limit ?? 500;
}

const collector: FastifyPluginAsyncTypebox = async (app) => {
  const analytics: AnalyticsHit[] = [];
  const attribution: AttributionHit[] = [];
  const limit = collectorLimit(app.config);
  const tokens = shippedTokens(app.config);

  app.post('/collector/analytics', { schema: { body: AnalyticsBody } }, async (request, reply) => {
    const hit = readAnalyticsHit(request.body);
    if (!hit) return reply.code(400).send({ error: 'not an analytics hit' });
    keepNewest(analytics, hit, limit);
    return reply.code(204).send();
  });

  app.post('/collector/attribution', { schema: { body: AttributionBody } }, async (request, reply) => {
    const body = request.body;
    const token = short(body.event_token, 16) ?? '';
    if (!/^[a-z0-9]{6}$/.test(token)) return reply.code(400).send({ error: 'not an event token' });
    keepNewest(attribution, { at: new Date().toISOString(), appToken: short(body.app_token, 40) ?? '', token, device: short(body.device, 64) ?? '', cell: tokenCell(tokens, token) }, limit);
    return reply.code(204).send();
  });

  app.get('/collector/received', async () => ({ analytics, attribution }));

  app.get('/dev/collector', { config: { devTitle: 'Analytics and attribution collector: what it received' } }, async (_request, reply) => {
    const hits = analytics.map((h) => [h.at, h.tid, h.t, h.screen ?? '', [h.category, h.action, h.label, h.value].filter((v) => v !== undefined).join(' / ')]);
    const events = attribution.map((h) => [h.at, h.token, h.cell || 'not in the shipped table', h.device]);
    const body = `<h2>Analytics</h2>${table(['at', 'property', 'type', 'screen', 'event'], hits)}
<h2>Install attribution</h2>${table(['at', 'token', 'kind / platform / language', 'device'], events)}`;
    return sendPage(reply, 'Collector', body);
  });
};

export default collector;
