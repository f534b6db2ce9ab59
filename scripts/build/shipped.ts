// Lists the shipped files of a finished build with their digests and writes their
// compressed copies and the index beside them (server/shipped-index.ts).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildName, digestOf, ENCODED_DIR, ENCODINGS, SHIPPED_INDEX, type ShippedFile, type ShippedIndex } from '../../server/shipped-index';
import { defaultEncodeCache, encodedCopies, mediaTypeOf } from './encode';
import { paths } from './paths';

/** The service worker holds the copies, so it is not one of them; maps and notes are not the app. */
const NOT_SHIPPED = new Set(['sw.js', 'README.md']);

/**
 * Takes a path relative to the content root with forward slashes. A dot at the start of any
 * segment excludes the file, so `a/.b/c.js` stays out as well as `.c`.
 */
export function isShipped(relative: string): boolean {
  const parts = relative.split('/');
  if (parts.some((part) => part.startsWith('.'))) return false;
  if (relative.endsWith('.map')) return false;
  // The set is matched against the whole path: `README.md` at the root is left out,
  // `docs/README.md` would be shipped.
  return !NOT_SHIPPED.has(relative);
}

function walk(dir: string, base: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    // Keys use `/` on every platform, because `isShipped` splits on it.
    const relative = path.relative(base, full).split(path.sep).join('/');
    // Skipped before the directory check, so hidden folders are not entered at all.
    if (name.startsWith('.')) continue;
    if (statSync(full).isDirectory()) walk(full, base, out);
    else if (isShipped(relative)) out.push(relative);
  }
  return out;
}

function write(file: string, bytes: Buffer | string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * Digest, size and compressed copies all derive from one read of the file, so they describe the
 * same bytes.
 */
async function describe(out: string, relative: string, cacheDir: string): Promise<ShippedFile> {
  const bytes = readFileSync(path.join(out, relative));
  const digest = digestOf(bytes);
  const copies = await encodedCopies(relative, bytes, digest, cacheDir);
  const encoded: ShippedFile['encoded'] = {};
  for (const [encoding, copy] of Object.entries(copies) as [keyof typeof ENCODINGS, Buffer][]) {
    write(path.join(out, ENCODED_DIR, ENCODINGS[encoding], relative), copy);
    encoded[encoding] = copy.length;
  }
  return { digest, size: bytes.length, type: mediaTypeOf(relative), encoded };
}

export async function writeShippedIndex(out: string = paths.out, cacheDir = defaultEncodeCache): Promise<ShippedIndex> {
  // The walk ends before any copy is written, so this run's output cannot enter its own list.
  // Sorting keeps the index independent of the order in which the file system returns names.
  const relatives = walk(out, out, []).sort();
  const described = await Promise.all(relatives.map((relative) => describe(out, relative, cacheDir)));
  // `Promise.all` keeps the input order, whichever file finishes first, so position `i` pairs each
  // path with its own entry.
  const files = Object.fromEntries(relatives.map((relative, i) => [relative, described[i]]));
  const index: ShippedIndex = { build: buildName(files), files };
  write(path.join(out, SHIPPED_INDEX), `${JSON.stringify(index)}\n`);
  return index;
}
