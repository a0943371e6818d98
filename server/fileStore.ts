import { File, Paths } from 'expo-file-system';

import { createFileStore, type FileBackend, type FileStoreApi } from './fileStoreCore';

const fileOf = (name: string) => new File(Paths.cache, name);

/** The cache directory as a plain path: the URI without its scheme and its last "/". */
function cacheDirectory(): string {
  return decodeURI(Paths.cache.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** The phone's cache directory through expo-file-system; transfers go on in the background. */
export const phoneFileBackend: FileBackend = {
  directory: cacheDirectory,
  async writeText(name, text) {
    fileOf(name).write(text);
  },
  async readText(name) {
    return await fileOf(name).text();
  },
  async exists(name) {
    return fileOf(name).exists;
  },
  async remove(name) {
    fileOf(name).delete();
  },
  async rename(from, to) {
    await fileOf(from).move(fileOf(to), { overwrite: true });
  },
  async md5(name) {
    const file = fileOf(name);
    if (!file.exists) throw new Error('no file ' + name);
    const digest = file.md5;
    if (!digest) throw new Error('no digest of ' + name);
    return digest.toLowerCase();
  },
  async fetchInto(url, name, sink) {
    const target = fileOf(name);
    // Android streams into the target, so a transfer cut off earlier may have left bytes there.
    if (target.exists) target.delete();
    let begun = false;
    let expected: number | null = null;
    const task = File.createDownloadTask(url, target, {
      sessionType: 'background',
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (!begun) {
          begun = true;
          sink.begin();
        }
        // The last report of a finished transfer gives the bytes written as the total, so
        // only the first announced length is what the server promised.
        if (expected === null && totalBytes > 0) expected = totalBytes;
        sink.wrote(bytesWritten, expected);
      },
    });
    try {
      const file = await task.downloadAsync();
      if (!file) throw new Error('the transfer of ' + name + ' was paused');
    } finally {
      task.release();
    }
    if (!begun) sink.begin();
    return { written: target.size, expected };
  },
};

export const FileStore: FileStoreApi = createFileStore(phoneFileBackend);
