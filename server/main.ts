import { mkdirSync } from 'node:fs';
import { buildServer } from './app';
import { loadConfig } from './config';

const config = loadConfig();
mkdirSync(config.server.dataDir, { recursive: true });
const app = await buildServer({ config, logger: false });
await app.listen({ port: config.server.port, host: config.server.host });
const address = `http://localhost:${config.server.port}/`;
console.log(`Tovique is running: open ${address} (a phone-sized window works best)`);
// The demo account is development data from config/; an installation replaces it in local.json.
console.log(`Demo account: user name "${config.demo.username}", password "${config.demo.password}"`);
console.log(`Development pages: ${address}dev`);
