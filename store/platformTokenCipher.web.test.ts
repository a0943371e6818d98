import 'fake-indexeddb/auto';

import { idbRequest, openRawDatabase } from '../test/rawIndexedDb';
import type { TokenCipher } from './tokenCipher';
import { SEALED_PREFIX } from './tokenCipher';
import { generateTokenKey, webCryptoTokenCipher } from './webCryptoTokenCipher';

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

    const db = await openRawDatabase(indexedDB, 'glyphsprout-keys', ['keys']);
    const key = (await idbRequest(db.transaction('keys', 'readonly').objectStore('keys').get('token-key'))) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('opens a token sealed under the key an earlier build stored', async () => {
    await idbRequest(indexedDB.deleteDatabase('glyphsprout-keys'));
    const earlierKey = await generateTokenKey(false);
    const db = await openRawDatabase(indexedDB, 'glyphsprout-keys', ['keys']);
    await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').add(earlierKey, 'token-key'));
    db.close();
    const sealed = await webCryptoTokenCipher(async () => earlierKey).seal('tok-from-before');

    expect(await (await freshCipher()).open(sealed)).toBe('tok-from-before');
  });

  it('refuses a sealed token that was changed', async () => {
    const cipher = await freshCipher();
    const sealed = await cipher.seal('tok-xyz');
    const tampered = sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    await expect(cipher.open(tampered)).rejects.toThrow();
  });
});
