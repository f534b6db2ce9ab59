// The reference server's entry (npm start runs it with --build): checks the
// installation's values before anything is written, builds the content root when
// asked, starts the server and stops it on Ctrl-C or SIGTERM.
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { isDevelopment, loadConfig, type Config } from './config';
import { checkDataDir, checkEnvironment, checkPortFree, checkServerConfig, portProblem, StartupError } from './startup';

function fail(message: string): never {
  console.error(`tovique: ${message}`);
  process.exit(1);
}

async function checkedConfig(): Promise<Config> {
  checkEnvironment(process.env);
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    throw new StartupError(`the configuration cannot be read: ${(error as Error).message}. Fix the file in config/ (or TOVIQUE_CONFIG)`);
  }
  checkServerConfig(config);
  await checkPortFree(config.server.host, config.server.port);
  checkDataDir(config.server.dataDir);
  return config;
}

async function listen(app: FastifyInstance, config: Config): Promise<number> {
  try {
    await app.listen({ port: config.server.port, host: config.server.host });
  } catch (error) {
    throw new StartupError(portProblem(config.server.host, config.server.port, (error as NodeJS.ErrnoException).code));
  }
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : config.server.port;
}

/** One signal closes the server (open streams, the database); a stuck close still ends after 5 s. */
function stopOnSignals(app: FastifyInstance): void {
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      setTimeout(() => process.exit(1), 5000).unref();
      app.close().then(() => process.exit(0), () => process.exit(1));
    });
  }
}

async function main(): Promise<void> {
  const config = await checkedConfig();
  if (process.argv.includes('--build')) {
    const { build } = await import('../scripts/build');
    await build();
  }
  const app = await buildServer({ config, log: { level: process.env.LOG_LEVEL ?? 'info' } });
  const port = await listen(app, config);
  // Mail links and the printed address name the port actually bound (PORT=0 picks one).
  config.server.port = port;
  stopOnSignals(app);
  const address = `http://localhost:${port}/`;
  console.log(`Tovique is running: open ${address} (a phone-sized window works best)`);
  // The demo account is development data from config/; an installation replaces it in local.json.
  console.log(`Demo account: user name "${config.demo.username}", password "${config.demo.password}"`);
  if (isDevelopment(config)) console.log(`Development pages: ${address}dev`);
}

main().catch((error: unknown) => {
  if (error instanceof StartupError) fail(error.message);
  console.error(error);
  process.exit(1);
});
