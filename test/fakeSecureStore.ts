/**
 * expo-secure-store's native module "ExpoSecureStore" as the phone's key store: the methods and
 * argument counts of its native side, the values kept in memory, answered later.
 */
export interface FakeKeyStore {
  items: Map<string, string>;
  /** Calls of the native methods, with their arguments. */
  calls: [string, ...unknown[]][];
  /** The next write fails, as a locked or broken key store does. */
  failNextWrite: boolean;
}

export function fakeSecureStoreModule(store: FakeKeyStore = { items: new Map(), calls: [], failNextWrite: false }) {
  const later = () => new Promise((resolve) => setImmediate(resolve));
  const method =
    <A extends unknown[], R>(name: string, argumentCount: number, run: (...args: A) => R) =>
    async (...args: A): Promise<Awaited<R>> => {
      if (args.length !== argumentCount) throw new Error(`ExpoSecureStore.${name} was called with ${args.length} arguments but expects ${argumentCount}`);
      store.calls.push([name, ...args]);
      await later();
      return await run(...args);
    };
  return {
    store,
    // The keychain accessibility constants the library reads while it loads.
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: method('getValueWithKeyAsync', 2, (key: string) => store.items.get(key) ?? null),
    setValueWithKeyAsync: method('setValueWithKeyAsync', 3, (value: string, key: string) => {
      if (store.failNextWrite) {
        store.failNextWrite = false;
        throw new Error('Could not store the value in the keystore');
      }
      store.items.set(key, value);
    }),
    deleteValueWithKeyAsync: method('deleteValueWithKeyAsync', 2, (key: string) => void store.items.delete(key)),
    canUseBiometricAuthentication: () => false,
  };
}

export type FakeSecureStoreModule = ReturnType<typeof fakeSecureStoreModule>;
