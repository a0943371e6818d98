import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { access, mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { createFileStore, type FileBackend, type FileStoreApi } from '../server/fileStoreCore';
import { fetchStreaming, IDLE_TIMEOUT_MS } from '../server/streamingDownload';

/** The store's files in a folder of Node's file system: what tests and benchmarks run on. */
export function nodeFileBackend(dir: string, options: { idleMs?: number } = {}): FileBackend {
  const at = (name: string) => path.join(dir, name);
  const ready = mkdir(dir, { recursive: true });
  return {
    directory: () => dir,
    async writeText(name, text) {
      await ready;
      await writeFile(at(name), text, 'utf8');
    },
    async readText(name) {
      return await readFile(at(name), 'utf8');
    },
    async exists(name) {
      try {
        await access(at(name));
        return (await stat(at(name))).isFile();
      } catch {
        return false;
      }
    },
    async remove(name) {
      if (!(await stat(at(name))).isFile()) throw new Error(name + ' is not a file');
      await rm(at(name));
    },
    async rename(from, to) {
      await rename(at(from), at(to));
    },
    async md5(name) {
      const hash = createHash('md5');
      for await (const chunk of createReadStream(at(name))) hash.update(chunk as Buffer);
      return hash.digest('hex');
    },
    async fetchInto(url, name, sink) {
      await ready;
      return await fetchStreaming(
        url,
        async () => {
          const handle = await open(at(name), 'w');
          return {
            write: async (bytes) => {
              await handle.write(bytes);
            },
            close: () => handle.close(),
            abort: () => handle.close(),
          };
        },
        sink,
        options.idleMs ?? IDLE_TIMEOUT_MS,
      );
    },
  };
}

export function nodeFileStore(dir: string, options: { idleMs?: number } = {}): FileStoreApi {
  return createFileStore(nodeFileBackend(dir, options));
}
