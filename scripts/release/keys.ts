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
function createKeyFile(file: string): boolean {
  mkdirSync(path.dirname(file), { recursive: true });
  const { privateKey } = generateKeyPairSync('ed25519');
  const temporary = `${file}.${process.pid}.${Date.now()}`;
  writeFileSync(temporary, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 });
  try {
    linkSync(temporary, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return false;
  } finally {
    rmSync(temporary, { force: true });
  }
}

/**
 * The development configuration is the one config/default.json describes
 * ("environment": "development"); an installation names its own in config/local.json.
 * Anything else, a missing value included, counts as production.
 */
export function isDevelopmentConfig(config: Config): boolean {
  return config.environment === 'development';
}

type Say = (line: string) => void;

/**
 * The release tool's private key. Only the development configuration may generate
 * one when none exists: a key made up on the fly elsewhere would sign releases that
 * no installed app can verify.
 */
export function signingKey(config: Config, say: Say = console.log): KeyObject {
  const file = privateKeyPath(config);
  if (!existsSync(file)) {
    if (!isDevelopmentConfig(config)) throw new Error(`release-content: no signing key at ${file}; put the installation's Ed25519 private key (PKCS#8 PEM) there`);
    if (createKeyFile(file)) say(`content key: generated a development signing key at ${path.relative(projectRoot, file)} (development configuration only)`);
  }
  return createPrivateKey(readFileSync(file));
}

/** The public half as the app takes it: the raw 32 bytes, Base64. */
export function publicKeyBase64(key: KeyObject): string {
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  return Buffer.from(String(jwk.x), 'base64url').toString('base64');
}

const RAW_ED25519_BASE64 = /^[A-Za-z0-9+/]{43}=$/;

/**
 * The key the app ships with: the installation's configured one. Only the
 * development configuration may fall back to the public half of the local
 * development key; a production build without a configured key fails, because an
 * app built with a key nobody releases with could never take a content update.
 */
export function shippedPublicKey(config: Config, say: Say = console.log): string {
  const configured = (config.app?.content as { publicKey?: unknown } | undefined)?.publicKey;
  if (typeof configured === 'string' && configured !== '') {
    if (!RAW_ED25519_BASE64.test(configured)) throw new Error(`build: app.content.publicKey is not a raw Ed25519 public key in Base64 (44 characters): "${configured}"`);
    return configured;
  }
  if (!isDevelopmentConfig(config)) {
    throw new Error('build: app.content.publicKey is not set; a production build ships the installation\'s content-signing public key (raw Ed25519, Base64): set it in config/local.json');
  }
  return publicKeyBase64(signingKey(config, say));
}
