// The checks `npm start` makes before it writes anything: each problem is one line that
// names the value and says what to do, instead of a stack trace after the database was seeded.
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { Config } from './config';
import { logLevels } from './logging';

export class StartupError extends Error {}

const portText = /^\d{1,5}$/;

/** The environment values that must be right before the configuration is even read. */
export function checkEnvironment(env: NodeJS.ProcessEnv): void {
  const port = env.PORT;
  if (port !== undefined && (!portText.test(port) || Number(port) > 65535)) {
    throw new StartupError(`PORT "${port}" is not a port number: use a whole number from 1 to 65535, or 0 for any free port (PORT=8081 npm start)`);
  }
  const level = env.LOG_LEVEL;
  if (level !== undefined && !(logLevels as readonly string[]).includes(level)) {
    throw new StartupError(`LOG_LEVEL "${level}" is not a log level: use one of ${logLevels.join(', ')}`);
  }
  const config = env.TOVIQUE_CONFIG;
  if (config !== undefined && !existsSync(config)) {
    throw new StartupError(`TOVIQUE_CONFIG names "${config}", but there is no such file: point it at a JSON file, or unset it to use config/local.json`);
  }
}

/** The server section as the configuration files and the environment left it. */
export function checkServerConfig(config: Config): void {
  const { port, host } = config.server;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new StartupError(`server.port ${JSON.stringify(port)} in the configuration is not a port number: set a whole number from 1 to 65535`);
  }
  if (typeof host !== 'string' || host === '') {
    throw new StartupError(`server.host ${JSON.stringify(host)} is not an address to listen on: use 127.0.0.1 (this machine only) or HOST=0.0.0.0 (every network)`);
  }
}

/** The nearest folder that exists on the way to `dir`. */
function existingAncestor(dir: string): string {
  let current = dir;
  while (!existsSync(current)) current = path.dirname(current);
  return current;
}

/** The data directory exists (or can be made) and takes a file. */
export function checkDataDir(dir: string): void {
  const ancestor = existingAncestor(dir);
  if (!statSync(ancestor).isDirectory()) {
    throw new StartupError(`DATA_DIR "${dir}" cannot be made: "${ancestor}" is a file, not a folder. Choose a folder, e.g. DATA_DIR=/tmp/tovique-data`);
  }
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'error';
    throw new StartupError(`DATA_DIR "${dir}" cannot be written (${code}): choose a folder you may write to, e.g. DATA_DIR=/tmp/tovique-data`);
  }
}

/** What to say when a port cannot be had. */
export function portProblem(host: string, port: number, code: string | undefined): string {
  if (code === 'EADDRINUSE') return `port ${port} on ${host} is in use (another server is running?): stop it, or choose another port, e.g. PORT=${port + 1} npm start`;
  if (code === 'EACCES') return `port ${port} on ${host} needs more rights than this user has: choose a port above 1023, e.g. PORT=8080`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `HOST "${host}" is not an address of this machine: use 127.0.0.1, or 0.0.0.0 for every network`;
  return `port ${port} on ${host} cannot be opened (${code ?? 'unknown error'})`;
}

/** The host is this machine's and the port free now (port 0: any); the real listen reports a race with the same words. */
export function checkPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => reject(new StartupError(portProblem(host, port, error.code))));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}
