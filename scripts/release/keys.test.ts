/*
 * Checks which public key a build ships and when a signing key may come into being. Each test gets
 * its own directory, key path and list of reported lines; configurations are built on demand from
 * those, so a test can alter the path first and then ask for a configuration.
 */
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../../server/config';
import { publicKeyBase64, shippedPublicKey, signingKey } from './keys';

describe('the content-signing keys of a build and a release', () => {
  let dir: string;
  let keyFile: string;
  let said: string[];
  const say = (line: string) => said.push(line);

  // Reads keyFile when called, not when defined, which lets the last test point it at a key it
  // wrote itself.
  const configFor = (environment: string | undefined, publicKey = ''): Config => {
    const base = loadConfig({ ...process.env, TOVIQUE_CONFIG: path.join(dir, 'none.json') });
    return { ...base, environment, content: { ...(base.content as object), privateKeyFile: keyFile }, app: { ...base.app, content: { publicKey } } };
  };

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tovique-keys-'));
    // The keys directory is left missing on purpose of the first test: generating the key has to
    // create it as well.
    keyFile = path.join(dir, 'keys/content.pem');
    said = [];
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('in the development configuration generates a development key once, says so in one line, and ships its public half', () => {
    const shipped = shippedPublicKey(configFor('development'), say);
    expect(existsSync(keyFile)).toBe(true);
    expect(said).toEqual([expect.stringMatching(/generated a development signing key at .*content\.pem \(development configuration only\)/)]);
    // This second call finds the file of the first one and reads it, so the public halves match
    // and no further line is reported.
    expect(shipped).toBe(publicKeyBase64(signingKey(configFor('development'), say)));
    expect(said).toHaveLength(1);
  });

  it.each([['production'], ['staging'], [undefined]])('in the configuration %j refuses to build without app.content.publicKey and generates nothing', (environment) => {
    expect(() => shippedPublicKey(configFor(environment), say)).toThrow('build: app.content.publicKey is not set; a production build ships');
    // Both functions are tried because they refuse separately: shippedPublicKey throws before it
    // would ask signingKey for a key.
    expect(() => signingKey(configFor(environment), say)).toThrow(/no signing key at .*content\.pem/);
    expect(existsSync(keyFile)).toBe(false);
    expect(said).toEqual([]);
  });

  it('ships the configured public key in any configuration, without touching the development key', () => {
    // publicKeyBase64 takes a private key too, since Node derives the public half from it.
    const configured = publicKeyBase64(generateKeyPairSync('ed25519').privateKey);
    // Development is in the list because a configured key must win there as well, before the key
    // file is looked at.
    for (const environment of ['production', 'development']) expect(shippedPublicKey(configFor(environment, configured), say)).toBe(configured);
    expect(existsSync(keyFile)).toBe(false);
  });

  it('refuses a configured public key that is not one', () => {
    expect(() => shippedPublicKey(configFor('production', 'not-a-key'), say)).toThrow(/app.content.publicKey is not a raw Ed25519 public key/);
  });

  it('signs releases with an existing key in production', () => {
    const { privateKey } = generateKeyPairSync('ed25519');
    writeFileSync(path.join(dir, 'key.pem'), privateKey.export({ format: 'pem', type: 'pkcs8' }));
    // Placed directly in dir, because the keys directory does not exist in this test.
    keyFile = path.join(dir, 'key.pem');
    expect(publicKeyBase64(signingKey(configFor('production'), say))).toBe(publicKeyBase64(privateKey));
  });
});
