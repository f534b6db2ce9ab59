/*
 * Checks which build a page runs on after the content root behind it has been replaced by a newer
 * one. Both content roots are built once into a temporary folder; each test case then starts a
 * server on its root, loads the page, waits for the service worker's cache, switches in a marked
 * copy of the build and reloads twice. The marks are custom properties in two stylesheets, so the
 * page itself tells where each stylesheet came from. The switch changes the root on disk, so a
 * root can play the old build once per run.
 */
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleServiceWorker } from '../scripts/build/service-worker';
import { writeShippedIndex } from '../scripts/build/shipped';
import { freshBuildDir, switchIn } from '../scripts/build/switch';
import { projectRoot } from '../server/config';
import { SHIPPED_INDEX, type ShippedIndex } from '../server/shipped-index';
import { loginScreenShown } from './app-helpers';
import { openPhone, startServer, type TestServer } from './harness';

// Each configuration gets a content root of its own, built here, so that a new build
// can be switched in without touching the content root the other tests run on.
const run = promisify(execFile);
const scratch = mkdtempSync(path.join(tmpdir(), 'tovique-builds-'));
const roots = { development: path.join(scratch, 'development'), production: path.join(scratch, 'production') };
const configs = { development: path.join(scratch, 'development.json'), production: path.join(scratch, 'production.json') };
type Configuration = keyof typeof roots;

function writeConfigs(): void {
  const { publicKey } = generateKeyPairSync('ed25519');
  // The x member of an Ed25519 JWK is the bare 32-byte public key in base64url. The config gets
  // the same bytes in standard base64, which comes to 44 characters.
  const raw = Buffer.from(String(publicKey.export({ format: 'jwk' }).x), 'base64url').toString('base64');
  writeFileSync(configs.development, JSON.stringify({ environment: 'development' }));
  writeFileSync(configs.production, JSON.stringify({ environment: 'production', app: { content: { publicKey: raw } } }));
}

/**
 * The next build, switched in as a build is: a copy of this one in a folder of its
 * own, two of its shipped files naming it, its list and its worker written anew.
 */
async function nextBuild(configuration: Configuration, name: string): Promise<void> {
  const live = roots[configuration];
  const fresh = freshBuildDir(live);
  // Resolving the path first matters where the live root is a symbolic link: cpSync would
  // otherwise copy the link and not the folder it points to.
  cpSync(realpathSync(live), fresh, { recursive: true });
  // With the name B, startup.css ends in :root{--bench-startup:"B"}. This has to come before the
  // list is written, so that the list is made from the changed files.
  for (const file of ['shared/css/startup.css', 'shared/css/pages.css']) appendFileSync(path.join(fresh, file), `\n:root{--bench-${path.basename(file, '.css')}:"${name}"}\n`);
  const env = process.env.TOVIQUE_CONFIG;
  process.env.TOVIQUE_CONFIG = configs[configuration];
  try {
    // The argument is awaited first: the shipped list is written, then handed to the bundling of
    // the worker that goes with it.
    await bundleServiceWorker(await writeShippedIndex(fresh), fresh);
  } finally {
    process.env.TOVIQUE_CONFIG = env;
  }
  // Reached only when the list and the worker were written without an error; a failed build leaves
  // the live root as it was.
  switchIn(live, fresh);
}

/** Which build each of the two files came from, for this start of the page. */
async function buildsSeen(page: Page): Promise<string[]> {
  // A custom property that is not set reads as an empty string, which stands for the first build,
  // A. A set one reads as "B" with its quotes, which are stripped. A page mixing two builds would
  // give ['A', 'B'] or ['B', 'A'].
  return page.evaluate(() => ['startup', 'pages'].map((file) => getComputedStyle(document.documentElement).getPropertyValue(`--bench-${file}`).trim().replace(/"/g, '') || 'A'));
}

/** Until the service worker has kept every file of the build the content root holds now. */
async function precacheComplete(page: Page, configuration: Configuration): Promise<void> {
  // Read from disk at each call, so after a switch this names the new build and the wait is for
  // the new cache, not for the one already filled.
  const { build } = JSON.parse(readFileSync(path.join(roots[configuration], SHIPPED_INDEX), 'utf8')) as ShippedIndex;
  await expect.poll(() => page.evaluate(async (name) => {
    // caches.open creates a cache that does not exist yet, so the check comes first and polling
    // leaves no empty cache behind.
    if (!(await caches.has(name))) return false;
    return !!(await (await caches.open(name)).match(new URL('.complete', location.href).href));
  }, `tovique-shipped-${build}`), { timeout: 30000, interval: 250 }).toBe(true);
}

async function serverOn(configuration: Configuration): Promise<TestServer> {
  const before = { www: process.env.TOVIQUE_WWW, config: process.env.TOVIQUE_CONFIG };
  process.env.TOVIQUE_WWW = roots[configuration];
  process.env.TOVIQUE_CONFIG = configs[configuration];
  try {
    // The await keeps the two variables in place until the server is up; returning the bare
    // promise would run the finally block while it is still starting.
    return await startServer();
  } finally {
    process.env.TOVIQUE_WWW = before.www;
    process.env.TOVIQUE_CONFIG = before.config;
  }
}

beforeAll(async () => {
  writeConfigs();
  const tsx = path.join(projectRoot, 'node_modules/.bin/tsx');
  // The two builds run side by side. Each is a child process with an environment of its own, so
  // neither sees the other's content root or config.
  await Promise.all((Object.keys(roots) as Configuration[]).map((configuration) =>
    run(tsx, ['scripts/build.ts'], { cwd: projectRoot, env: { ...process.env, TOVIQUE_WWW: roots[configuration], TOVIQUE_CONFIG: configs[configuration] } })));
}, 120_000);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('a new build', () => {
  // Each row holds the configuration, then the builds expected on the first and on the second
  // reload after the switch. Development shows B at once; production runs on A for one more start
  // and shows B on the next.
  it.each([
    ['development', ['B', 'B'], ['B', 'B']],
    ['production', ['A', 'A'], ['B', 'B']],
  ] as const)('in %s: the reload after it runs on %j, the start after that on %j, never on two builds', async (configuration, reload, later) => {
    const server = await serverOn(configuration);
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(server.url);
      await loginScreenShown(page);
      await precacheComplete(page, configuration);
      await page.reload();
      await loginScreenShown(page);
      expect(await buildsSeen(page)).toEqual(['A', 'A']);
      await nextBuild(configuration, 'B');
      await page.reload();
      await loginScreenShown(page);
      expect(await buildsSeen(page)).toEqual(reload);
      // The second reload must not come before the new build is fully kept, or the result would
      // depend on how fast the worker was.
      await precacheComplete(page, configuration);
      await page.reload();
      await loginScreenShown(page);
      expect(await buildsSeen(page)).toEqual(later);
    } finally {
      await phone.close();
      await server.close();
    }
  });
});
