import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Text } from '../api/schema';

/**
 * Deterministic pictures: a seed names a palette and a composition of soft shapes,
 * so every product or inspiration row gets its own recognisable picture without files.
 */
export const pictureSetPattern = /^[a-z][a-z0-9-]{0,39}$/;

const MIN_SIDE = 16;
const MAX_SIDE = 2400;

export function parsePictureSize(text: string): { width: number; height: number } | null {
  const match = /^(\d{2,4})x(\d{2,4})\.svg$/.exec(text);
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const fits = (side: number) => side >= MIN_SIDE && side <= MAX_SIDE;
  return fits(width) && fits(height) ? { width, height } : null;
}

/** The address of a picture without scheme, as the app's records carry it ("//host/images/…"). */
export function pictureAddress(host: string, set: string, id: number, width: number, height: number): string {
  return `//${host}/images/${set}/${id}/${width}x${height}.svg`;
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and the same everywhere (the demo seed draws from it too). */
export function seededRandom(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360} ${Math.round(s)}% ${Math.round(l)}%)`;
}

function shapes(rand: () => number, width: number, height: number, hue: number): string[] {
  const out: string[] = [];
  const count = 5 + Math.floor(rand() * 6);
  for (let i = 0; i < count; i += 1) {
    const fill = hsl(hue + (rand() - 0.5) * 90, 35 + rand() * 40, 35 + rand() * 45);
    const opacity = (0.35 + rand() * 0.5).toFixed(2);
    const x = Math.round(rand() * width);
    const y = Math.round(rand() * height);
    const r = Math.round((0.08 + rand() * 0.3) * Math.min(width, height));
    if (rand() < 0.6) {
      out.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" fill-opacity="${opacity}"/>`);
    } else {
      const angle = Math.round(rand() * 180);
      out.push(
        `<rect x="${x - r}" y="${y - r / 2}" width="${2 * r}" height="${r}" rx="${Math.round(r / 3)}" ` +
          `fill="${fill}" fill-opacity="${opacity}" transform="rotate(${angle} ${x} ${y})"/>`,
      );
    }
  }
  return out;
}

export function pictureSvg(seed: string, width: number, height: number): string {
  const rand = seededRandom(hash(seed));
  const hue = rand() * 360;
  const from = hsl(hue, 30 + rand() * 30, 80 + rand() * 12);
  const to = hsl(hue + 30 + rand() * 60, 30 + rand() * 30, 60 + rand() * 20);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    ...shapes(rand, width, height, hue),
    '</svg>',
  ].join('');
}

/**
 * Generated pictures for the demo catalogue: /images/<set>/<id>/<w>x<h>.svg. The same
 * address always gives the same picture, so browsers may keep it as long as they like.
 */
// Bounds only: an address that does not name a picture is a missing picture (404), not a bad request.
const Picture = { params: Type.Object({ set: Text(40), id: Text(12), size: Text(16) }) };

const images: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/images/:set/:id/:size', { schema: Picture }, async (request, reply) => {
    const { set, id, size } = request.params;
    const dims = parsePictureSize(size);
    if (!pictureSetPattern.test(set) || !/^\d{1,9}$/.test(id) || !dims) {
      return reply.code(404).type('text/plain').send('no such picture');
    }
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(pictureSvg(`${set}/${id}`, dims.width, dims.height));
  });
};

export default images;
