import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot, type Config } from '../../server/config';

interface ContentConfig {
  privateKeyFile?: string;
}

export function contentConfig(config: Config): ContentConfig & Record<string, unknown> {
  return (config.content ?? {}) as ContentConfig & Record<string, unknown>;
}

export function privateKeyPath(config: Config): string {
  return path.resolve(projectRoot, contentConfig(config).privateKeyFile ?? 'config/keys/content-ed25519.pem');
}

/**
 * Creates the development signing key when there is none. Several builds may run at
 * once, so the key is written to a file of its own and linked into place: exactly
 * one key wins, and nobody reads a half-written one.
 */
function createKeyFile(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const { privateKey } = generateKeyPairSync('ed25519');
  const temporary = `${file}.${process.pid}.${Date.now()}`;
  writeFileSync(temporary, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 });
  try {
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
}

/** The release tool's private key; a development key is generated when none exists yet. */
export function signingKey(config: Config, { create = true } = {}): KeyObject {
  const file = privateKeyPath(config);
  if (!existsSync(file)) {
    if (!create) throw new Error(`release-content: no signing key at ${file}`);
    createKeyFile(file);
  }
  return createPrivateKey(readFileSync(file));
}

/** The public half as the app takes it: the raw 32 bytes, Base64. */
export function publicKeyBase64(key: KeyObject): string {
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  return Buffer.from(String(jwk.x), 'base64url').toString('base64');
}

/** The key the app ships with: the installation's configured one, else the development key's. */
export function shippedPublicKey(config: Config): string {
  const configured = (config.app?.content as { publicKey?: string } | undefined)?.publicKey;
  return configured || publicKeyBase64(signingKey(config));
}
