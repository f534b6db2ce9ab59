// Compressed copies of the shipped files, made once at build time with the slowest,
// smallest settings (brotli 11, gzip 9), so the server only streams them. Copies are
// kept by content digest between builds: most files do not change from one build to
// the next, and brotli 11 takes a second and a half for the SQLite wasm alone.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { contentTypeOf } from '../../src/platform/files/device-paths';
import type { Encoding } from '../../server/shipped-index';
import { paths } from './paths';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Where copies made by earlier builds wait, by digest. */
export const defaultEncodeCache = path.join(paths.root, 'node_modules/.cache/tovique-encoded');

/** Text and wasm shrink; pictures and fonts are compressed already. */
const compressible = new Set(['html', 'css', 'js', 'json', 'svg', 'wasm', 'txt']);

/** Below this a compressed answer saves less than its own headers cost. */
const MIN_SIZE = 1024;

const extensionOf = (file: string) => path.extname(file).slice(1).toLowerCase();

/** The types the service worker gives device files, and wasm, which only the shipped tree holds. */
export function mediaTypeOf(file: string): string {
  return extensionOf(file) === 'wasm' ? 'application/wasm' : contentTypeOf(file);
}

async function encode(bytes: Buffer, encoding: Encoding, text: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
    },
  });
}

/** Several builds may run at once: each copy is written aside and renamed into place. */
function keep(file: string, bytes: Buffer): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${Date.now()}`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, file);
}

async function cached(bytes: Buffer, digest: string, encoding: Encoding, text: boolean, cacheDir: string): Promise<Buffer> {
  const file = path.join(cacheDir, `${digest}.${encoding}`);
  if (existsSync(file)) return readFileSync(file);
  const made = await encode(bytes, encoding, text);
  keep(file, made);
  return made;
}

/**
 * The compressed copies worth serving for one file: none for a small or already
 * compressed file, and only those that save at least a tenth of its size.
 */
export async function encodedCopies(file: string, bytes: Buffer, digest: string, cacheDir = defaultEncodeCache): Promise<Partial<Record<Encoding, Buffer>>> {
  if (bytes.length < MIN_SIZE || !compressible.has(extensionOf(file))) return {};
  const copies: Partial<Record<Encoding, Buffer>> = {};
  const text = extensionOf(file) !== 'wasm';
  for (const encoding of ['br', 'gzip'] as const) {
    const copy = await cached(bytes, digest, encoding, text, cacheDir);
    if (copy.length <= bytes.length * 0.9) copies[encoding] = copy;
  }
  return copies;
}
