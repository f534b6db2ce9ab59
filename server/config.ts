import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The built content root the server serves; TOVIQUE_WWW moves it, so parallel builds stay apart. */
export function contentRootDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.TOVIQUE_WWW ? path.resolve(projectRoot, env.TOVIQUE_WWW) : path.join(projectRoot, 'www');
}

type Json = Record<string, unknown>;

/** The installation values; sections beyond these belong to the routes that read them. */
export interface Config {
  /**
   * `publicOrigin` is the scheme, host and port the shoppers reach the server on, for links
   * in e-mails; empty means this machine (http://localhost and the port).
   */
  server: { host: string; port: number; dataDir: string; publicOrigin?: string };
  /** "development" turns on the development pages, source maps and the generated keys; anything else is an installation. */
  environment?: string;
  api: { sharedKey: string; host: string };
  accounts: { sessionTtlSeconds: number; rememberTtlSeconds: number; linkTtlSeconds: number };
  /** The demo account of the seed (development). */
  demo: { username: string; email: string; password: string; language: string };
  /** Units per euro on a fresh database. */
  currency: { GBP: number; PLN: number };
  /** The web shop stand-in: see config/default.json; `port` "origin" is the server's own. */
  shop: { scheme: string; host: string; port: string; appOrigin: string; appMarker: string };
  /** Everything that ships inside the app; the build hands it to the bundle. */
  app: Record<string, unknown>;
  [section: string]: unknown;
}

export function isDevelopment(config: Config): boolean {
  return config.environment === 'development';
}

/**
 * Where shoppers reach this server, for links that leave it (e-mails). Taken from the
 * configuration, never from a request's Host header, which the sender chooses.
 */
export function publicOrigin(config: Config): string {
  const configured = config.server.publicOrigin?.replace(/\/+$/, '');
  if (configured) return configured;
  return config.server.port > 0 ? `http://localhost:${config.server.port}` : 'http://localhost';
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merge(base: Json, over: Json): Json {
  const out: Json = { ...base };
  for (const [key, value] of Object.entries(over)) {
    out[key] = isRecord(value) && isRecord(base[key]) ? merge(base[key], value) : value;
  }
  return out;
}

function readJson(file: string): Json {
  return JSON.parse(readFileSync(file, 'utf8')) as Json;
}

/** Puts a record at a dotted path: "app.content" → { app: { content: record } }. */
function nest(dottedPath: string, record: Json): Json {
  return dottedPath.split('.').reduceRight<Json>((inner, key) => ({ [key]: inner }), record);
}

/**
 * config/default.json, then each further config/<a>.<b>.json at the path a.b (so each
 * feature keeps its own file), in name order. local.json is the installation's own.
 */
function readSections(dir: string): Json {
  let json = readJson(path.join(dir, 'default.json'));
  const sections = readdirSync(dir)
    .filter((name) => name.endsWith('.json') && name !== 'default.json' && name !== 'local.json')
    .sort();
  for (const name of sections) json = merge(json, nest(name.replace(/\.json$/, ''), readJson(path.join(dir, name))));
  return json;
}

/**
 * The shared key and the API host exist twice: on the server and in the app's shipped
 * section. An environment value sets both copies, so they cannot drift apart.
 */
function withApiEnvironment(config: Config, env: NodeJS.ProcessEnv): Config {
  const key = env.TOVIQUE_API_SHARED_KEY;
  const host = env.TOVIQUE_API_HOST;
  if (!key && host === undefined) return config;
  const appApi = { ...((config.app.api as Json | undefined) ?? {}) };
  const api = { ...config.api };
  if (key) api.sharedKey = appApi.sharedKey = key;
  if (host !== undefined) api.host = appApi.host = host;
  return { ...config, api, app: { ...config.app, api: appApi } };
}

/**
 * The installation configuration: config/default.json with its section files, then
 * config/local.json or the file named by TOVIQUE_CONFIG, then the environment
 * (PORT, DATA_DIR, HOST; TOVIQUE_API_SHARED_KEY and TOVIQUE_API_HOST for both the
 * server and the app).
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  let json = readSections(path.join(projectRoot, 'config'));
  const local = env.TOVIQUE_CONFIG ?? path.join(projectRoot, 'config/local.json');
  if (existsSync(local)) json = merge(json, readJson(local));
  const config = withApiEnvironment(json as unknown as Config, env);
  const server = { ...config.server };
  if (env.PORT) server.port = Number(env.PORT);
  if (env.DATA_DIR) server.dataDir = env.DATA_DIR;
  if (env.HOST) server.host = env.HOST;
  server.dataDir = path.resolve(projectRoot, server.dataDir);
  return { ...config, server };
}
