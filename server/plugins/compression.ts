import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { contentRootDir } from '../config';
import { ENCODED_DIR, ENCODINGS, type Encoding, type ShippedFile } from '../shipped-index';
import { chooseEncoding, matchesTag } from './negotiation';
import { shippedFiles } from './shipped-files';

declare module 'fastify' {
  interface FastifyRequest {
    /** The shipped file this request asks for, when it asks for one. */
    shippedFile?: { key: string; file: ShippedFile; root: string };
  }
}

/** Text, JSON, markup and wasm shrink; an event stream must not wait for a compressor's buffer. */
const COMPRESSIBLE = /^text\/(?!event-stream)|[+/](?:json|xml)(?:;|$)|javascript|wasm|octet-stream/;

/** The host page carries a fresh nonce each time: it is never the same bytes twice. */
const NOT_VALIDATED = new Set(['index.html']);

function keyOf(url: string): string | null {
  const pathname = url.split('?')[0];
  try {
    return decodeURIComponent(pathname).replace(/^\/+/, '');
  } catch {
    return null;
  }
}

/** Every encoding of a shipped file has the same content: the validator is weak. */
const tagOf = (file: ShippedFile) => `W/"${file.digest}"`;

function validators(reply: FastifyReply, file: ShippedFile): FastifyReply {
  // Stored copies are checked each time: a new build is picked up at once, an
  // unchanged file costs a 304 (the service worker keeps the app's own copies).
  return reply.header('etag', tagOf(file)).header('cache-control', 'no-cache').header('vary', 'accept-encoding');
}

/** The compressed copy the build made, streamed as it is; null when it cannot be opened. */
async function sendEncoded(request: FastifyRequest, reply: FastifyReply, encoding: Encoding): Promise<FastifyReply | null> {
  const { key, file, root } = request.shippedFile as NonNullable<FastifyRequest['shippedFile']>;
  const copy = path.join(root, ENCODED_DIR, ENCODINGS[encoding], key);
  // The build folder may have been switched out since the index was read.
  const handle = await open(copy).catch(() => null);
  if (!handle) return null;
  validators(reply, file).type(file.type).header('content-encoding', encoding).header('content-length', String(file.encoded[encoding]));
  if (request.method === 'HEAD') {
    await handle.close();
    return reply.send();
  }
  return reply.send(createReadStream('', { fd: handle, autoClose: true }));
}

/**
 * Every answer (API answers, pages, pictures) is compressed on the way out when the
 * client asks for it; a client that asks for none gets the plain body.
 */
export default fp(async function compression(app: FastifyInstance) {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024, customTypes: COMPRESSIBLE, globalDecompression: false });
});

/**
 * Answers for the shipped files of the content root, for the routes that serve it:
 * a weak validator made of the file's digest (so an unchanged file costs a 304 even
 * across builds), and the compressed copy the build made when the client takes one.
 * A request for a range counts the bytes of the file itself, so it gets the plain file.
 */
export function addShippedFileAnswers(app: FastifyInstance): void {
  const shipped = shippedFiles(contentRootDir());

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const key = keyOf(request.url);
    if (key === null || NOT_VALIDATED.has(key)) return;
    const found = shipped(key);
    if (!found) return;
    request.shippedFile = { key, ...found };
    if (matchesTag(request.headers['if-none-match'], found.file.digest)) return validators(reply.code(304), found.file).send();
    // The build made every copy worth having: a shipped file without one (a picture, a
    // small file, a range of the file's own bytes) goes out plain. The compressor
    // leaves answers alone when the request says so.
    request.headers['x-no-compression'] = '1';
    if (request.headers.range !== undefined) return;
    const encoding = chooseEncoding(request.headers['accept-encoding'], Object.keys(found.file.encoded) as Encoding[]);
    if (encoding) return (await sendEncoded(request, reply, encoding)) ?? undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const { shippedFile } = request;
    if (!shippedFile || (reply.statusCode !== 200 && reply.statusCode !== 206)) return payload;
    validators(reply, shippedFile.file).removeHeader('last-modified');
    return payload;
  });
}
