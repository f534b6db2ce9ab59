// The list of shipped files that every build writes beside the content root's files:
// each file's digest (its validator, and what the service worker checks before it keeps
// a copy) and the compressed copies made at build time. The build writes it, the server
// and the service worker read it; it lives in a folder whose name starts with a dot, so
// it is neither served nor taken for content.
import { createHash } from 'node:crypto';

export const ENCODED_DIR = '.encoded';
export const SHIPPED_INDEX = `${ENCODED_DIR}/index.json`;

/** Compressed copies the build makes, with the folder each lives in below ENCODED_DIR. */
export const ENCODINGS = { br: 'br', gzip: 'gz' } as const;
export type Encoding = keyof typeof ENCODINGS;

export interface ShippedFile {
  /** SHA-256 of the file's bytes, base64url. */
  digest: string;
  size: number;
  /** The media type the file is served with. */
  type: string;
  /** Sizes of the compressed copies, for the encodings that have one. */
  encoded: Partial<Record<Encoding, number>>;
}

export interface ShippedIndex {
  /** Names the build: a digest of every path and digest below. */
  build: string;
  /** By path below the content root, without a leading "/" ("shared/framework.js"). */
  files: Record<string, ShippedFile>;
}

export function digestOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url');
}

/** The build's name: the same files with the same contents give the same name. */
export function buildName(files: Record<string, { digest: string }>): string {
  const lines = Object.keys(files).sort().map((file) => `${file} ${files[file].digest}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
}
