import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import SparkMD5 from 'spark-md5';

import { createFileStore, type ChunkWriter, type FileBackend, type FileStoreApi } from './fileStoreCore';
import { fetchStreaming } from './streamingDownload';

// The browser's counterpart of the phone's cache directory: a folder of the origin private file
// system, or, where a browser cannot write files there from a page, an IndexedDB database.
const CACHE_DIR = 'glyphsprout-cache';

/** What the store needs of a place that keeps named files. */
interface WebFiles {
  create(name: string): Promise<ChunkWriter>;
  /** The file's bytes, or null when there is no such file. */
  blob(name: string): Promise<Blob | null>;
  has(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

// A folder under the name counts as no file: the store keeps only files.
const isNotFound = (error: unknown) => {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
};

const missing = (name: string) => new Error('no file ' + name);

type MovableHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

function opfsFiles(dir: FileSystemDirectoryHandle): WebFiles {
  const existing = async (name: string) => {
    try {
      return await dir.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  };
  // A writable stream writes into a swap file that replaces the file only at close, so an
  // abandoned write never leaves a half file under the name.
  const create = async (name: string): Promise<ChunkWriter> => {
    const handle = await dir.getFileHandle(name, { create: true });
    const stream = await handle.createWritable();
    return {
      write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  };
  const remove = async (name: string) => {
    if (!(await existing(name))) throw missing(name);
    await dir.removeEntry(name);
  };
  return {
    create,
    async blob(name) {
      const handle = await existing(name);
      return handle ? await handle.getFile() : null;
    },
    has: async (name) => (await existing(name)) !== null,
    remove,
    async rename(from, to) {
      const source = (await existing(from)) as MovableHandle | null;
      if (!source) throw missing(from);
      if (typeof source.move === 'function') {
        // Not every browser's move replaces an existing target; clearing it first is safe
        // because a missing file only means the next start downloads again.
        if (await existing(to)) await dir.removeEntry(to);
        await source.move(to);
        return;
      }
      const writer = await create(to);
      try {
        const reader = (await source.getFile()).stream().getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
        }
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => undefined);
        throw error;
      }
      await dir.removeEntry(from);
    },
  };
}

// IndexedDB: "files" maps a name to its content id and size; "parts" holds the content in
// pieces keyed [id, index]. A name moves to other content in one transaction, which is what
// makes the rename whole.
const DB_VERSION = 1;
const FILES = 'files';
const PARTS = 'parts';

interface FileRecord {
  id: string;
  size: number;
  parts: number;
}

type PartKey = [id: string, index: number];

interface CacheSchema extends DBSchema {
  files: { key: string; value: FileRecord };
  parts: { key: PartKey; value: ArrayBuffer };
}

type Stores = ['files', 'parts'];
type FilesStore = IDBPObjectStore<CacheSchema, Stores, 'files', 'readwrite'>;
type PartsStore = IDBPObjectStore<CacheSchema, Stores, 'parts', 'readwrite'>;

const partsOf = (id: string) => IDBKeyRange.bound([id, 0], [id, Number.MAX_SAFE_INTEGER]);

let contentIds = 0;
const newContentId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${contentIds++}`;

function idbFiles(db: IDBPDatabase<CacheSchema>): WebFiles {
  /** Runs `body` in one read-write transaction and waits for its commit. */
  const change = async (body: (files: FilesStore, parts: PartsStore) => Promise<void>) => {
    const tx = db.transaction([FILES, PARTS], 'readwrite');
    try {
      await body(tx.objectStore(FILES), tx.objectStore(PARTS));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // A failed request may have ended the transaction already.
      }
      await tx.done.catch(() => undefined);
      throw error;
    }
    await tx.done;
  };

  const removeNow = (name: string) =>
    change(async (files, parts) => {
      const old = await files.get(name);
      if (!old) throw missing(name);
      await Promise.all([parts.delete(partsOf(old.id)), files.delete(name)]);
    });

  return {
    async create(name) {
      const id = newContentId();
      let size = 0;
      let count = 0;
      let started = false;
      // The record follows each stored piece in the piece's own transaction, so the name always
      // holds exactly what has been stored; the name's earlier content leaves with the first
      // piece, so a text written in one piece replaces the old one in one step.
      const store = (bytes: Uint8Array | null) =>
        change(async (files, parts) => {
          const writes: Promise<unknown>[] = [];
          if (!started) {
            const old = await files.get(name);
            if (old) writes.push(parts.delete(partsOf(old.id)));
          }
          if (bytes) {
            writes.push(parts.put(bytes.slice().buffer, [id, count]));
            count += 1;
            size += bytes.byteLength;
          }
          writes.push(files.put({ id, size, parts: count }, name));
          await Promise.all(writes);
        }).then(() => {
          started = true;
        });
      return {
        write: (bytes) => store(bytes),
        close: async () => {
          if (!started) await store(null);
        },
        abort: async () => {
          if (started) await removeNow(name).catch(() => undefined);
        },
      };
    },
    async blob(name) {
      const tx = db.transaction([FILES, PARTS], 'readonly');
      const found = await tx.objectStore(FILES).get(name);
      if (!found) return null;
      return new Blob(await tx.objectStore(PARTS).getAll(partsOf(found.id)));
    },
    has: async (name) => (await db.get(FILES, name)) !== undefined,
    remove: removeNow,
    rename: (from, to) =>
      change(async (files, parts) => {
        const source = await files.get(from);
        if (!source) throw missing(from);
        const old = await files.get(to);
        const writes: Promise<unknown>[] = [];
        if (old && old.id !== source.id) writes.push(parts.delete(partsOf(old.id)));
        writes.push(files.put(source, to), files.delete(from));
        await Promise.all(writes);
      }),
  };
}

function openDatabase(): Promise<IDBPDatabase<CacheSchema>> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('this browser keeps no files: no IndexedDB'));
  return openDB<CacheSchema>(CACHE_DIR, DB_VERSION, {
    upgrade(db) {
      db.createObjectStore(FILES);
      db.createObjectStore(PARTS);
    },
  });
}

/** OPFS where a page may write files there (some browsers allow it only to workers), else IndexedDB. */
async function chooseFiles(): Promise<WebFiles> {
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  const writable =
    typeof FileSystemFileHandle !== 'undefined' && typeof FileSystemFileHandle.prototype.createWritable === 'function';
  if (storage && typeof storage.getDirectory === 'function' && writable) {
    try {
      const root = await storage.getDirectory();
      return opfsFiles(await root.getDirectoryHandle(CACHE_DIR, { create: true }));
    } catch {
      // Private windows of some browsers refuse OPFS; IndexedDB may still be there.
    }
  }
  return idbFiles(await openDatabase());
}

async function md5OfBlob(blob: Blob): Promise<string> {
  const spark = new SparkMD5.ArrayBuffer();
  const SLICE = 4 * 1024 * 1024;
  for (let at = 0; at < blob.size; at += SLICE) {
    spark.append(await blob.slice(at, at + SLICE).arrayBuffer());
  }
  return spark.end();
}

/** The browser's backend; the place is chosen at the first use, so importing it touches nothing. */
export function browserFileBackend(options: { pick?: () => Promise<WebFiles>; idleMs?: number } = {}): FileBackend {
  const pick = options.pick ?? chooseFiles;
  let chosen: Promise<WebFiles> | null = null;
  const files = () => {
    chosen ??= pick().catch((error: unknown) => {
      chosen = null;
      throw error;
    });
    return chosen;
  };
  const blobOf = async (name: string) => {
    const blob = await (await files()).blob(name);
    if (!blob) throw missing(name);
    return blob;
  };
  return {
    directory: () => '/' + CACHE_DIR,
    async writeText(name, text) {
      const writer = await (await files()).create(name);
      try {
        await writer.write(new TextEncoder().encode(text));
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => undefined);
        throw error;
      }
    },
    readText: async (name) => await (await blobOf(name)).text(),
    exists: async (name) => await (await files()).has(name),
    remove: async (name) => await (await files()).remove(name),
    rename: async (from, to) => await (await files()).rename(from, to),
    md5: async (name) => await md5OfBlob(await blobOf(name)),
    fetchInto: async (url, name, sink) => {
      const place = await files();
      return await fetchStreaming(url, () => place.create(name), sink, options.idleMs);
    },
  };
}

/** Forces IndexedDB: for browsers where OPFS works too, to exercise the other path. */
export function indexedDbFileBackend(options: { idleMs?: number } = {}): FileBackend {
  return browserFileBackend({ ...options, pick: async () => idbFiles(await openDatabase()) });
}

export const FileStore: FileStoreApi = createFileStore(browserFileBackend());
