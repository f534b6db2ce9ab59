// npm run release-content [-- --overlay <dir>] [--from <built content root>] [--mid 1.5]
//   [--location /key=fs ...] [--settings '{"api.timeout":9000}']
// Builds the content, compares it with the previous release and writes the next
// signed revision into the reference server's content store (DATA_DIR).
import { parseArgs } from 'node:util';
import { releaseContent } from './release';

function locations(pairs: string[] = []): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of pairs) {
    const at = pair.lastIndexOf('=');
    if (at <= 0) throw new Error(`release-content: --location wants /key=place, got ${pair}`);
    out[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return out;
}

const usage = `usage: npm run release-content -- [--overlay <dir>] [--from <built content root>] [--mid <x.y>]
       [--location /key=<sql|fs|app|online> ...] [--settings '<json of settings>']
Writes the next signed content revision into the server's content store (DATA_DIR),
or nothing when no file, place or data setting differs from the newest revision.`;

function readOptions() {
  try {
    return parseArgs({
      options: {
        from: { type: 'string' },
        overlay: { type: 'string' },
        mid: { type: 'string' },
        location: { type: 'string', multiple: true },
        settings: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (error) {
    console.error(`release-content: ${(error as Error).message}\n${usage}`);
    process.exit(2);
  }
}

function settingsRecord(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // reported below
  }
  console.error(`release-content: --settings wants a JSON record, got ${text}\n${usage}`);
  process.exit(2);
}

const values = readOptions();
if (values.help) {
  console.log(usage);
  process.exit(0);
}

async function release() {
  try {
    return await releaseContent({
      sourceDir: values.from,
      overlayDir: values.overlay,
      mid: values.mid,
      locations: locations(values.location),
      dataSettings: values.settings ? settingsRecord(values.settings) : undefined,
    });
  } catch (error) {
    // The tool's own refusals say what to do in their message; anything else keeps its stack.
    const message = (error as Error).message ?? String(error);
    console.error(message.startsWith('release-content:') ? message : error);
    process.exit(1);
  }
}

const result = await release();
if ('unchanged' in result) {
  console.log(`release-content: no change: newest revision ${result.rev} stays`);
} else {
  console.log(`release-content: ${result.rev} with ${result.manifest.dataFiles.length} files`);
  for (const line of result.changed) console.log(`  ${line}`);
}
