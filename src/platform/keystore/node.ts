import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { KeyStorePort } from './definitions';
import { generateAesKey, openWith, sealWith } from './aes-gcm';

export interface NodeKeyStoreOptions {
  /** Keeps the key in this file (created with owner-only access); without one, in memory. */
  keyFile?: string;
}

async function loadOrCreate(keyFile?: string): Promise<CryptoKey> {
  if (keyFile && existsSync(keyFile)) {
    const raw = Buffer.from(readFileSync(keyFile, 'utf8'), 'base64');
    return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }
  const key = await generateAesKey(!!keyFile);
  if (!keyFile) return key;
  const raw = Buffer.from(await crypto.subtle.exportKey('raw', key));
  writeFileSync(keyFile, raw.toString('base64'), { mode: 0o600 });
  return loadOrCreate(keyFile);
}

/** The key store for Node: one AES-GCM key in memory, or in a file of the data directory. */
export function createNodeKeyStore(options: NodeKeyStoreOptions = {}): KeyStorePort {
  let key: Promise<CryptoKey> | undefined;
  const current = () => (key ??= loadOrCreate(options.keyFile));
  return {
    available: true,
    seal: async (text, context) => sealWith(await current(), text, context),
    open: async (sealed, context) => openWith(await current(), sealed, context),
  };
}
