// Browsers have no key store the page can use, so the store key is a non-extractable WebCrypto key kept in
// IndexedDB: the page can use it but no script can read its bytes out, and the ciphertext sits elsewhere
// (localStorage).
import { WebCryptoSealingKey, type SealingKey } from '@/platform/KeyStoreCiphers';
import { OnceUntilFailure } from '@/util/OnceUntilFailure';

const DB_NAME = 'kelpora-keys';
const STORE = 'keys';
const KEY_NAME = 'storeKey';

function Request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function OpenDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    req.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

// The key read by the page itself as it started (public/index.html), handed out once.
function TakeKeyReadAhead(): Promise<unknown> | null {
  const holder = globalThis as { __storeKeyAhead?: Promise<unknown> };
  const ahead = holder.__storeKeyAhead ?? null;
  delete holder.__storeKeyAhead;
  return ahead;
}

async function LoadOrCreateKey(): Promise<SealingKey> {
  const ahead = await TakeKeyReadAhead()?.catch(() => null);
  if (ahead instanceof CryptoKey) return WebCryptoSealingKey(ahead);
  const db = await OpenDb();
  try {
    const held = await Request<unknown>(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_NAME));
    if (held instanceof CryptoKey) return WebCryptoSealingKey(held);
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` refuses to replace a key another tab stored meanwhile; that tab's key is then the one to use.
    try {
      await Request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_NAME));
      return WebCryptoSealingKey(key);
    } catch {
      const winner = await Request<unknown>(
        db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_NAME),
      );
      if (winner instanceof CryptoKey) return WebCryptoSealingKey(winner);
      throw new Error('store key could not be kept');
    }
  } finally {
    db.close();
  }
}

/** The key that seals the saved store; made on first use and kept by the browser. */
export const GetSealingKey: () => Promise<SealingKey> = OnceUntilFailure(LoadOrCreateKey);
