// End-to-end harness: the reference server on a free port with a fresh data
// directory, and the system's Chromium driven by playwright-core as a phone.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { isEntry } from '../scripts/build/paths';
import { loadConfig, type Config } from '../server/config';
import { preloadServerModules } from '../server/testing';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from CHROME_PATH or PATH; a clear message when there is none. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROME_PATH is set to ${configured}, but no file is there`);
  }
  for (const name of candidates) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package (apt-get install chromium) or set CHROME_PATH');
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  port: number;
  dataDir: string;
  config: Config;
  close: () => Promise<void>;
}

/** Starts the reference server on a free port with a fresh DATA_DIR. */
export async function startServer(overrides: Partial<Config> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovique-e2e-'));
  const base = loadConfig({ ...process.env, DATA_DIR: dataDir, PORT: '0' });
  const config = { ...base, ...overrides, server: { ...base.server, dataDir, port: 0 } } as Config;
  await preloadServerModules();
  const app = await buildServer({ config });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  config.server.port = port;
  return {
    app,
    url: `http://localhost:${port}/`,
    port,
    dataDir,
    config,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PhoneOptions {
  locale?: string;
  /** Reuse a profile directory to test what survives a browser restart. */
  profileDir?: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  profileDir: string;
  close: () => Promise<void>;
}

/** A phone-sized, touch-enabled Chromium with its own profile directory. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const fresh = !options.profileDir;
  const profileDir = options.profileDir ?? mkdtempSync(path.join(tmpdir(), 'tovique-profile-'));
  const locale = options.locale ?? 'en-US';
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', `--lang=${locale}`,
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    profileDir,
    close: async () => {
      await context.close();
      if (fresh) rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

// `tsx e2e/harness.ts` (npm run test:e2e runs it first): without a Chromium, one line
// that says what to install, instead of the same failure once per test.
if (isEntry(import.meta.url)) {
  try {
    findChromium();
  } catch (error) {
    console.error(`e2e: ${(error as Error).message}`);
    process.exit(1);
  }
}
