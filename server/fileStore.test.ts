import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { describeFileStore, IDLE_MS, type FilePlace } from '../test/fileStoreSuite';
import type { FreshStore } from '../test/freshStore';
import { nodeFileBackend } from '../test/nodeFileStore';
import { idbCommitted, idbRequest, openRawDatabase } from '../test/rawIndexedDb';
import { indexedDbFileBackend } from './fileStore.web';

// Both places behind the same store: Node's file system, and the browser build's IndexedDB
// fallback on an in-memory IndexedDB (each test gets a new, empty one).
const places: [string, (store: FreshStore) => FilePlace][] = [
  [
    'Node files',
    (store) => {
      const dir = path.join(store.dir, 'cache');
      return {
        backend: nodeFileBackend(dir, { idleMs: IDLE_MS }),
        names: async () => (existsSync(dir) ? readdirSync(dir).sort() : []),
        readsDecodedLength: true,
      };
    },
  ],
  [
    'browser IndexedDB',
    () => {
      const factory = new IDBFactory();
      (globalThis as { indexedDB?: IDBFactory }).indexedDB = factory;
      return {
        backend: indexedDbFileBackend({ idleMs: IDLE_MS }),
        readsDecodedLength: true,
        names: async () => {
          const db = await idbRequest(factory.open('glyphsprout-cache', 1));
          try {
            // The store opens its database only when first used.
            if (!db.objectStoreNames.contains('files')) return [];
            const tx = db.transaction(['files', 'parts'], 'readonly');
            const names = (await idbRequest(tx.objectStore('files').getAllKeys())) as string[];
            const records = (await idbRequest(tx.objectStore('files').getAll())) as { id: string; parts: number }[];
            const partKeys = (await idbRequest(tx.objectStore('parts').getAllKeys())) as [string, number][];
            // A piece that no name leads to would be space lost for good.
            const reachable = records.reduce((sum, record) => sum + record.parts, 0);
            if (partKeys.length !== reachable) throw new Error(`${partKeys.length} pieces stored, ${reachable} reachable`);
            return names.sort();
          } finally {
            db.close();
          }
        },
      };
    },
  ],
];

describeFileStore(places);

describe('the browser IndexedDB files an earlier build stored', () => {
  let factory: IDBFactory;

  // The layout as it was written: a name's record in "files", its content in pieces under
  // [content id, index] in "parts".
  async function storeAsBefore(files: Record<string, string[]>) {
    const db = await openRawDatabase(factory, 'glyphsprout-cache', ['files', 'parts']);
    try {
      const tx = db.transaction(['files', 'parts'], 'readwrite');
      const committed = idbCommitted(tx);
      for (const [name, pieces] of Object.entries(files)) {
        const id = 'before-' + name;
        const bytes = pieces.map((piece) => new TextEncoder().encode(piece));
        bytes.forEach((piece, index) => tx.objectStore('parts').put(piece.slice().buffer, [id, index]));
        const size = bytes.reduce((sum, piece) => sum + piece.byteLength, 0);
        tx.objectStore('files').put({ id, size, parts: bytes.length }, name);
      }
      await committed;
    } finally {
      db.close();
    }
  }

  beforeEach(() => {
    factory = new IDBFactory();
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = factory;
  });

  it('reads, checks, renames and removes them', async () => {
    await storeAsBefore({ 'lessons.json': ['{"lessons":', '[1,2]}'], 'old.txt': ['was here'] });
    const backend = indexedDbFileBackend({ idleMs: IDLE_MS });

    expect(await backend.exists('lessons.json')).toBe(true);
    expect(await backend.readText('lessons.json')).toBe('{"lessons":[1,2]}');
    expect(await backend.md5('lessons.json')).toBe(createHash('md5').update('{"lessons":[1,2]}').digest('hex'));

    await backend.rename('lessons.json', 'old.txt');
    expect(await backend.exists('lessons.json')).toBe(false);
    expect(await backend.readText('old.txt')).toBe('{"lessons":[1,2]}');

    await backend.writeText('old.txt', 'new');
    expect(await backend.readText('old.txt')).toBe('new');
    await backend.remove('old.txt');
    expect(await backend.exists('old.txt')).toBe(false);

    // Nothing of the earlier content is left behind.
    const db = await openRawDatabase(factory, 'glyphsprout-cache', []);
    try {
      const tx = db.transaction(['files', 'parts'], 'readonly');
      expect(await idbRequest(tx.objectStore('files').getAllKeys())).toEqual([]);
      expect(await idbRequest(tx.objectStore('parts').getAllKeys())).toEqual([]);
    } finally {
      db.close();
    }
  });
});
