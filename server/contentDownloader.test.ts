import 'fake-indexeddb/auto';

import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { answer } from '../test/callbacks';
import { startContentServer, type Answer, type ContentServer } from '../test/contentServer';
import { expectedRows, fullContent, sectionsDocument, smallContent, type ContentTexts } from '../test/contentTexts';
import { delayedDriverFactory } from '../test/delayedDriver';
import { freshStore, type FreshStore } from '../test/freshStore';
import { nodeFileBackend } from '../test/nodeFileStore';
import { alterFile, readFile } from '../test/sqliteFile';
import { LocalDataService } from '../services/localDataService';
import { betterSqliteDriverFactory } from '../test/betterSqliteDriver';
import { COMMON_DATABASE } from '../store/connections';
import { AppDAO, type AppStatus } from '../store/dao/appDAO';
import { BookDAO } from '../store/dao/bookDAO';
import { DictionaryDAO } from '../store/dao/dictionaryDAO';
import { DictionaryIndexDAO } from '../store/dao/dictionaryIndexDAO';
import { contentDatabase } from '../backend/content/contentDatabase';
import { configureServer } from './appInfo';
import { CONTENT_DATABASE_FILE, CONTENT_DATABASE_INFO } from './contentDatabase';
import { BOOKS_FILE, CONTENT_PATH, createContentDownloader, DICTIONARY_FILE, DICTIONARY_INDEX_FILE } from './contentFiles';
import { ContentDownloader } from './contentDownloader';
import { createFileStore, type FileBackend } from './fileStoreCore';
import { fetchIntoMemory } from './streamingDownload';

const NAMES = [BOOKS_FILE, DICTIONARY_INDEX_FILE, DICTIONARY_FILE] as const;
type Name = (typeof NAMES)[number];
const TABLE: Record<Name, 'book' | 'dictionary_index' | 'dictionary'> = {
  books_app: 'book',
  dictionary_index_app: 'dictionary_index',
  dictionary_app: 'dictionary',
};
const textOf = (texts: ContentTexts, name: Name) =>
  name === BOOKS_FILE ? texts.books : name === DICTIONARY_INDEX_FILE ? texts.dictionaryIndex : texts.dictionary;

/** A backend that counts its operations in flight, so a test can wait until the file work is over. */
function tracked(backend: FileBackend): { backend: FileBackend; settled: () => Promise<void> } {
  let inFlight = 0;
  const wrap =
    <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      inFlight += 1;
      try {
        return await op(...args);
      } finally {
        inFlight -= 1;
      }
    };
  const turn = () => new Promise((resolve) => setTimeout(resolve, 5));
  return {
    backend: wrapEach(backend, wrap),
    // Zero in flight for a few turns in a row: the callback of the last one started nothing new.
    settled: async () => {
      for (let quiet = 0; quiet < 3; ) {
        await turn();
        quiet = inFlight === 0 ? quiet + 1 : 0;
      }
    },
  };
}

/** The backend with every operation passed through `wrap`. */
function wrapEach(
  backend: FileBackend,
  wrap: <A extends unknown[], R>(op: (...args: A) => Promise<R>) => (...args: A) => Promise<R>,
): FileBackend {
  return {
    directory: backend.directory,
    writeText: wrap(backend.writeText),
    readText: wrap(backend.readText),
    exists: wrap(backend.exists),
    remove: wrap(backend.remove),
    rename: wrap(backend.rename),
    md5: wrap(backend.md5),
    fetchInto: wrap(backend.fetchInto),
  };
}

/** A backend whose process can be ended: after `end`, nothing it started completes or cleans up. */
function ended(backend: FileBackend): { backend: FileBackend; end: () => void } {
  let over = false;
  const never = new Promise<never>(() => undefined);
  const wrap =
    <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      over
        ? never
        : new Promise<R>((resolve, reject) =>
            op(...args).then(
              (value) => !over && resolve(value),
              (error: unknown) => !over && reject(error),
            ),
          );
  return {
    backend: wrapEach(backend, wrap),
    end: () => {
      over = true;
    },
  };
}

interface Launch {
  store: FreshStore;
  server: ContentServer;
  cacheDir: string;
  /** Runs the three downloads as a launch does, and waits until their file work has ended. */
  launch(how?: { inMemory?: boolean }): Promise<void>;
  rows(table: string): Record<string, unknown>[];
  ready(): number;
  /** Waits for the database to reach a state the loads are heading for. */
  until(check: () => boolean, what: string): Promise<void>;
}

const launches: Launch[] = [];

async function setUp(driver: 'better-sqlite3' | 'delayed' = 'better-sqlite3'): Promise<Launch> {
  const store = freshStore({ driverFactory: driver === 'delayed' ? delayedDriverFactory : betterSqliteDriverFactory });
  // As at process start: the shared tables, then the app status, whose row the first launch stores.
  LocalDataService.openSharedTables();
  const status = await answer<AppStatus>((callback) => AppDAO.getInstance().getAppStatus(callback));
  expect(status.sys_data_ready).toBe(0);
  const server = await startContentServer();
  const cacheDir = path.join(store.dir, 'cache');
  const db = store.file(COMMON_DATABASE);
  const rows = (table: string) => readFile(db, `SELECT * FROM ${table} ORDER BY id`);
  const started: Launch = {
    store,
    server,
    cacheDir,
    async launch(how = {}) {
      const { backend, settled } = tracked(nodeFileBackend(cacheDir));
      const downloader = createContentDownloader({
        files: createFileStore(backend),
        domain: () => started.server.url,
        ...(how.inMemory ? { fetch: (url: string) => fetchIntoMemory(url), readyDatabase: true } : {}),
      });
      downloader.downloadBooks();
      downloader.downloadDictionaryIndex();
      downloader.downloadDictionary();
      await settled();
    },
    rows,
    ready: () => readFile<{ sys_data_ready: number }>(db, 'SELECT sys_data_ready FROM app')[0].sys_data_ready,
    async until(check, what) {
      const deadline = Date.now() + 10_000;
      while (!check()) {
        if (Date.now() > deadline) throw new Error('the loads never reached: ' + what);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
  launches.push(started);
  return started;
}

afterEach(async () => {
  await Promise.all(launches.splice(0).map((launch) => launch.server.close()));
});

function serveAll(server: ContentServer, texts: ContentTexts, how: Partial<Record<Name, Partial<Answer>>> = {}): void {
  for (const name of NAMES) server.answer(CONTENT_PATH + name, { body: textOf(texts, name), ...how[name] });
}

/** Rows as the loaders must store them: each line's fields exactly, JSON untouched. */
function expectLoaded(launch: Launch, texts: ContentTexts): void {
  const counts = expectedRows(texts);
  const books = launch.rows('book');
  expect(books.map((row) => [row.book_id, row.data])).toEqual(
    texts.books.split('\n').map((line) => [Number(line.slice(0, line.indexOf(','))), line.slice(line.indexOf(',') + 1)]),
  );
  const index = launch.rows('dictionary_index');
  const entries = launch.rows('dictionary');
  expect([index.length, entries.length]).toEqual([counts.dictionary_index, counts.dictionary]);
  const firstLine = texts.dictionary.slice(0, texts.dictionary.indexOf('\n'));
  const [word, flag] = firstLine.split(',', 2);
  expect(entries[0]).toMatchObject({ word, data: firstLine.slice(word.length + flag.length + 2) });
  const lastIndexLine = texts.dictionaryIndex.trimEnd().split('\n').pop()!;
  const [indexWord, pinyin] = lastIndexLine.split(',', 2);
  expect(index[index.length - 1]).toMatchObject({
    word: indexWord,
    pinyin,
    data: lastIndexLine.slice(indexWord.length + pinyin.length + 2),
  });
}

/** Rows a device already holds from an earlier load, which a failed load must leave alone. */
async function holdEarlierRows(launch: Launch): Promise<void> {
  BookDAO.getInstance().insert(3, sectionsDocument(3, 2), 40, 30, 10);
  DictionaryIndexDAO.getInstance().insert('旧', 'jiù', '{"shiyi":"旧的"}');
  DictionaryDAO.getInstance().insert('旧', 1, '{"word":"旧"}');
  await launch.until(() => launch.rows('dictionary').length === 1, 'the earlier rows');
}

const snapshot = (launch: Launch) => ({
  book: launch.rows('book'),
  dictionary_index: launch.rows('dictionary_index'),
  dictionary: launch.rows('dictionary'),
  sys_data_ready: launch.ready(),
});

const errorLines = (store: FreshStore) => store.logs.filter((line) => line.level === 'error').map((line) => line.message);

describe('ContentDownloader', () => {
  it.each(['better-sqlite3', 'delayed'] as const)(
    'at a first launch (%s answers) loads all three files, sets sys_data_ready and keeps no file',
    async (driver) => {
      const launch = await setUp(driver);
      const texts = smallContent();
      serveAll(launch.server, texts);
      await launch.launch();
      await launch.until(() => launch.ready() === 1 && launch.rows('book').length === 2, 'all three loaded');
      await launch.until(() => launch.rows('dictionary_index').length === 3, 'the index loaded');
      expectLoaded(launch, texts);
      expect([...launch.server.requests].sort()).toEqual(NAMES.map((name) => CONTENT_PATH + name).sort());
      expect(readdirSync(launch.cacheDir)).toEqual([]);
      expect(errorLines(launch.store)).toEqual([]);
    },
  );

  it('loads full-size content files (the content build when present) in one launch', async () => {
    const launch = await setUp();
    const texts = fullContent();
    serveAll(launch.server, texts);
    await launch.launch();
    const counts = expectedRows(texts);
    await launch.until(
      () => launch.ready() === 1 && launch.rows('book').length === counts.book && launch.rows('dictionary_index').length === counts.dictionary_index,
      'the full content loaded',
    );
    expectLoaded(launch, texts);
    expect(readdirSync(launch.cacheDir)).toEqual([]);
    expect(errorLines(launch.store)).toEqual([]);
  }, 30_000);

  it.each(NAMES)('loads "%s" found in the cache without downloading it, and deletes it', async (name) => {
    const launch = await setUp();
    const cached = smallContent('cached');
    serveAll(launch.server, smallContent('served'));
    await holdEarlierRows(launch);
    // A file left by an earlier launch that was ended right after the transfer.
    mkdirSync(launch.cacheDir, { recursive: true });
    writeFileSync(path.join(launch.cacheDir, name), textOf(cached, name));

    await launch.launch();
    await launch.until(
      () => launch.ready() === 1 && launch.rows('book').length === 2 && launch.rows('dictionary_index').length === 3,
      'all three loaded',
    );
    expect(launch.server.requests).not.toContain(CONTENT_PATH + name);
    expect(launch.server.requests).toHaveLength(2);
    const table = TABLE[name];
    const stored = JSON.stringify(launch.rows(table));
    expect(stored).toContain('cached');
    expect(stored).not.toContain('served');
    expect(existsSync(path.join(launch.cacheDir, name))).toBe(false);
    expect(readdirSync(launch.cacheDir)).toEqual([]);
  });

  it.each([404, 500, 503])('answers with status %i for every file change no table and leave no file', async (status) => {
    const launch = await setUp();
    await holdEarlierRows(launch);
    const before = snapshot(launch);
    serveAll(launch.server, smallContent(), { books_app: { status }, dictionary_index_app: { status }, dictionary_app: { status } });
    await launch.launch();
    expect(snapshot(launch)).toEqual(before);
    expect(before.sys_data_ready).toBe(0);
    expect(existsSync(launch.cacheDir) ? readdirSync(launch.cacheDir) : []).toEqual([]);
    // The file store logs each failed transfer; the downloader itself shows and logs nothing.
    expect(errorLines(launch.store)).toHaveLength(3);
    expect(errorLines(launch.store).every((line) => line.includes(`HTTP ${status}`))).toBe(true);
  });

  it('downloads cut off mid-body leave the tables and no file under the final names; the next launch loads them', async () => {
    const launch = await setUp();
    await holdEarlierRows(launch);
    const before = snapshot(launch);
    const texts = fullContent();
    const half = (name: Name) => ({ cutAfter: Math.floor(Buffer.byteLength(textOf(texts, name)) / 2) });
    serveAll(launch.server, texts, { books_app: half(BOOKS_FILE), dictionary_index_app: half(DICTIONARY_INDEX_FILE), dictionary_app: half(DICTIONARY_FILE) });
    await launch.launch();
    expect(snapshot(launch)).toEqual(before);
    expect(readdirSync(launch.cacheDir)).toEqual([]);

    serveAll(launch.server, texts);
    await launch.launch();
    const counts = expectedRows(texts);
    await launch.until(
      () => launch.ready() === 1 && launch.rows('book').length === counts.book && launch.rows('dictionary_index').length === counts.dictionary_index,
      'the full content loaded',
    );
    expectLoaded(launch, texts);
    expect(launch.server.requests).toHaveLength(6);
  }, 30_000);

  it('a launch ended mid-transfer leaves no file the next launch could take as complete', async () => {
    const launch = await setUp();
    const texts = fullContent();
    const half = (name: Name) => ({ stallAfter: Math.floor(Buffer.byteLength(textOf(texts, name)) / 2) });
    serveAll(launch.server, texts, { books_app: half(BOOKS_FILE), dictionary_index_app: half(DICTIONARY_INDEX_FILE), dictionary_app: half(DICTIONARY_FILE) });

    // The first process is ended while its three transfers are half done: from then on none of
    // its file work has any effect, as if the app had been swiped away.
    const first = ended(nodeFileBackend(launch.cacheDir, { idleMs: 1000 }));
    const downloader = createContentDownloader({ files: createFileStore(first.backend), domain: () => launch.server.url });
    downloader.downloadBooks();
    downloader.downloadDictionaryIndex();
    downloader.downloadDictionary();
    const bytesIn = (name: string) => {
      const file = path.join(launch.cacheDir, name);
      return existsSync(file) ? statSync(file).size : 0;
    };
    // Small files wait in memory for a full write batch; the dictionary's half is past one.
    await launch.until(
      () => existsSync(launch.cacheDir) && NAMES.every((name) => readdirSync(launch.cacheDir).some((file) => file.startsWith(name))),
      'all three transfers under way',
    );
    await launch.until(() => readdirSync(launch.cacheDir).some((file) => file.startsWith(DICTIONARY_FILE) && bytesIn(file) > 0), 'bytes of the dictionary written');
    first.end();
    expect(readdirSync(launch.cacheDir).filter((file) => (NAMES as readonly string[]).includes(file))).toEqual([]);

    serveAll(launch.server, texts);
    await launch.launch();
    const counts = expectedRows(texts);
    await launch.until(
      () => launch.ready() === 1 && launch.rows('book').length === counts.book && launch.rows('dictionary_index').length === counts.dictionary_index,
      'the full content loaded',
    );
    expectLoaded(launch, texts);
    expect(errorLines(launch.store)).toEqual([]);
  }, 30_000);

  it('a first launch without a network changes nothing; the next launch with one loads all three', async () => {
    const launch = await setUp();
    const before = snapshot(launch);
    const url = launch.server.url;
    await launch.server.close();
    const { backend, settled } = tracked(nodeFileBackend(launch.cacheDir));
    const offline = createContentDownloader({ files: createFileStore(backend), domain: () => url });
    offline.downloadBooks();
    offline.downloadDictionaryIndex();
    offline.downloadDictionary();
    await settled();
    expect(snapshot(launch)).toEqual(before);

    launch.server = await startContentServer();
    launches.push(launch);
    const texts = smallContent();
    serveAll(launch.server, texts);
    await launch.launch();
    await launch.until(
      () => launch.ready() === 1 && launch.rows('book').length === 2 && launch.rows('dictionary_index').length === 3,
      'all three loaded',
    );
    expectLoaded(launch, texts);
  });

  it('the books file failing while the dictionary arrives still sets sys_data_ready', async () => {
    const launch = await setUp();
    await holdEarlierRows(launch);
    const books = launch.rows('book');
    const texts = smallContent();
    serveAll(launch.server, texts, { books_app: { status: 500 } });
    await launch.launch();
    await launch.until(() => launch.ready() === 1 && launch.rows('dictionary_index').length === 3, 'the dictionary loaded');
    expect(launch.rows('book')).toEqual(books);
    expect(launch.rows('dictionary').map((row) => row.word)).toEqual(['字', '行']);
  });

  it('a dictionary that fails to load keeps sys_data_ready at 0', async () => {
    const launch = await setUp();
    const texts = smallContent();
    serveAll(launch.server, texts);
    // A trigger that fails the dictionary's inserts stands for a load the database refuses.
    alterFile(launch.store.file(COMMON_DATABASE), "CREATE TRIGGER refuse BEFORE INSERT ON dictionary BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await launch.launch();
    await launch.until(() => errorLines(launch.store).includes('batch insert into table dictionary error'), 'the refused load');
    await launch.until(() => launch.rows('dictionary_index').length === 3, 'the index loaded');
    expect(launch.ready()).toBe(0);
    expect(launch.rows('dictionary')).toEqual([]);
  });

  describe('fetched into memory', () => {
    const DATABASE_FILES = [CONTENT_PATH + CONTENT_DATABASE_INFO, CONTENT_PATH + CONTENT_DATABASE_FILE];

    function serveDatabase(server: ContentServer, texts: ContentTexts, spoil: { info?: object; bytes?: (bytes: Buffer) => Buffer } = {}) {
      const { bytes, info } = contentDatabase({ books: texts.books, dictionaryIndex: texts.dictionaryIndex, dictionary: texts.dictionary });
      server.answer(CONTENT_PATH + CONTENT_DATABASE_INFO, { body: JSON.stringify({ ...info, ...spoil.info }), type: 'application/json' });
      server.answer(CONTENT_PATH + CONTENT_DATABASE_FILE, { body: spoil.bytes ? spoil.bytes(bytes) : bytes, type: 'application/vnd.sqlite3' });
    }

    it('takes in the ready database in one step: the same rows as the text files, sys_data_ready set, no text file fetched, no file kept', async () => {
      const launch = await setUp();
      await holdEarlierRows(launch);
      const texts = smallContent();
      serveAll(launch.server, texts);
      serveDatabase(launch.server, texts);
      // A file left by an earlier launch goes too: the database brought its rows.
      mkdirSync(launch.cacheDir, { recursive: true });
      writeFileSync(path.join(launch.cacheDir, DICTIONARY_FILE), textOf(smallContent('cached'), DICTIONARY_FILE));

      await launch.launch({ inMemory: true });
      await launch.until(() => launch.ready() === 1 && readdirSync(launch.cacheDir).length === 0, 'the database imported, the left file removed');

      expectLoaded(launch, texts);
      expect(JSON.stringify(launch.rows('dictionary'))).not.toContain('旧');
      expect([...launch.server.requests].sort()).toEqual([...DATABASE_FILES].sort());
      expect(errorLines(launch.store)).toEqual([]);
    });

    it.each<[string, (server: ContentServer, texts: ContentTexts) => void, string[]]>([
      ['the server has no database', () => undefined, []],
      ['a database of another layout', (server, texts) => serveDatabase(server, texts, { info: { format: 2 } }), []],
      [
        'a database that fails its digest',
        (server, texts) => serveDatabase(server, texts, { bytes: (bytes) => Buffer.concat([bytes.subarray(0, 100), Buffer.from('x'), bytes.subarray(101)]) }),
        ['the content database ' + contentDatabase(smallContent()).info.version + ' failed its check'],
      ],
    ])('falls back to the three text files, read from memory, when %s', async (_case, serve, errors) => {
      const launch = await setUp();
      const texts = smallContent();
      serveAll(launch.server, texts);
      serve(launch.server, texts);

      await launch.launch({ inMemory: true });
      await launch.until(() => launch.ready() === 1 && launch.rows('book').length === 2 && launch.rows('dictionary_index').length === 3, 'all three loaded');

      expectLoaded(launch, texts);
      expect(launch.server.requests).toEqual(expect.arrayContaining(NAMES.map((name) => CONTENT_PATH + name)));
      expect(existsSync(launch.cacheDir) ? readdirSync(launch.cacheDir) : []).toEqual([]);
      expect(errorLines(launch.store)).toEqual(errors);
    });
  });

  it("the app's instance fetches the text files from the configured server", async () => {
    // Under Node tests the platform is the browser build, which fetches into memory.
    const launch = await setUp();
    const texts = smallContent();
    serveAll(launch.server, texts);
    configureServer({ domain: launch.server.url + '/' });
    try {
      ContentDownloader.downloadBooks();
      ContentDownloader.downloadDictionaryIndex();
      ContentDownloader.downloadDictionary();
      await launch.until(
        () => launch.ready() === 1 && launch.rows('book').length === 2 && launch.rows('dictionary_index').length === 3,
        'all three loaded',
      );
    } finally {
      configureServer({ domain: '' });
    }
    expectLoaded(launch, texts);
    expect([...launch.server.requests].sort()).toEqual(NAMES.map((name) => CONTENT_PATH + name).sort());
  });
});
