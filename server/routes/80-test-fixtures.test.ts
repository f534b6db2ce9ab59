/*
 * Builds a complete server for each test, once with a fixture folder and once without, to show
 * that the fixture routes exist only when the configuration names a folder. Each server has its
 * own temporary data folder, and the tests close it in a finally block so that a failed assertion
 * leaves nothing behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loadConfig } from '../config';

async function serve(testFixtures: unknown) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovique-fixtures-'));
  // testFixtures is spread in last, so it replaces whatever the loaded configuration holds, even
  // when it is undefined.
  const config = { ...loadConfig({ ...process.env, DATA_DIR: dataDir, TOVIQUE_CONFIG: '/nonexistent' }), testFixtures };
  const app = await buildServer({ config });
  // The app is closed before its data folder is deleted from under it.
  return { app, close: async () => { await app.close(); rmSync(dataDir, { recursive: true, force: true }); } };
}

describe('fixture content set', () => {
  it('serves the test manifest in place of the shipped one and the test pages at their keys', async () => {
    const server = await serve({ dir: 'e2e/fixtures/nav' });
    try {
      const manifest = await server.app.inject('/shared/data/manifest.json');
      expect(manifest.json().dataFiles.some((entry: { dataMapping?: string }) => entry.dataMapping === '#navHome')).toBe(true);
      const script = await server.app.inject('/app/navtest/recorder.js');
      expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    } finally {
      await server.close();
    }
  });

  it('serves nothing of it unless the configuration names a fixture folder', async () => {
    const server = await serve(undefined);
    try {
      expect((await server.app.inject('/app/navtest/recorder.js')).statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});
