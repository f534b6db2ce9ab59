import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { projectRoot } from '../config';

/**
 * A fixture content set for end-to-end runs: test pages and a test manifest served in
 * place of the built content at the same addresses. Active only when the configuration
 * names a fixture folder (section "testFixtures", key "dir"); an installation never does.
 */
interface FixtureConfig {
  dir?: string;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function files(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full, base) : [path.relative(base, full)];
  });
}

/** The fixture's manifest stands in for the shipped one; every other file keeps its own address. */
function addressOf(relative: string): string {
  const posix = relative.split(path.sep).join('/');
  return posix === 'manifest.json' ? '/shared/data/manifest.json' : `/${posix}`;
}

export default async function testFixtures(app: FastifyInstance): Promise<void> {
  const dir = (app.config.testFixtures as FixtureConfig | undefined)?.dir;
  if (!dir) return;
  const root = path.resolve(projectRoot, dir);
  for (const relative of files(root)) {
    const type = types[path.extname(relative)] ?? 'application/octet-stream';
    const full = path.join(root, relative);
    // Read at each request, so a test may change a fixture between two loads.
    app.get(addressOf(relative), async (_request, reply) => reply.type(type).header('cache-control', 'no-store').send(readFileSync(full)));
  }
}
