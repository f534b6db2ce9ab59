import { unavailablePort } from '../unavailable';
import type { KeyStorePort } from './definitions';
import { generateAesKey, openWith, sealWith } from './aes-gcm';

const DB_NAME = 'tovique-keystore';
const STORE = 'keys';
const KEY_ID = 'secrets';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/**
 * The key is made non-extractable, so even script running in the page can use it but
 * never read it out; IndexedDB keeps the key object itself. Two tabs starting at once
 * may both generate a key: the single read-write transaction keeps the first stored.
 */
async function loadOrCreate(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID)) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await generateAesKey(false);
    const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
    const raced = await request(store.get(KEY_ID)) as CryptoKey | undefined;
    if (raced) return raced;
    await request(store.add(fresh, KEY_ID));
    return fresh;
  } finally {
    db.close();
  }
}

/** The key store on a non-extractable AES-GCM key kept in IndexedDB. */
export function createBrowserKeyStore(): KeyStorePort {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return unavailablePort<KeyStorePort>('keystore');
  let key: Promise<CryptoKey> | undefined;
  // A failed load is forgotten, so that the next use tries again.
  const current = () => {
    if (!key) {
      key = loadOrCreate();
      key.catch(() => { key = undefined; });
    }
    return key;
  };
  return {
    available: true,
    seal: async (text, context) => sealWith(await current(), text, context),
    open: async (sealed, context) => openWith(await current(), sealed, context),
  };
}
