import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentRootDir, isDevelopment } from '../config';
import { hostPolicy } from '../host-policy';
import { addShippedFileAnswers } from '../plugins/compression';

/** Marks the host page's scripts with this answer's nonce, which its policy lets run. */
export function withNonce(html: string, nonce: string): string {
  return html.replace(/<script(?=[\s>])/g, `<script nonce="${nonce}"`);
}

/**
 * Serves the built content root, the app package of the browser platform. The host
 * page goes out with its Content Security Policy and a fresh script nonce each time;
 * source maps only in the development configuration.
 */
export default async function staticContent(app: FastifyInstance): Promise<void> {
  const root = contentRootDir();
  const development = isDevelopment(app.config);

  async function hostPage(_request: FastifyRequest, reply: FastifyReply) {
    const file = path.join(root, 'index.html');
    if (!existsSync(file)) return reply.callNotFound();
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', hostPolicy(app.config, nonce))
      .header('cache-control', 'no-store')
      .send(withNonce(readFileSync(file, 'utf8'), nonce));
  }
  app.get('/', hostPage);
  app.get('/index.html', hostPage);

  // Validators and the build's compressed copies, for the files served here only.
  addShippedFileAnswers(app);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    // The app's own files are updated by content releases, not by the browser cache.
    cacheControl: false,
    etag: true,
    allowedPath: (pathname) => development || !pathname.endsWith('.map'),
  });
}
