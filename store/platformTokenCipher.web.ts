import type { TokenCipher } from './tokenCipher';
import { generateTokenKey, webCryptoTokenCipher } from './webCryptoTokenCipher';

// The browser has no secure store: a non-extractable key kept in IndexedDB cannot be read out by
// script, only used, so the token in the database is useless without this origin's key store.
const KEY_DATABASE = 'glyphsprout-keys';
const KEY_STORE = 'keys';
const TOKEN_KEY = 'token-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const open = indexedDB.open(KEY_DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await request(open);
  try {
    const stored = await request(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(TOKEN_KEY));
    if (stored instanceof CryptoKey) return stored;
    const created = await generateTokenKey(false);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // `add` fails if another tab stored a key first; that key then wins.
    const added = await request(tx.objectStore(KEY_STORE).add(created, TOKEN_KEY)).then(
      () => true,
      () => false,
    );
    if (added) return created;
    return (await request(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(TOKEN_KEY))) as CryptoKey;
  } finally {
    db.close();
  }
}

let key: Promise<CryptoKey> | null = null;

export const platformTokenCipher: TokenCipher = webCryptoTokenCipher(() => {
  key ??= loadOrCreateKey().catch((error: unknown) => {
    key = null;
    throw error;
  });
  return key;
});
