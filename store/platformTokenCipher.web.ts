import { openDB, type DBSchema } from 'idb';

import type { TokenCipher } from './tokenCipher';
import { generateTokenKey, webCryptoTokenCipher } from './webCryptoTokenCipher';

// The browser has no secure store: a non-extractable key kept in IndexedDB cannot be read out by
// script, only used, so the token in the database is useless without this origin's key store.
const KEY_DATABASE = 'glyphsprout-keys';
const KEY_STORE = 'keys';
const TOKEN_KEY = 'token-key';

interface KeySchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDB<KeySchema>(KEY_DATABASE, 1, {
    upgrade: (upgrading) => upgrading.createObjectStore(KEY_STORE),
  });
  try {
    const stored = await db.get(KEY_STORE, TOKEN_KEY);
    if (stored instanceof CryptoKey) return stored;
    const created = await generateTokenKey(false);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // `add` fails if another tab stored a key first; that key then wins. The failure also
    // aborts the transaction, which `add`'s own outcome already tells.
    tx.done.catch(() => undefined);
    const added = await tx.store.add(created, TOKEN_KEY).then(
      () => true,
      () => false,
    );
    if (added) return created;
    return (await db.get(KEY_STORE, TOKEN_KEY)) as CryptoKey;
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
