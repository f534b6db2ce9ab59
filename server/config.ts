import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Json = Record<string, unknown>;

/** The installation values; sections beyond these belong to the routes that read them. */
export interface Config {
  server: { host: string; port: number; dataDir: string };
  api: { sharedKey: string; host: string };
  shop: { host: string; appMarker: string };
  [section: string]: unknown;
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

/**
 * The installation configuration: config/default.json, then config/local.json or
 * the file named by TOVIQUE_CONFIG, then the environment (PORT, DATA_DIR, HOST).
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  let json = readJson(path.join(projectRoot, 'config/default.json'));
  const local = env.TOVIQUE_CONFIG ?? path.join(projectRoot, 'config/local.json');
  if (existsSync(local)) json = merge(json, readJson(local));
  const config = json as unknown as Config;
  const server = { ...config.server };
  if (env.PORT) server.port = Number(env.PORT);
  if (env.DATA_DIR) server.dataDir = env.DATA_DIR;
  if (env.HOST) server.host = env.HOST;
  server.dataDir = path.resolve(projectRoot, server.dataDir);
  return { ...config, server };
}
