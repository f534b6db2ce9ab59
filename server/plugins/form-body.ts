import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import qs from 'qs';

/** Deep enough for rparams[registration][…] and the nesting the screens send. */
export const formOptions: qs.IParseOptions = {
  depth: 12,
  arrayLimit: 1000,
  parameterLimit: 10000,
  allowPrototypes: false,
  strictDepth: true,
  // A malformed escape is a malformed body, not a text to pass on.
  decoder(text) {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  },
};

function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/**
 * Form bodies are read by qs, as a production web framework reads them, so the app's
 * encoding is checked against a parser we did not write.
 */
export default fp(async function formBody(app: FastifyInstance) {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, qs.parse(body as string, formOptions));
    } catch (error) {
      done(badRequest(`malformed form body: ${(error as Error).message}`), undefined);
    }
  });
});
