/*
 * Loads the request handlers at start-up, warns about those without a schema, then registers one
 * POST route per entry of envelopeTargets. Each route lets its schema check the body and hands it
 * to dispatchEnvelope with the target's key and what the handlers need: database, configuration,
 * caller and log.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dispatchEnvelope, EnvelopeSchema } from '../api/dispatch';
import { emptyAsRecord } from '../api/schema';
import { RequestLimits, limitsOf } from '../api/limits';
import { loadRequests } from '../api/registry';
import { envelopeTargets } from '../api/targets';
import { publicOrigin } from '../config';

/**
 * The envelope targets. The app posts every call, whatever its logical method; the
 * request name (or, when empty, the target key) picks the handler.
 */
const apiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const registry = await loadRequests();
  const unchecked = registry.unchecked();
  if (unchecked.length > 0) app.log.warn(`api: requests without a schema (see server/README.md): ${unchecked.join(', ')}`);
  // Made once, before the loop, so that all targets go through the same limits instead of each
  // having its own.
  const limits = new RequestLimits(app, limitsOf(app.config));
  for (const [target, url] of Object.entries(envelopeTargets)) {
    app.post(url, { schema: { body: EnvelopeSchema }, preValidation: emptyAsRecord }, async (request) =>
      dispatchEnvelope(
        {
          db: app.db,
          config: app.config,
          registry,
          limits,
          origin: publicOrigin(app.config),
          host: request.host,
          client: request.ip,
          log: request.log,
        },
        target,
        request.body,
      ),
    );
  }
};

export default apiRoutes;
