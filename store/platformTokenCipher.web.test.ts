import 'fake-indexeddb/auto';

import type { TokenCipher } from './tokenCipher';
import { SEALED_PREFIX } from './tokenCipher';

// Each call is a new page load: a new module with no key in memory, on the same IndexedDB.
async function freshCipher(): Promise<TokenCipher> {
  let cipher: TokenCipher | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModules loads synchronously
    cipher = (require('./platformTokenCipher.web') as typeof import('./platformTokenCipher.web')).platformTokenCipher;
  });
  return cipher!;
}

describe('the browser token cipher', () => {
  it('seals and opens a token, and a later page load (new module, same IndexedDB) still opens it', async () => {
    const cipher = await freshCipher();
    const sealed = await cipher.seal('tok-abc-123');
    expect(sealed.startsWith(SEALED_PREFIX)).toBe(true);
    expect(sealed).not.toContain('tok-abc-123');
    expect(await cipher.open(sealed)).toBe('tok-abc-123');

    const reloaded = await freshCipher();
    expect(await reloaded.open(sealed)).toBe('tok-abc-123');
  });

  it('keeps one key when two first uses race, and keeps it out of reach of script', async () => {
    indexedDB.deleteDatabase('glyphsprout-keys');
    const [a, b] = [await freshCipher(), await freshCipher()];
    const [sealedA, sealedB] = await Promise.all([a.seal('one'), b.seal('two')]);
    expect(await b.open(sealedA)).toBe('one');
    expect(await a.open(sealedB)).toBe('two');

    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('glyphsprout-keys', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const get = db.transaction('keys', 'readonly').objectStore('keys').get('token-key');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a sealed token that was changed', async () => {
    const cipher = await freshCipher();
    const sealed = await cipher.seal('tok-xyz');
    const tampered = sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    await expect(cipher.open(tampered)).rejects.toThrow();
  });
});
