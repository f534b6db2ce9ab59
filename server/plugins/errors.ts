import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Every failure the framework raises (malformed body, unknown content type, a schema
 * refusal, a fault in a handler) and every unknown address answers as JSON in the shape
 * of the envelope answer; a 5xx never shows its inner message.
 */
type ServerError = FastifyError & { id?: string; retryAfter?: number };

function idOf(status: number, error: ServerError): string {
  if (status >= 500) return 'server_error';
  return error.id ?? (status === 404 ? 'not_found' : 'bad_request');
}

export default fp(async function jsonErrors(app: FastifyInstance) {
  app.setErrorHandler((error: ServerError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'internal server error' : error.message;
    if (error.retryAfter) void reply.header('retry-after', String(error.retryAfter));
    void reply.status(status).type('application/json').send({ result: false, errors: [{ id: idOf(status, error), message }] });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.status(404).type('application/json').send({ result: false, errors: [{ id: 'not_found', message: `nothing at ${request.method} ${request.url.split('?')[0]}` }] });
  });
});
