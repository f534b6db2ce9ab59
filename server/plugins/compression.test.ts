/*
 * Checks what clients receive for shipped files and for other answers under different request
 * headers. A small content root is written to a temporary folder and indexed by the build's own
 * function, then requests are injected into a test server without a network port. Compressed
 * payloads are decoded again, so the tests compare content as well as headers.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeShippedIndex } from '../../scripts/build/shipped';
import { envelopeBody, formType } from '../testing';
import { useTestServer } from '../use-test-server';

// A content root of its own: the unit tests run before the build.
const www = mkdtempSync(path.join(tmpdir(), 'tovique-www-'));
const cache = mkdtempSync(path.join(tmpdir(), 'tovique-encoded-'));
/**
 * 200 lines of 38 characters and a last one of 12 make 7612 bytes, far more than their compressed
 * copies need.
 */
const script = `${'// a page script that compresses well\n'.repeat(200)}model = {};\n`;
/**
 * Fixed bytes from 0 to 250, the same in each run (0, 138, 25, …); only the file name makes them a
 * picture.
 */
const picture = Buffer.from(Array.from({ length: 3000 }, (_v, i) => (i * 7919) % 251));
const files: Record<string, Buffer | string> = {
  'index.html': '<!doctype html><script src="shared/framework.js"></script>',
  'app/a/a.js': script,
  'shared/img/p.png': picture,
  'shared/css/tiny.css': 'a{}',
};
// Set while the module loads, ahead of `useTestServer()`, so that the server's content root is
// this folder and not the project's own.
process.env.TOVIQUE_WWW = www;

beforeAll(async () => {
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(www, file)), { recursive: true });
    writeFileSync(path.join(www, file), content);
  }
  // Comes after the files are written, since the index and the copies are made from them.
  await writeShippedIndex(www, cache);
});
afterAll(() => {
  rmSync(www, { recursive: true, force: true });
  rmSync(cache, { recursive: true, force: true });
});
const server = useTestServer();

/**
 * Reads `server.app` at the time of the call, so it may be defined before the server is up.
 * Without headers it asks for no encoding.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });

/**
 * Works on the raw bytes, because reading a compressed payload as text would damage it.
 */
function decoded(answer: { rawPayload: Buffer; headers: Record<string, unknown> }): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.rawPayload);
  if (encoding === 'gzip') return gunzipSync(answer.rawPayload);
  return answer.rawPayload;
}

describe('shipped files', () => {
  // With equal weights the server's order decides, so br wins although gzip is named first. The
  // empty row sends no header at all.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" come as %s and decode to the file', async (accept, encoding) => {
    const answer = await get('/app/a/a.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(decoded(answer).toString('utf8')).toBe(script);
    // The server takes this length from the index, not from the stream, so it has to agree with
    // the bytes of the copy.
    if (encoding) expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
  });

  // Neither file has a stored copy, and the hook also tells the general compressor to leave them
  // alone. The stylesheet is only 3 bytes long.
  it('keep pictures and small files as they are', async () => {
    const png = await get('/shared/img/p.png', { 'accept-encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.rawPayload.equals(picture)).toBe(true);
    expect((await get('/shared/css/tiny.css', { 'accept-encoding': 'br' })).body).toBe('a{}');
  });

  it('cost a 304 when unchanged, whichever encoding was stored', async () => {
    const first = await get('/app/a/a.js', { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    // Weak, because one tag stands for the plain file and all its encodings.
    expect(tag).toMatch(/^W\/"[\w-]{43}"$/);
    expect((await get('/app/a/a.js')).headers.etag).toBe(tag);
    // The tag came with a br answer and is offered by a client that takes gzip: the match is made
    // before an encoding is chosen.
    const again = await get('/app/a/a.js', { 'if-none-match': tag, 'accept-encoding': 'gzip' });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect((await get('/app/a/a.js', { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
  });

  it('answer a range with the bytes of the file itself', async () => {
    const answer = await get('/app/a/a.js', { range: 'bytes=3-9', 'accept-encoding': 'br' });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // A range includes its last byte and `slice` does not: bytes 3 to 9 are the 7 characters "a
    // page ".
    expect(answer.body).toBe(script.slice(3, 10));
  });

  it('answer HEAD with the headers of the compressed copy and no body', async () => {
    const answer = await server.app.inject({ method: 'HEAD', url: '/app/a/a.js', headers: { 'accept-encoding': 'br' } });
    // The length is that of the copy a GET would send, though the copy is closed unread.
    expect(answer.headers['content-encoding']).toBe('br');
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.rawPayload.length).toBe(0);
  });

  it('do not show the build\'s own index and copies', async () => {
    expect((await get('/.encoded/index.json')).statusCode).toBe(404);
    expect((await get('/.encoded/br/app/a/a.js')).statusCode).toBe(404);
  });
});

describe('other answers', () => {
  // Nothing is stored for this answer; it is compressed on the way out, which needs a body that
  // reaches the plugin's threshold of 1024 bytes.
  it('compress an API answer when asked, to the same JSON', async () => {
    const request = (headers: Record<string, string>) => server.app.inject({
      method: 'POST',
      url: '/api/r',
      headers: { ...formType, ...headers },
      payload: envelopeBody(server.config, { request: 'inspiration_sources', rparams: { limit: 16, locale: 'de' } }),
    });
    const plain = await request({});
    const compressed = await request({ 'accept-encoding': 'br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(compressed).toString('utf8'))).toEqual(plain.json());
  });

  it('leave the host page\'s nonce fresh on every answer', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const second = await get('/');
    // A validator would let a client keep using a stored page with its old nonce.
    expect(first.headers.etag).toBeUndefined();
    expect(first.headers['cache-control']).toBe('no-store');
    // The first answer is decoded before comparing, otherwise the compression alone would make the
    // two differ.
    expect(decoded(first).toString('utf8')).not.toBe(second.body);
    // The file on disk has no nonce, so the server adds it while answering.
    expect(readFileSync(path.join(www, 'index.html'), 'utf8')).not.toContain('nonce');
  });
});
