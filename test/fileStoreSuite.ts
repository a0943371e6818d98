import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { createFileStore, DOWNLOAD_FAILED, type FileBackend, type FileStoreApi } from '../server/fileStoreCore';
import { answer, calledWithin } from './callbacks';
import { startContentServer, type Answer, type ContentServer } from './contentServer';
import { freshStore, type FreshStore } from './freshStore';

/** How long a transfer may go without a byte in these tests. */
export const IDLE_MS = 300;

/** One platform's files behind the store. */
export interface FilePlace {
  backend: FileBackend;
  /** Every name the place holds, temporary ones included. */
  names(): Promise<string[]>;
  /**
   * Whether its transfers read our server's decoded length of a compressed body: the platform's
   * fetch does; a phone's download task reports no length for a coded body at all.
   */
  readsDecodedLength?: boolean;
}

const md5 = (bytes: string | Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** Bytes that are not UTF-8 text, so a digest of decoded text would differ. */
const binary = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 8)) & 0xff);

interface Run {
  begins: number;
  fractions: number[];
  done: boolean;
  failures: string[];
}

/** Starts a download and resolves once it reported done or failed. */
function download(files: FileStoreApi, url: string, name: string): Promise<Run> {
  const run: Run = { begins: 0, fractions: [], done: false, failures: [] };
  return new Promise((resolve) => {
    files.download(
      url,
      name,
      () => (run.begins += 1),
      (fraction) => run.fractions.push(fraction),
      () => {
        run.done = true;
        resolve(run);
      },
      (message) => {
        run.failures.push(message);
        resolve(run);
      },
    );
  });
}

const errorLines = (store: FreshStore) => store.logs.filter((line) => line.level === 'error').map((line) => line.message);

/** The file store's behaviour, the same on every platform's files. */
export function describeFileStore(places: [string, (store: FreshStore) => FilePlace][]): void {
  describe.each(places)('FileStore on %s', (_label, makePlace) => {
    let store: FreshStore;
    let place: FilePlace;
    let files: FileStoreApi;
    let server: ContentServer;

    beforeEach(async () => {
      store = freshStore();
      place = makePlace(store);
      files = createFileStore(place.backend);
      server = await startContentServer();
    });

    afterEach(async () => {
      await server.close();
    });

    const serve = (name: string, how: Answer) => {
      server.answer('/' + name, how);
      return server.url + '/' + name;
    };
    const read = (name: string) => answer<string>((callback) => files.read(name, callback));
    const exists = (name: string) => answer<boolean>((callback) => files.exists(name, callback));
    const digest = (name: string) => answer<string>((callback) => files.md5(name, callback));
    const write = (name: string, text: string) => answer((callback) => files.write(name, text, () => callback()));

    it('writes UTF-8 text, replaces it whole on the next write, tells it exists and removes it', async () => {
      const text = '芽芽学堂,字典：“汉字”😀\nline two';
      await write('error.log', text);
      expect(await read('error.log')).toBe(text);
      expect(await digest('error.log')).toBe(md5(Buffer.from(text, 'utf8')));

      await write('error.log', 'short');
      expect(await read('error.log')).toBe('short');
      expect(await exists('error.log')).toBe(true);

      await answer((callback) => files.remove('error.log', () => callback()));
      expect(await exists('error.log')).toBe(false);
      expect(await place.names()).toEqual([]);
      expect(files.getPath('error.log')).toBe(place.backend.directory() + '/error.log');
      expect(errorLines(store)).toEqual([]);
    });

    it.each([
      ['read', (f: FileStoreApi, done: () => void) => f.read('absent', done)],
      ['remove', (f: FileStoreApi, done: () => void) => f.remove('absent', done)],
      ['md5', (f: FileStoreApi, done: () => void) => f.md5('absent', done)],
    ])('%s of a missing file logs the failure and never calls back', async (_op, start) => {
      expect(await calledWithin((done) => start(files, done), 200)).toBe(false);
      expect(errorLines(store)).toHaveLength(1);
      expect(errorLines(store)[0]).toMatch(/\S/);
    });

    it.each(['../escape', 'a/b', 'a\\b', '..', '.', '', 'x..y', '/abs', 'nul\0'])(
      'refuses the name %j for every operation',
      async (name) => {
        const called = await Promise.all([
          calledWithin((done) => files.write(name, 'x', done)),
          calledWithin((done) => files.read(name, done)),
          calledWithin((done) => files.exists(name, done)),
          calledWithin((done) => files.remove(name, done)),
          calledWithin((done) => files.md5(name, done)),
        ]);
        expect(called).toEqual([false, false, false, false, false]);
        const run = await download(files, serve('ok', { body: 'x' }), name);
        expect(run).toEqual({ begins: 0, fractions: [], done: false, failures: [DOWNLOAD_FAILED] });
        expect(files.getPath(name)).toBe('');
        expect(server.requests).toEqual([]);
        expect(errorLines(store)).toHaveLength(7);
        expect(errorLines(store).every((line) => line.startsWith('not a plain file name'))).toBe(true);
        expect(await place.names()).toEqual([]);
        expect(existsSync(path.join(store.dir, 'escape'))).toBe(false);
      },
    );

    it.each([
      ['empty', '', 'd41d8cd98f00b204e9800998ecf8427e'],
      ['ASCII', 'The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
      ['CJK', '芽芽学堂', md5(Buffer.from('芽芽学堂', 'utf8'))],
      ['5 MB, past one read slice', '字,zì,{}\n'.repeat(500_000), md5(Buffer.from('字,zì,{}\n'.repeat(500_000), 'utf8'))],
    ])('gives the md5 of a written %s text as 32 lowercase hex digits', async (_kind, text, expected) => {
      await write('t', text);
      const seen = await digest('t');
      expect(seen).toMatch(/^[0-9a-f]{32}$/);
      expect(seen).toBe(expected);
    });

    it('downloads bytes as they are: the digest is of the bytes, not of text made of them', async () => {
      const bytes = binary(300_000);
      const run = await download(files, serve('app.apk', { body: bytes }), 'app.apk');
      expect(run.done).toBe(true);
      expect(await digest('app.apk')).toBe(md5(bytes));
    });

    it.each([
      ['as it is', {}],
      ['gzip-coded, with its decoded length told', { gzip: true, decodedLength: true, pieceBytes: 4 * 1024 }],
    ])('reports begin once, then fractions written / announced length rising to exactly 1, then done, for a body sent %s', async (how, answer) => {
      const body = '字,1,{"shiyi":"字"}\n'.repeat(60_000);
      const run = await download(files, serve('dictionary_app', { body, pieceBytes: 32 * 1024, ...answer }), 'dictionary_app');
      if (how !== 'as it is' && !place.readsDecodedLength) {
        expect(run).toEqual({ begins: 1, fractions: [1], done: true, failures: [] });
        return;
      }
      expect(run.begins).toBe(1);
      expect(run.failures).toEqual([]);
      expect(run.done).toBe(true);
      expect(run.fractions.length).toBeGreaterThan(3);
      expect(run.fractions.every((f, i) => f > 0 && f <= 1 && (i === 0 || f > run.fractions[i - 1]))).toBe(true);
      expect(run.fractions[run.fractions.length - 1]).toBe(1);
      expect(await read('dictionary_app')).toBe(body);
      expect(await place.names()).toEqual(['dictionary_app']);
    });

    it.each([
      ['without a length (chunked)', { length: 'none' } as const],
      ['gzip-coded, with the coded length announced', { gzip: true } as const],
    ])('completes a body %s and reports only the final 1', async (_kind, how) => {
      const body = '行,xíng,{"shiyi":"走"}\n'.repeat(20_000);
      const run = await download(files, serve('index', { body, ...how }), 'index');
      expect(run).toEqual({ begins: 1, fractions: [1], done: true, failures: [] });
      expect(await read('index')).toBe(body);
    });

    it.each([404, 403, 500, 503])('an answer with status %i fails with "下载失败" and leaves no file', async (status) => {
      // A signed link's query names no file and must not reach the log.
      const run = await download(files, serve('books_app', { status, body: 'no' }) + '?sig=s3cret', 'books_app');
      expect(run).toEqual({ begins: 0, fractions: [], done: false, failures: [DOWNLOAD_FAILED] });
      expect(await exists('books_app')).toBe(false);
      expect(await place.names()).toEqual([]);
      expect(errorLines(store)).toEqual([expect.stringContaining(`HTTP ${status}`)]);
      expect(errorLines(store)[0]).not.toContain('s3cret');
    });

    it('fails with "下载失败" when no server answers', async () => {
      const url = server.url + '/books_app';
      await server.close();
      const run = await download(files, url, 'books_app');
      expect(run.done).toBe(false);
      expect(run.failures).toEqual([DOWNLOAD_FAILED]);
      expect(await place.names()).toEqual([]);
    });

    it.each([
      ['dropped mid-body', { cutAfter: 150_000 }],
      ['stalled mid-body', { stallAfter: 150_000 }],
    ])('a transfer %s fails, and the file of that name from before stays as it was', async (_kind, how) => {
      await write('app.apk', 'the earlier package');
      const run = await download(files, serve('app.apk', { body: binary(400_000), ...how }), 'app.apk');
      expect(run.done).toBe(false);
      expect(run.failures).toEqual([DOWNLOAD_FAILED]);
      expect(run.fractions.every((f) => f < 1)).toBe(true);
      expect(await read('app.apk')).toBe('the earlier package');
      expect(await place.names()).toEqual(['app.apk']);
    });

    it('fails a transfer the platform took as whole but that brought fewer bytes than announced', async () => {
      // Some platform stacks end a cut-off body as if it were complete; the store checks the count.
      const short: FileBackend = {
        ...place.backend,
        fetchInto: async (url, name, sink) => {
          const transfer = await place.backend.fetchInto(url, name, sink);
          return { written: transfer.written - 1, expected: transfer.expected };
        },
      };
      const shortFiles = createFileStore(short);
      await answer((callback) => shortFiles.write('app.apk', 'the earlier package', () => callback()));
      const run = await download(shortFiles, serve('app.apk', { body: binary(1000) }), 'app.apk');
      expect(run.done).toBe(false);
      expect(run.failures).toEqual([DOWNLOAD_FAILED]);
      expect(await read('app.apk')).toBe('the earlier package');
      expect(await place.names()).toEqual(['app.apk']);
      expect(errorLines(store)).toEqual(['the transfer of app.apk ended after 999 of 1000 bytes']);
    });

    it('a complete download replaces the file of that name', async () => {
      await write('app.apk', 'the earlier package, longer than the new one');
      const run = await download(files, serve('app.apk', { body: 'new' }), 'app.apk');
      expect(run.done).toBe(true);
      expect(await read('app.apk')).toBe('new');
      expect(await place.names()).toEqual(['app.apk']);
    });

    it('two downloads into one name run one after the other; the later one is what stays', async () => {
      const first = binary(500_000);
      const second = Buffer.from('second '.repeat(50_000));
      const runs = await Promise.all([
        download(files, serve('one', { body: first, pieceBytes: 16 * 1024 }), 'app.apk'),
        download(files, serve('two', { body: second }), 'app.apk'),
      ]);
      expect(runs.map((run) => run.done)).toEqual([true, true]);
      expect(await digest('app.apk')).toBe(md5(second));
      expect(await place.names()).toEqual(['app.apk']);
    });

    it('a progress callback that throws is logged and does not fail the download', async () => {
      let done = false;
      await new Promise<void>((resolve, reject) => {
        files.download(
          serve('x', { body: 'abc' }),
          'x',
          undefined,
          () => {
            throw new Error('screen gone');
          },
          () => {
            done = true;
            resolve();
          },
          () => reject(new Error('failed')),
        );
      });
      expect(done).toBe(true);
      expect(errorLines(store)).toEqual(['screen gone']);
      expect(await read('x')).toBe('abc');
    });
  });
}
