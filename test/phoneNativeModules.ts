// The phone's native modules under the store: expo-sqlite's async API over better-sqlite3, the
// key store in memory, and expo-crypto's AES over WebCrypto, through expo-crypto's own browser
// implementation, which seals in the same form (IV, ciphertext, tag) as the phones.
jest.mock('expo-sqlite', () => jest.requireActual('./fakeExpoSqlite'));
jest.mock('expo-secure-store/build/ExpoSecureStore', () => jest.requireActual<typeof import('./fakeSecureStore')>('./fakeSecureStore').fakeSecureStoreModule());
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));

export {};
