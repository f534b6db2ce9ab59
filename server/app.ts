import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import rateLimit from '@fastify/rate-limit';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { badInput, describeProblems, type SchemaError } from './api/schema';
import { loadConfig, projectRoot, type Config } from './config';
import { loggerOptions, RequestLines, type LogOptions } from './logging';
import compression from './plugins/compression';
import database from './plugins/db';
import devIndex from './plugins/dev-index';
import jsonErrors from './plugins/errors';
import formBody from './plugins/form-body';

export interface BuildOptions {
  config?: Config;
  /** Log level and destination; "warn" on standard output unless given (npm start logs "info"). */
  log?: LogOptions;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
  }
}

/** Route files are loaded in name order, so each feature adds a file and edits nothing. */
async function registerRoutes(app: FastifyInstance): Promise<void> {
  const dir = path.join(projectRoot, 'server/routes');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();
  for (const name of files) {
    const mod = (await import(pathToFileURL(path.join(dir, name)).href)) as { default: (app: FastifyInstance) => Promise<void> };
    await app.register(mod.default);
  }
}

/** The reference server: a stand-in for everything outside the app. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config = options.config ?? loadConfig();
  const app = Fastify({
    logger: loggerOptions(options.log ?? { level: 'warn' }),
    logController: new RequestLines(),
    schemaErrorFormatter: (errors, where) => badInput(describeProblems(errors as unknown as SchemaError[], where)),
  });
  app.decorate('config', config);
  // Route schemas are TypeBox; the request records inside the envelope use the same compiler.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  // Plugins before routes: the body parser, the database and the /dev route
  // collector must be in place when the first route file is loaded.
  await app.register(jsonErrors);
  // Before any route: compression hooks into every route as it is added.
  await app.register(compression);
  await app.register(formBody);
  await app.register(database);
  await app.register(devIndex);
  // Limits are asked for by the requests that have them (config `limits`), not by every route.
  await app.register(rateLimit, { global: false });
  await registerRoutes(app);
  await app.ready();
  return app;
}
