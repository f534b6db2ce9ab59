// Helpers for server tests: an in-process server on a fresh data directory, and
// envelope bodies as the app sends them.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import qs from 'qs';
import { requestsDir } from './api/registry';
import { buildServer, type BuildOptions } from './app';
import { loadConfig, projectRoot, type Config } from './config';
import { seedDir } from './db/seed';

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  close: () => Promise<void>;
}

/**
 * The whole server, in process (use `app.inject`), with a fresh seeded database. Tests
 * log in and ask for mails far more often than a shopper, so the rate limits are off
 * unless `over` sets them (or any other section); `options` gives the rest of what
 * `buildServer` takes, such as where the log goes.
 */
export async function buildTestServer(over: Partial<Config> = {}, options: Omit<BuildOptions, 'config'> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovique-server-'));
  const base = loadConfig({ ...process.env, DATA_DIR: dataDir, PORT: '0', TOVIQUE_CONFIG: '/nonexistent' });
  const config: Config = { ...base, limits: {}, ...over };
  const app = await buildServer({ ...options, config });
  return {
    app,
    config,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let preloaded: Promise<void> | undefined;

/**
 * Loads the modules the server imports by file name as it starts (route files, request
 * files, seed files), once per process. Under the test runner each first import is
 * transformed on the runner's side; done inside the server's start, that waiting counts
 * against each plugin's 10 s start-up limit, which a loaded machine can then miss.
 */
export function preloadServerModules(): Promise<void> {
  preloaded ??= (async () => {
    for (const dir of [path.join(projectRoot, 'server/routes'), requestsDir, seedDir]) {
      const files = readdirSync(dir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts')).sort();
      for (const name of files) await import(pathToFileURL(path.join(dir, name)).href);
    }
  })();
  return preloaded;
}

/** A valid `_req` for this installation; fields can be replaced. */
export function scope(config: Config, method = 'get', over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    platform: 'android',
    platform_version: '14',
    rev: 'r0',
    key: config.api.sharedKey,
    timestamp: Math.round(Date.now() / 1000),
    method,
    mstatus: 'public',
    mid: '1.5',
    ...over,
  };
}

export interface EnvelopeCall {
  request: string;
  rparams?: Record<string, unknown>;
  method?: string;
  auth?: { sessionToken?: string; rememberToken?: string };
}

/** The form body of an envelope call, locale "en" unless given. */
export function envelopeBody(config: Config, call: EnvelopeCall): string {
  return qs.stringify({
    request: call.request,
    rparams: { locale: 'en', ...call.rparams },
    auth: { sessionToken: call.auth?.sessionToken ?? '', rememberToken: call.auth?.rememberToken ?? '' },
    _req: scope(config, call.method ?? 'get'),
  });
}

export const formType = { 'content-type': 'application/x-www-form-urlencoded' };

export interface AnswerJson {
  result: boolean;
  data?: { result: boolean; data: unknown };
  errors?: { id: string; message: string }[];
  auth?: Record<string, string>;
}

/** Posts an envelope call to a path and gives the parsed answer. */
export async function call(t: TestApp, url: string, body: EnvelopeCall): Promise<AnswerJson> {
  const response = await t.app.inject({ method: 'POST', url, headers: formType, payload: envelopeBody(t.config, body) });
  return response.json() as AnswerJson;
}

/** Logs the demo account in (without "remember me") and gives the session token. */
export async function demoSessionToken(t: TestApp): Promise<string> {
  const { username, password } = t.config.demo;
  const login = await call(t, '/api/login_tq', {
    request: 'sessions',
    method: 'post',
    rparams: { user: { email_or_username: username, password, remember_me: 'false' } },
  });
  const token = login.auth?.sessionToken;
  if (!token) throw new Error('the demo login gave no session token');
  return token;
}
