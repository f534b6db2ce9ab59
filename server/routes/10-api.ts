import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { dispatchEnvelope } from '../api/dispatch';
import { loadRequests } from '../api/registry';
import { envelopeTargets } from '../api/targets';

/**
 * The envelope targets. The app posts every call, whatever its logical method; the
 * request name (or, when empty, the target key) picks the handler.
 */
export default fp(async function apiRoutes(app: FastifyInstance) {
  const registry = await loadRequests();
  for (const [target, url] of Object.entries(envelopeTargets)) {
    app.post(url, async (request) =>
      dispatchEnvelope(
        {
          db: app.db,
          config: app.config,
          registry,
          origin: `${request.protocol}://${request.host}`,
          host: request.host,
          log: request.log,
        },
        target,
        request.body,
      ),
    );
  }
});
