import { existsSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { isDevelopment, loadConfig } from '../../server/config';
import { paths } from './paths';

interface Entry {
  source: string;
  target: string;
  format: 'iife' | 'esm';
  /** Compile every function while the file streams in, off the page's thread (see below). */
  eager?: boolean;
}

/**
 * Asks the engine to compile all of a script's functions while it is still streaming in,
 * on a background thread, instead of each one lazily on the page's thread at its first
 * call. Nearly every function of the framework runs during the start, so the page's one
 * thread saves the compiling (and the second parse that lazy compiling costs).
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// The framework bundle is the host page's one script; the SQLite worker is built beside
// it. (The service worker is built last, with the list of shipped files: see precache.ts.)
// An entry whose source does not exist yet is skipped, so the pieces can land one by one.
const entries: Entry[] = [
  { source: 'src/content/host/main.ts', target: 'shared/framework.js', format: 'iife', eager: true },
  { source: 'src/platform/sql/worker.ts', target: 'shared/sqlite/sqlite-worker.js', format: 'esm' },
];

export async function bundleFramework(): Promise<void> {
  const config = loadConfig();
  const development = isDevelopment(config);
  for (const entry of entries) {
    const source = path.join(paths.root, entry.source);
    if (!existsSync(source)) continue;
    await build({
      entryPoints: [source],
      outfile: path.join(paths.out, entry.target),
      bundle: true,
      format: entry.format,
      target: 'es2022',
      // Maps show the sources to anyone who asks: development only. An installation gets
      // the smallest script, which also parses fastest on a slow phone.
      sourcemap: development ? 'linked' : false,
      minify: !development,
      logLevel: 'warning',
      ...(entry.eager ? { banner: { js: EAGER_COMPILE_HINT } } : {}),
      loader: { '.wasm': 'file' },
      // The installation values that ship inside the app (config/, section "app").
      define: { __APP_CONFIG__: JSON.stringify(config.app ?? {}) },
    });
  }
}
