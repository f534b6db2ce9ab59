import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { PAGE_SCRIPT_MIME } from '../../src/framework/update/mime';

/** The parts of the content root that content releases may replace. */
const CONTENT_ROOTS = ['app/', 'i18n/', 'shared/css/', 'shared/img/', 'shared/data/', 'shared/fonts/'];

/** Files below those roots that are not content: the manifest itself and the key it is checked with. */
const NOT_CONTENT = new Set(['/shared/data/manifest.json', '/shared/data/content-key.json']);

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': PAGE_SCRIPT_MIME,
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

export function mimeOf(key: string): string {
  return MIME_TYPES[path.extname(key).toLowerCase()] ?? 'application/octet-stream';
}

export type Kind = 'template' | 'script' | 'style' | 'translation' | 'data' | 'image' | 'font' | 'other';

export function kindOf(key: string, mime: string): Kind {
  if (mime === 'text/html') return 'template';
  if (mime === PAGE_SCRIPT_MIME) return 'script';
  if (mime === 'text/css') return 'style';
  if (mime === 'application/json') return key.startsWith('/i18n/') ? 'translation' : 'data';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('font/')) return 'font';
  return 'other';
}

function walk(dir: string, base: string, out: Map<string, Buffer>): void {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      walk(full, base, out);
      continue;
    }
    const key = `/${path.relative(base, full).split(path.sep).join('/')}`;
    if (name.endsWith('.map') || NOT_CONTENT.has(key)) continue;
    if (!CONTENT_ROOTS.some((root) => key.startsWith(`/${root}`))) continue;
    out.set(key, readFileSync(full));
  }
}

/** The content files of a built content root, by key; a second root's files replace or add to them. */
export function readContentFiles(root: string, overlay?: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  walk(root, root, files);
  if (overlay) walk(overlay, overlay, files);
  return files;
}
