import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { contentRootDir } from '../config';

/** Serves the built content root, the app package of the browser platform. */
export default async function staticContent(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: contentRootDir(),
    prefix: '/',
    // The app's own files are updated by content releases, not by the browser cache.
    cacheControl: false,
    etag: true,
  });
}
