/*
 * Registers a pin page bound to one configured host, and two development routes that show the log
 * it fills. The log is created once per registration and shared by the three routes, so it starts
 * empty with each server. The development routes have no host constraint and exist even when no
 * host is configured.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Config } from '../config';
import { escapeHtml, sendPage } from '../dev/html';
import { QueryLog, targetPage } from '../dev/query-log';

/*
 * The stand-in for Pinterest's pin-creation page, answered only on its own host from
 * the configuration (in development a name below localhost, so it is another origin
 * than the app), and /dev/pinterest, which lists what it received.
 */

export function pinterestHost(config: Config): string {
  const pinterest = (config.services as { pinterest?: { host?: unknown } } | undefined)?.pinterest;
  return typeof pinterest?.host === 'string' ? pinterest.host : '';
}

const PinQuery = Type.Object({
  url: Type.String({ maxLength: 2048 }),
  media: Type.Optional(Type.String({ maxLength: 2048 })),
  description: Type.Optional(Type.String({ maxLength: 4000 })),
});

function hostPattern(host: string): RegExp {
  // Escaping makes the dots literal: `pin.localhost` matches `pin.localhost:8107` but not
  // `pinxlocalhost`. The flag ignores case, as host names do.
  return new RegExp(`^${host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(:\\d+)?$`, 'i');
}

const pinterest: FastifyPluginAsyncTypebox = async (app) => {
  const log = new QueryLog();
  const host = pinterestHost(app.config);

  // An empty host would give a pattern that matches an empty Host header, so the route is left out
  // instead.
  if (host) {
    app.get('/pin/create/button/', {
      constraints: { host: hostPattern(host) },
      schema: { querystring: PinQuery },
      // Runs before validation, so a query without `url` is logged although it is answered with
      // 400.
      onRequest: async (request) => {
        log.record(request);
      },
    }, async (request, reply) => {
      const { url, media = '', description = '' } = request.query;
      return reply.type('text/html; charset=utf-8').send(targetPage('Pinned (Pinterest stand-in)', [
        ['Link', url], ['Picture', media], ['Description', description],
      ]));
    });
  }

  app.get('/dev/pinterest', { config: { devTitle: 'Pinterest stand-in: what the share sheet pinned' } }, async (_request, reply) =>
    sendPage(reply, 'Pinterest stand-in', `<p>Answers on the host <code>${escapeHtml(host || '(none configured)')}</code>.</p>${log.html()}`),
  );
  app.get('/dev/pinterest.json', { config: { devTitle: 'Pinterest stand-in (JSON)' } }, async () => log.received);
};

export default pinterest;
