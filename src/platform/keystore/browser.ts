import { unavailablePort } from '../unavailable';
import type { KeyStorePort } from './definitions';

export function createBrowserKeyStore(): KeyStorePort {
  return unavailablePort<KeyStorePort>('keystore');
}
