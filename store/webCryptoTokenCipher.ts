import { fromBase64, toBase64, utf8Decode, utf8Encode } from './bytes';
import { IV_BYTES, SEALED_PREFIX, type TokenCipher } from './tokenCipher';

/** AES-GCM through WebCrypto (browsers and Node); `loadKey` decides where the key lives. */
export function webCryptoTokenCipher(loadKey: () => Promise<CryptoKey>): TokenCipher {
  return {
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await loadKey(), utf8Encode(plain) as Uint8Array<ArrayBuffer>),
      );
      const combined = new Uint8Array(IV_BYTES + sealed.length);
      combined.set(iv);
      combined.set(sealed, IV_BYTES);
      return SEALED_PREFIX + toBase64(combined);
    },
    async open(stored) {
      const combined = fromBase64(stored.slice(SEALED_PREFIX.length));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: combined.slice(0, IV_BYTES) },
        await loadKey(),
        combined.slice(IV_BYTES),
      );
      return utf8Decode(new Uint8Array(plain));
    },
  };
}

export function generateTokenKey(extractable: boolean): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, extractable, ['encrypt', 'decrypt']);
}
