// The set-up most server test files share: one in-process server for the tests of the
// enclosing block (or file), built before them and closed after them. Kept apart from
// testing.ts, which tools outside the test runner (the benchmarks) import as well.
import { afterAll, beforeAll } from 'vitest';
import type { BuildOptions } from './app';
import type { Config } from './config';
import { buildTestServer, preloadServerModules, type TestApp } from './testing';

/**
 * A stand-in for the block's server, to be read inside its tests and hooks (the server
 * is built by then); `over` and `options` go to `buildTestServer`.
 */
export function useTestServer(over: Partial<Config> = {}, options: Omit<BuildOptions, 'config'> = {}): TestApp {
  let built: TestApp | undefined;
  beforeAll(async () => {
    await preloadServerModules();
    built = await buildTestServer(over, options);
  });
  afterAll(async () => {
    await built?.close();
    built = undefined;
  });
  const current = (): TestApp => {
    if (!built) throw new Error('useTestServer: the server is read outside its tests and hooks');
    return built;
  };
  return {
    get app() {
      return current().app;
    },
    get config() {
      return current().config;
    },
    get dataDir() {
      return current().dataDir;
    },
    close: () => current().close(),
  };
}
