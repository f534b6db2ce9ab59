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

const { values } = parseArgs({
  options: {
    from: { type: 'string' },
    overlay: { type: 'string' },
    mid: { type: 'string' },
    location: { type: 'string', multiple: true },
    settings: { type: 'string' },
  },
});

const result = await releaseContent({
  sourceDir: values.from,
  overlayDir: values.overlay,
  mid: values.mid,
  locations: locations(values.location),
  dataSettings: values.settings ? (JSON.parse(values.settings) as Record<string, unknown>) : undefined,
});
console.log(`release-content: ${result.rev} with ${result.manifest.dataFiles.length} files`);
for (const line of result.changed) console.log(`  ${line}`);
