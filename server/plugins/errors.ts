import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Every failure the framework raises (malformed body, unknown content type, a fault in
 * a handler) answers as JSON in the shape of the envelope answer; a 5xx never shows
 * its inner message.
 */
export default fp(async function jsonErrors(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message = status >= 500 ? 'internal server error' : error.message;
    const id = status >= 500 ? 'server_error' : 'bad_request';
    void reply.status(status).type('application/json').send({ result: false, errors: [{ id, message }] });
  });
});
