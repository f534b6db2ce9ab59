/*
 * Checks the picture generator by direct calls and through a bare Fastify instance that holds only
 * the picture plugin, so no database or configuration is involved. The direct calls show that the
 * seed decides the drawing; the injected requests show which addresses give an SVG and which give
 * 404.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import images, { parsePictureSize, pictureSvg } from './60-images';

async function server() {
  const app = Fastify();
  await app.register(images);
  return app;
}

describe('generated pictures', () => {
  it('gives the same picture for the same address and another for another seed', () => {
    expect(pictureSvg('inspiration-source/3', 800, 600)).toBe(pictureSvg('inspiration-source/3', 800, 600));
    expect(pictureSvg('inspiration-source/3', 800, 600)).not.toBe(pictureSvg('inspiration-source/4', 800, 600));
  });

  it('serves an SVG of the asked size', async () => {
    const app = await server();
    const answer = await app.inject('/images/inspiration-group/7/640x960.svg');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('image/svg+xml');
    expect(answer.body).toMatch(/^<svg [^>]*width="640" height="960"/);
  });

  it.each(['/images/Bad/1/100x100.svg', '/images/set/x1/100x100.svg', '/images/set/1/9x100.svg',
    '/images/set/1/5000x100.svg', '/images/set/1/100x100.png'])('refuses %s', async (url) => {
    const app = await server();
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  // Both limits are valid sides: 16 and 2400 pass, while 15x20 matches the digit pattern but 15
  // lies below the minimum, so the result is null.
  it.each([['800x600.svg', { width: 800, height: 600 }], ['16x2400.svg', { width: 16, height: 2400 }], ['15x20.svg', null]])(
    'reads the size %s', (text, size) => {
      expect(parsePictureSize(text)).toEqual(size);
    });
});
