import { unavailablePort } from '../unavailable';
import type { KeyStorePort } from './definitions';

export function createNodeKeyStore(): KeyStorePort {
  return unavailablePort<KeyStorePort>('keystore');
}
