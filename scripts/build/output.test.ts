/*
 * Runs the real build script twice, once with a development and once with a production
 * configuration, and checks the files it leaves on disk. Both builds finish in the shared setup,
 * each in its own folder under one scratch directory, and the tests then only read from those
 * folders, so their order does not matter. Some checks compare the two outputs with each other,
 * others recompute what the shipped index and the service worker claim.
 */
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../server/config';
import { digestOf, SHIPPED_INDEX, type ShippedIndex } from '../../server/shipped-index';
import { EAGER_COMPILE_HINT } from './bundle';

const run = promisify(execFile);
const scratch = mkdtempSync(path.join(tmpdir(), 'tovique-output-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A production build ships a configured public key; any valid one does here. */
function productionConfig(): string {
  const { publicKey } = generateKeyPairSync('ed25519');
  // A JWK holds the bare Ed25519 key in `x` as base64url, without padding. Decoding and encoding
  // again turns it into ordinary padded base64, the form written to the configuration.
  const raw = Buffer.from(String(publicKey.export({ format: 'jwk' }).x), 'base64url').toString('base64');
  const file = path.join(scratch, 'production.json');
  writeFileSync(file, JSON.stringify({ environment: 'production', app: { content: { publicKey: raw } } }));
  return file;
}

const roots = { development: path.join(scratch, 'dev'), production: path.join(scratch, 'prod') };

beforeAll(async () => {
  const tsx = path.join(projectRoot, 'node_modules/.bin/tsx');
  const config = productionConfig();
  // Later spreads win, so the content root and configuration given here replace whatever the
  // caller's shell has set, while PATH and the rest pass through.
  const build = (www: string, env: Record<string, string>) => run(tsx, ['scripts/build.ts'], { cwd: projectRoot, env: { ...process.env, TOVIQUE_WWW: www, ...env } });
  // No local.json of this checkout may turn the development build into something else.
  await Promise.all([
    build(roots.development, { TOVIQUE_CONFIG: path.join(scratch, 'none.json') }),
    build(roots.production, { TOVIQUE_CONFIG: config }),
  ]);
}, 120_000);

const read = (root: string, file: string) => readFileSync(path.join(root, file), 'utf8');
const scripts = ['shared/framework.js', 'shared/sqlite/sqlite-worker.js', 'sw.js', 'app/inspire/inspire_sources.js'];

describe('the built content root', () => {
  it.each(scripts)('has %s minified and without a map in an installation', (file) => {
    const text = read(roots.production, file);
    expect(text).not.toMatch(/sourceMappingURL|sourceURL/);
    // Checked apart from the text above, because a map could be written to disk without the script
    // naming it.
    expect(existsSync(path.join(roots.production, `${file}.map`))).toBe(false);
    // Minified: no comments of the sources and far fewer lines than statements.
    expect(text).not.toMatch(/^\s*\/\/ src\//m);
    // The limit grows with the file: 200,000 characters allow fewer than 200000 / 2000 + 20 = 120
    // lines. The 20 leaves room for short files.
    expect(text.split('\n').length).toBeLessThan(text.length / 2000 + 20);
    expect(text.length).toBeLessThan(read(roots.development, file).length * 0.8);
  });

  it.each(scripts)('has %s readable and with its map in development', (file) => {
    const text = read(roots.development, file);
    expect(text).toMatch(/\/\/# sourceMappingURL=/);
    expect(text).toMatch(/^\s*\/\/ src\//m);
  });

  it.each(Object.entries(roots))('opens the framework bundle of the %s build with the hint to compile it while it loads', (_name, root) => {
    // Compares the whole first line, so a banner or any other text placed before the hint fails
    // here.
    expect(read(root, 'shared/framework.js').split('\n')[0]).toBe(EAGER_COMPILE_HINT);
  });

  it.each(Object.entries(roots))('lists every shipped file of the %s build with its digest, for the server and the service worker', (_name, root) => {
    const index = JSON.parse(read(root, SHIPPED_INDEX)) as ShippedIndex;
    const keys = Object.keys(index.files);
    expect(keys).toEqual(expect.arrayContaining(['index.html', 'shared/framework.js', 'shared/sqlite/sqlite3.wasm', 'shared/data/manifest.json', 'i18n/de/app.json']));
    // Comparing the filtered list with an empty one makes a failure print the offending names.
    expect(keys.filter((key) => key.endsWith('.map') || key === 'sw.js' || key.startsWith('.'))).toEqual([]);
    // Digests are taken again from the files on disk, so a build step that changes a file after
    // the index was written shows up here.
    for (const key of keys) expect(index.files[key].digest).toBe(digestOf(readFileSync(path.join(root, key))));
    const worker = read(root, 'sw.js');
    expect(worker).toContain(index.build);
    for (const key of keys) expect(worker).toContain(index.files[key].digest);
  });
});
