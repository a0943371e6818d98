import '../test/phoneNativeModules';

import type { FakeSecureStoreModule } from '../test/fakeSecureStore';
import { fromBase64 } from './bytes';
import { platformTokenCipher } from './platformTokenCipher';
import { isSealedToken, SEALED_PREFIX } from './tokenCipher';

const KEY_NAME = 'glyphsprout.token-key';
const keyStore = () => jest.requireMock<FakeSecureStoreModule>('expo-secure-store/build/ExpoSecureStore').store;

/** A new start of the app, on a device whose key store holds `items`: the cipher loaded anew. */
function freshStart(items = new Map<string, string>()) {
  const store = keyStore();
  Object.assign(store, { items, calls: [], failNextWrite: false });
  let cipher: typeof platformTokenCipher | undefined;
  jest.isolateModules(() => {
    cipher = jest.requireActual<typeof import('./platformTokenCipher')>('./platformTokenCipher').platformTokenCipher;
  });
  return { cipher: cipher!, store };
}

it('seals a token with a fresh IV each time and opens what it sealed', async () => {
  const [first, second] = [await platformTokenCipher.seal('tok-1'), await platformTokenCipher.seal('tok-1')];
  expect(isSealedToken(first)).toBe(true);
  expect(first).not.toBe(second);
  // IV, ciphertext of five bytes and the tag.
  expect(fromBase64(first.slice(SEALED_PREFIX.length))).toHaveLength(12 + 5 + 16);
  await expect(Promise.all([platformTokenCipher.open(first), platformTokenCipher.open(second)])).resolves.toEqual(['tok-1', 'tok-1']);
});

it('makes the key once, even for seals side by side, and keeps it in the key store', async () => {
  const { cipher, store } = freshStart();
  const sealed = await Promise.all(['a', 'b', 'c'].map((token) => cipher.seal(token)));
  expect(sealed.every(isSealedToken)).toBe(true);
  expect(store.calls.filter(([name]) => name === 'setValueWithKeyAsync')).toEqual([['setValueWithKeyAsync', store.items.get(KEY_NAME), KEY_NAME, {}]]);
  expect(fromBase64(store.items.get(KEY_NAME)!)).toHaveLength(32);
});

it('a later start opens what an earlier one sealed, with the key from the key store', async () => {
  const earlier = freshStart();
  const sealed = await earlier.cipher.seal('tok-kept');
  const later = freshStart(new Map(earlier.store.items));
  await expect(later.cipher.open(sealed)).resolves.toBe('tok-kept');
  expect(later.store.calls.map(([name]) => name)).toEqual(['getValueWithKeyAsync']);
});

it('refuses a sealed token that was changed', async () => {
  const sealed = await platformTokenCipher.seal('tok-2');
  const bytes = fromBase64(sealed.slice(SEALED_PREFIX.length));
  bytes[14] ^= 1;
  const changed = SEALED_PREFIX + Buffer.from(bytes).toString('base64');
  await expect(platformTokenCipher.open(changed)).rejects.toBeDefined();
});

it('a key store that fails once fails that seal only; the next one makes and keeps the key', async () => {
  const { cipher, store } = freshStart();
  store.failNextWrite = true;
  await expect(cipher.seal('tok-3')).rejects.toThrow('keystore');
  const sealed = await cipher.seal('tok-3');
  await expect(cipher.open(sealed)).resolves.toBe('tok-3');
  expect(store.items.has(KEY_NAME)).toBe(true);
});
