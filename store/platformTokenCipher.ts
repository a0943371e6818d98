import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { utf8Decode, utf8Encode } from './bytes';
import { IV_BYTES, SEALED_PREFIX, type TokenCipher } from './tokenCipher';

// On the phone the key lives in the platform's key store (Keychain / Keystore-backed).
const TOKEN_KEY = 'glyphsprout.token-key';

async function loadOrCreateKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(TOKEN_KEY);
  if (stored) return AESEncryptionKey.import(stored, 'base64');
  const created = await AESEncryptionKey.generate();
  await SecureStore.setItemAsync(TOKEN_KEY, await created.encoded('base64'));
  return created;
}

let key: Promise<AESEncryptionKey> | null = null;

function tokenKey(): Promise<AESEncryptionKey> {
  key ??= loadOrCreateKey().catch((error: unknown) => {
    key = null;
    throw error;
  });
  return key;
}

export const platformTokenCipher: TokenCipher = {
  async seal(plain) {
    const sealed = await aesEncryptAsync(utf8Encode(plain), await tokenKey());
    return SEALED_PREFIX + (await sealed.combined('base64'));
  },
  async open(stored) {
    const sealed = AESSealedData.fromCombined(stored.slice(SEALED_PREFIX.length), { ivLength: IV_BYTES, tagLength: 16 });
    return utf8Decode(await aesDecryptAsync(sealed, await tokenKey(), { output: 'bytes' }));
  },
};
