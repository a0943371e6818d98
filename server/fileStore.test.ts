import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { describeFileStore, IDLE_MS, type FilePlace } from '../test/fileStoreSuite';
import type { FreshStore } from '../test/freshStore';
import { nodeFileBackend } from '../test/nodeFileStore';
import { indexedDbFileBackend } from './fileStore.web';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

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
