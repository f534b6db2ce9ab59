/*
 * Applies developer presets to a tiny content root made afresh for each test, holding just an
 * index page and a preset table file. The tests call `applyDevPreset` directly with an environment
 * and a configuration, then look at its return value, the rewritten page and the record the
 * generated script leaves. No build runs, and the shared `out` is valid only between the setup and
 * the cleanup of one test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig, type Config } from '../../server/config';
import { applyDevPreset, PRESET_SCRIPT } from './presets';

let out: string;
const development = loadConfig({ ...process.env, TOVIQUE_CONFIG: '/nonexistent' });
/**
 * Differs from the development configuration in `environment` alone, so a different outcome
 * between the two comes from that field.
 */
const production = { ...development, environment: 'production' } as Config;
const index = '<body>\n  <script src="shared/framework.js"></script>\n</body>\n';

beforeEach(() => {
  out = mkdtempSync(path.join(tmpdir(), 'tovique-presets-'));
  mkdirSync(path.join(out, 'shared/dev'), { recursive: true });
  // The content is irrelevant; the file has to exist so that the tests can see it being removed.
  writeFileSync(path.join(out, 'shared/dev/presets.js'), '(() => {})();\n');
  writeFileSync(path.join(out, 'index.html'), index);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  rmSync(out, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/** What the framework will find before it starts: the record the preset script leaves. */
function appliedRecord(): unknown {
  const slot: { __toviquePreset?: unknown } = {};
  // Runs the script with `window` as a parameter bound to `slot`, so its assignment lands in that
  // object and no browser global is needed or left behind.
  new Function('window', readFileSync(path.join(out, PRESET_SCRIPT), 'utf8'))(slot);
  return slot.__toviquePreset;
}

const html = () => readFileSync(path.join(out, 'index.html'), 'utf8');

describe('developer presets in the build', () => {
  it('applies none without TOVIQUE_PRESET and ships neither the table nor a preset', () => {
    expect(applyDevPreset({}, production, out)).toBeNull();
    expect([existsSync(path.join(out, 'shared/dev')), html()]).toEqual([false, index]);
  });

  it.each([
    ['devServer', {}, { host: 'http://localhost:8080', includePath: 'http://localhost:8080/dev/file/', debug: { lvl: 'verbose', status: true, send: true, receive: true } }],
    ['devServer', { TOVIQUE_PRESET_HOST: 'http://192.168.0.7:8080/' }, { host: 'http://192.168.0.7:8080', includePath: 'http://192.168.0.7:8080/dev/file/', debug: { lvl: 'verbose', status: true, send: true, receive: true } }],
    ['devServer2AppContent', {}, { host: 'http://localhost:8081', debug: { lvl: 'verbose', status: false, send: false, receive: false } }],
    ['productionDebug', {}, { debug: { status: true, send: true } }],
  ])('writes "%s" (%j) in front of the framework bundle', (name, env, record) => {
    // The row's `env` adds to the preset name. The second row gives a host ending in a slash and
    // expects it without one, so `includePath` does not get a double slash before `dev/file/`.
    expect(applyDevPreset({ TOVIQUE_PRESET: name, ...env }, development, out)).toBe(name);
    expect(appliedRecord()).toEqual(record);
    expect(html()).toContain(`<script src="${PRESET_SCRIPT}"></script>\n  <script src="shared/framework.js"></script>`);
    // The folder itself exists again by now, since preset.js is written into it; only the table
    // must be gone.
    expect(existsSync(path.join(out, 'shared/dev/presets.js'))).toBe(false);
  });

  it.each(['devServer', 'lan', 'lanOther', 'devServer2', 'devServer3'])('refuses "%s", which loads page files from a server, for a production configuration', (name) => {
    expect(() => applyDevPreset({ TOVIQUE_PRESET: name }, production, out)).toThrow(/only a development configuration/);
    // The refusal is thrown before index.html is touched, so a refused preset leaves the page byte
    // for byte as it was.
    expect(html()).toBe(index);
  });

  it.each(['productionQuiet', 'stable', 'stableCompiled', 'productionDebug', 'devServer2AppContent'])('builds "%s", which keeps the app\'s own content, for production too', (name) => {
    expect(applyDevPreset({ TOVIQUE_PRESET: name }, production, out)).toBe(name);
    expect((appliedRecord() as { includePath?: string }).includePath).toBeUndefined();
  });

  it('names the presets it has when asked for another', () => {
    expect(() => applyDevPreset({ TOVIQUE_PRESET: 'nope' }, development, out)).toThrow(/no developer preset "nope"; TOVIQUE_PRESET takes one of devServer, lan/);
  });
});
