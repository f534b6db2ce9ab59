// Sends a push message through the reference server's push service, as the marketplace
// would: to every enabled device with a tag, or to one device.
//   tsx scripts/push-send.ts --tag de_highlights "Neue Highlights"
//   tsx scripts/push-send.ts --device <device id> "Hello" [--url http://localhost:8080]
import { parseArgs } from 'node:util';
import { loadConfig } from '../server/config';
import { pushConfig } from '../server/routes/50-push';

const usage = 'usage: push-send (--tag <lang_channel> | --device <id>) [--url <server address>] <message>';

/** The command line, or null (reported with the usage) when it names an unknown option. */
function readArgs() {
  try {
    return parseArgs({
      options: { tag: { type: 'string' }, device: { type: 'string' }, url: { type: 'string' } },
      allowPositionals: true,
    });
  } catch (error) {
    console.error(`push-send: ${(error as Error).message}`);
    return null;
  }
}

interface NetworkCause {
  code?: string;
  errors?: { code?: string }[];
}

/** "ECONNREFUSED" rather than fetch's "fetch failed"; a name lookup tried several addresses. */
function failureCode(error: unknown): string {
  const cause = (error as { cause?: NetworkCause }).cause;
  return cause?.code ?? cause?.errors?.[0]?.code ?? (cause as Error | undefined)?.message ?? (error as Error).message;
}

async function main(): Promise<number> {
  const args = readArgs();
  const message = args?.positionals.join(' ').trim();
  if (!args || !message || (args.values.tag === undefined) === (args.values.device === undefined)) {
    console.error(usage);
    return 2;
  }
  const { values } = args;
  const config = loadConfig();
  const base = values.url ?? `http://localhost:${config.server.port}`;
  const target = values.tag !== undefined ? { tag: values.tag } : { device: values.device };
  const address = new URL('/push/messages', base);
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${pushConfig(config).apiKey}` },
      body: JSON.stringify({ ...target, message }),
    });
  } catch (error) {
    const reason = failureCode(error);
    console.error(`push-send: no server answers at ${address.origin} (${reason}): start it with npm start, or name its address with --url`);
    return 1;
  }
  const answer = (await response.json()) as { delivered?: number; error?: string };
  if (!response.ok) {
    console.error(`push-send: ${answer.error ?? response.statusText}`);
    return 1;
  }
  console.log(`push-send: delivered to ${answer.delivered} device(s)`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('push-send:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
