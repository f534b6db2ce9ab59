// The service worker is built last: it carries the list of the build's shipped files
// and their digests, so every change to a shipped file changes the worker's own bytes,
// which is how the browser learns that a new build is there.
import path from 'node:path';
import { build } from 'esbuild';
import { isDevelopment, loadConfig } from '../../server/config';
import type { ShippedIndex } from '../../server/shipped-index';
import { paths } from './paths';

export async function bundleServiceWorker(index: ShippedIndex, out: string = paths.out): Promise<void> {
  const development = isDevelopment(loadConfig());
  const list = { build: index.build, files: Object.entries(index.files).map(([file, entry]) => [file, entry.digest]) };
  await build({
    entryPoints: [path.join(paths.root, 'src/platform/files/service-worker.ts')],
    outfile: path.join(out, 'sw.js'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    sourcemap: development ? 'linked' : false,
    minify: !development,
    logLevel: 'warning',
    define: { __SHIPPED__: JSON.stringify(list), __DEVELOPMENT__: JSON.stringify(development) },
  });
}
