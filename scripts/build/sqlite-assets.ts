import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { paths } from './paths';

/**
 * The SQLite worker finds its WebAssembly file beside itself (by its own address),
 * so the file is copied next to shared/sqlite/sqlite-worker.js.
 */
export function copySqliteAssets(out: string = paths.out): void {
  const require = createRequire(import.meta.url);
  const wasm = require.resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
  const target = path.join(out, 'shared/sqlite');
  mkdirSync(target, { recursive: true });
  copyFileSync(wasm, path.join(target, path.basename(wasm)));
}
