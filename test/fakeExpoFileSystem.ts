import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createGunzip } from 'node:zlib';

/**
 * expo-file-system's native module "FileSystem" over a folder of Node's file system: the classes
 * and members the library's JavaScript builds on (FileSystemFile, FileSystemDirectory,
 * FileSystemDownloadTask, the directory constants), failing where the native side fails. A
 * transfer streams into its target file as Android's does, reports progress as it writes, and
 * gives up on a read that stalls, as the phone's HTTP stack does after its read timeout.
 */

export interface FakeFileSystemOptions {
  /** The phone's app folders live under it; a new temporary folder unless given. */
  root?: string;
  /** The platform's read timeout (Android's download task waits 60 s for a byte). */
  readTimeoutMs: number;
}

const toPath = (uri: string) => fileURLToPath(uri);
const toUri = (file: string, folder = false) => pathToFileURL(file).href + (folder && !file.endsWith('/') ? '/' : '');
type Located = string | { uri: string };
const uriOf = (where: Located) => (typeof where === 'string' ? where : where.uri);

export function fakeExpoFileSystemModule({ root = mkdtempSync(path.join(tmpdir(), 'glyphsprout-phone-')), readTimeoutMs }: FakeFileSystemOptions) {
  const cache = path.join(root, 'cache');
  const document = path.join(root, 'document');
  mkdirSync(cache, { recursive: true });
  mkdirSync(document, { recursive: true });

  class FileSystemFile {
    private location: string;

    constructor(...uris: Located[]) {
      // The library joins the parts itself and hands over one URI.
      this.location = uriOf(uris[0]);
    }

    get uri(): string {
      return this.location;
    }

    private get file(): string {
      return toPath(this.location);
    }

    get exists(): boolean {
      return existsSync(this.file) && statSync(this.file).isFile();
    }

    get size(): number | null {
      return this.exists ? statSync(this.file).size : null;
    }

    get md5(): string | null {
      return this.exists ? createHash('md5').update(readFileSync(this.file)).digest('hex') : null;
    }

    validatePath(): void {}

    write(content: string | Uint8Array): void {
      if (!existsSync(path.dirname(this.file))) throw new Error(`Unable to write to ${this.location}: the folder does not exist`);
      writeFileSync(this.file, content);
    }

    async text(): Promise<string> {
      return this.textSync();
    }

    textSync(): string {
      if (!this.exists) throw new Error(`File '${this.location}' does not exist`);
      return readFileSync(this.file, 'utf8');
    }

    delete(): void {
      if (!this.exists) throw new Error(`File '${this.location}' does not exist`);
      rmSync(this.file);
    }

    async move(destination: Located, options: { overwrite?: boolean } = {}): Promise<void> {
      this.moveSync(destination, options);
    }

    moveSync(destination: Located, options: { overwrite?: boolean } = {}): void {
      if (!this.exists) throw new Error(`File '${this.location}' does not exist`);
      const target = toPath(uriOf(destination));
      if (existsSync(target) && !options.overwrite) throw new Error(`Destination '${uriOf(destination)}' already exists`);
      renameSync(this.file, target);
      this.location = toUri(target);
    }
  }

  class FileSystemDirectory {
    constructor(readonly uri: string) {}

    get exists(): boolean {
      return existsSync(toPath(this.uri));
    }

    validatePath(): void {}
  }

  type Progress = { bytesWritten: number; totalBytes: number };

  class FileSystemDownloadTask {
    private listeners = new Set<(progress: Progress) => void>();
    private abort = () => undefined as void;

    addListener(event: 'progress', listener: (progress: Progress) => void) {
      if (event !== 'progress') throw new Error(`no event ${event}`);
      this.listeners.add(listener);
      return { remove: () => void this.listeners.delete(listener) };
    }

    start(...args: [url: string, destination: Located, options: { headers?: Record<string, string>; sessionType?: string }]): Promise<string | null> {
      // The native function takes the address, the destination and the options, no more, no fewer.
      if (args.length !== 3) throw new Error(`FileSystemDownloadTask.start was called with ${args.length} arguments but expects 3`);
      const [url, destination] = args;
      const target = toPath(uriOf(destination));
      return new Promise<string | null>((resolve, reject) => {
        let handle: number | null = null;
        const fail = (reason: string) => {
          if (handle !== null) closeSync(handle);
          handle = null;
          reject(new Error(`Unable to download a file: ${reason}`));
        };
        // The phone's own HTTP stack, not the app's fetch: Node's, which decodes gzip only when asked.
        const request = get(url, (response) => {
          if ((response.statusCode ?? 0) < 200 || (response.statusCode ?? 0) > 299) {
            response.resume();
            fail(`HTTP ${response.statusCode}`);
            return;
          }
          // A body the stack decodes has no length the bytes on disk can be held against.
          const coded = (response.headers['content-encoding'] ?? 'identity') !== 'identity';
          const totalBytes = coded ? -1 : Number(response.headers['content-length'] ?? -1);
          const body = coded ? response.pipe(createGunzip()) : response;
          handle = openSync(target, 'w');
          let bytesWritten = 0;
          body.on('data', (chunk: Buffer) => {
            if (handle === null) return;
            writeSync(handle, chunk);
            bytesWritten += chunk.byteLength;
            for (const listener of this.listeners) listener({ bytesWritten, totalBytes });
          });
          body.on('end', () => {
            if (handle === null) return;
            closeSync(handle);
            handle = null;
            if (!response.complete) reject(new Error('Unable to download a file: the connection was closed'));
            else resolve(toUri(target));
          });
          body.on('error', (error: Error) => fail(error.message));
          response.on('aborted', () => fail('the connection was closed'));
        });
        request.setTimeout(readTimeoutMs, () => request.destroy(new Error('timeout')));
        request.on('error', (error) => fail(error.message));
        this.abort = () => request.destroy(new Error('cancelled'));
      });
    }

    cancel(): void {
      this.abort();
    }

    async pause(): Promise<{ resumeData: null }> {
      this.cancel();
      return { resumeData: null };
    }

    release(): void {
      this.listeners.clear();
    }
  }

  return {
    cacheDirectory: toUri(cache, true),
    documentDirectory: toUri(document, true),
    bundleDirectory: toUri(path.join(root, 'bundle'), true),
    FileSystemFile,
    FileSystemDirectory,
    FileSystemDownloadTask,
    addListener: () => ({ remove: () => undefined }),
  };
}
