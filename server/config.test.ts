/*
 * Checks how loadConfig lays environment values over the config files, above all that the server's
 * and the app's copies of the shared key and API host stay equal.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

/**
 * Naming a file that doesn't exist keeps config/local.json out: the variable replaces that path,
 * and a missing file is skipped, so local settings can't change the results.
 */
const base = { TOVIQUE_CONFIG: '/nonexistent' };

describe('installation configuration', () => {
  it('ships the shared key that the server checks', () => {
    const config = loadConfig(base);
    expect((config.app.api as { sharedKey: string }).sharedKey).toBe(config.api.sharedKey);
    expect(config.api.sharedKey).toMatch(/^[A-Za-z0-9]{10}$/);
  });

  it('takes the shared key and API host from the environment for server and app alike', () => {
    const config = loadConfig({ ...base, TOVIQUE_API_SHARED_KEY: 'Zz9Yy8Xx7W', TOVIQUE_API_HOST: 'https://api.example.org' });
    expect(config.api).toMatchObject({ sharedKey: 'Zz9Yy8Xx7W', host: 'https://api.example.org' });
    expect(config.app.api).toMatchObject({ sharedKey: 'Zz9Yy8Xx7W', host: 'https://api.example.org' });
    // Replacing app.api must leave its sibling sections as they were.
    expect(config.app.shop).toEqual(loadConfig(base).app.shop);
  });

  it('lets PORT, DATA_DIR and HOST override the server section', () => {
    const config = loadConfig({ ...base, PORT: '9123', DATA_DIR: '/tmp/tq', HOST: '0.0.0.0' });
    // The port arrives as the string "9123" and must come out as a number.
    expect(config.server).toEqual({ port: 9123, dataDir: '/tmp/tq', host: '0.0.0.0' });
  });
});
