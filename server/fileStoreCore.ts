import { Log } from '../store/log';

/** The app's small file layer over its cache directory; each platform gives it a backend. */
export interface FileStoreApi {
  write(name: string, text: string, done?: () => void): void;
  read(name: string, callback?: (text: string) => void): void;
  exists(name: string, callback?: (found: boolean) => void): void;
  download(
    url: string,
    name: string,
    onBegin?: () => void,
    onProgress?: (fraction: number) => void,
    onDone?: () => void,
    onFail?: (message: string) => void,
  ): void;
  remove(name: string, done?: () => void): void;
  getPath(name: string): string;
  md5(name: string, callback?: (digest: string) => void): void;
}

export const DOWNLOAD_FAILED = '下载失败';

/** What a transfer tells the store while it runs. */
export interface DownloadSink {
  begin(): void;
  /** Bytes now in the file, and the length the server announced (null when it gave none). */
  wrote(written: number, expected: number | null): void;
}

export interface Transfer {
  written: number;
  expected: number | null;
}

/**
 * One platform's files, addressed by names the store has already checked. Every operation
 * rejects on failure with an Error whose message is what goes to the log.
 */
export interface FileBackend {
  /** The cache directory, without a trailing "/". */
  directory(): string;
  writeText(name: string, text: string): Promise<void>;
  readText(name: string): Promise<string>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Replaces `to` with `from` in one step, so that `to` is never seen half-made. */
  rename(from: string, to: string): Promise<void>;
  /** 32 lowercase hex digits of the file's bytes. */
  md5(name: string): Promise<string>;
  /** Fetches url into the file; rejects on an error status or a broken transfer. */
  fetchInto(url: string, name: string, sink: DownloadSink): Promise<Transfer>;
}

// A transfer goes into this name and takes the final one only when it is complete, so a file
// found under the final name at a later start is always whole.
const PART_SUFFIX = '.part';

/** A plain file name: anything that could reach outside the cache directory is refused. */
export function isPlainName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 200 &&
    !name.includes('..') &&
    !/[/\\\0]/.test(name) &&
    name !== '.'
  );
}

/** The error's own text; a failed fetch hides the reason (refused, reset) in its cause. */
export function messageOf(error: unknown): string {
  const { message, name, cause } = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    name?: unknown;
    cause?: unknown;
  };
  if (typeof message !== 'string') return String(error);
  const text = message || (typeof name === 'string' ? name : 'error');
  const reason = cause === undefined ? '' : messageOf(cause);
  return reason && reason !== text ? `${text} (${reason})` : text;
}

function rejectName(name: unknown): Error {
  return new Error('not a plain file name: ' + JSON.stringify(name));
}

/** A caller's callback that throws must not turn our success into a failure. */
function deliver(run: () => void): void {
  try {
    run();
  } catch (error) {
    Log.error(messageOf(error));
  }
}

export function createFileStore(backend: FileBackend): FileStoreApi {
  // One transfer per name at a time: a second download of the same name waits for the first,
  // so two writers never share the temporary file.
  const transfers = new Map<string, Promise<void>>();

  function run<T>(name: string, work: () => Promise<T>, callback?: (value: T) => void): void {
    const started = isPlainName(name) ? work() : Promise.reject(rejectName(name));
    started.then(
      (value) => {
        if (callback) deliver(() => callback(value));
      },
      (error: unknown) => Log.error(messageOf(error)),
    );
  }

  async function transfer(url: string, name: string, sink: DownloadSink): Promise<void> {
    const part = name + PART_SUFFIX;
    try {
      const { written, expected } = await backend.fetchInto(url, part, sink);
      // Fewer bytes than announced is a cut-off body. More can be honest: a phone's HTTP stack
      // may decode a gzip-coded answer while reporting the coded length.
      if (expected !== null && written < expected) {
        throw new Error(`the transfer of ${name} ended after ${written} of ${expected} bytes`);
      }
      await backend.rename(part, name);
    } catch (error) {
      await backend.remove(part).catch(() => undefined);
      throw error;
    }
  }

  return {
    write(name, text, done) {
      run(name, () => backend.writeText(name, text), done);
    },

    read(name, callback) {
      run(name, () => backend.readText(name), callback);
    },

    exists(name, callback) {
      run(name, () => backend.exists(name), callback);
    },

    remove(name, done) {
      run(name, () => backend.remove(name), done);
    },

    md5(name, callback) {
      run(name, () => backend.md5(name), callback);
    },

    getPath(name) {
      if (!isPlainName(name)) {
        Log.error(rejectName(name).message);
        return '';
      }
      return backend.directory() + '/' + name;
    },

    download(url, name, onBegin, onProgress, onDone, onFail) {
      let reported = -1;
      const progress = (fraction: number) => {
        if (fraction <= reported) return;
        reported = fraction;
        if (onProgress) deliver(() => onProgress(fraction));
      };
      const sink: DownloadSink = {
        begin: () => {
          if (onBegin) deliver(onBegin);
        },
        // Without an announced length there is no fraction to give; the end reports 1.
        wrote: (written, expected) => {
          if (expected !== null && expected > 0) progress(Math.min(written / expected, 1));
        },
      };
      const fail = (error: unknown) => {
        Log.error(messageOf(error));
        if (onFail) deliver(() => onFail(DOWNLOAD_FAILED));
      };
      if (!isPlainName(name)) {
        fail(rejectName(name));
        return;
      }
      const previous = transfers.get(name) ?? Promise.resolve();
      const current = previous.then(() => transfer(url, name, sink));
      const settled = current.catch(() => undefined);
      transfers.set(name, settled);
      void settled.then(() => {
        if (transfers.get(name) === settled) transfers.delete(name);
      });
      current.then(() => {
        progress(1);
        if (onDone) deliver(onDone);
      }, fail);
    },
  };
}

/** Where a streaming download writes the body as it arrives. */
export interface ChunkWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
