import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { BOOKS_FILE, CONTENT_PATH, createContentDownloader, DICTIONARY_FILE, DICTIONARY_INDEX_FILE } from '../server/contentFiles';
import { LocalDataService } from '../services/localDataService';
import { CommonSqlite, COMMON_DATABASE } from '../store/connections';
import { AppDAO } from '../store/dao/appDAO';
import { StringUtil } from '../store/stringUtil';
import { TableIndexes, TableSchemas } from '../store/tableSchemas';
import { startContentServer, type ContentServer } from '../test/contentServer';
import { expectedRows, fullContent, type ContentTexts } from '../test/contentTexts';
import { freshStore } from '../test/freshStore';
import { nodeFileStore } from '../test/nodeFileStore';
import { readFile } from '../test/sqliteFile';
import { formatMs, median, printTable, type Benchmark } from './benchmark';
import { measureAppArrival, type AppArrival } from './contentArrivalApp';
import { measureInBrowser, type BrowserFigures } from './contentArrivalBrowser';

const ROUNDS = 5;
/** Each browser round is a first launch with no site data, clicked through, and takes seconds. */
const APP_ROUNDS = 3;
const GOAL_RATIO = 0.5;
const GOAL_BROWSER_FACTOR = 1.5;

const NAMES = [BOOKS_FILE, DICTIONARY_INDEX_FILE, DICTIONARY_FILE] as const;

const textOf = (texts: ContentTexts, name: (typeof NAMES)[number]) =>
  name === BOOKS_FILE ? texts.books : name === DICTIONARY_INDEX_FILE ? texts.dictionaryIndex : texts.dictionary;

interface Arrival {
  /** From starting the three downloads to sys_data_ready = 1. */
  readyMs: number;
  /** To every row of all three files stored (the books and the index may land after the flag). */
  allRowsMs: number;
}

interface Progress {
  ready: number;
  book: number;
  dictionary_index: number;
  dictionary: number;
}

const PROGRESS =
  'SELECT (SELECT sys_data_ready FROM app) AS ready, (SELECT COUNT(*) FROM book) AS book, ' +
  '(SELECT COUNT(*) FROM dictionary_index) AS dictionary_index, (SELECT COUNT(*) FROM dictionary) AS dictionary';

/** Asks the app's own connection, so each answer comes after everything queued before it. */
function progress(): Promise<Progress> {
  return new Promise((resolve, reject) =>
    CommonSqlite.getInstance().executeSql(PROGRESS, [], (result) => resolve(result.rows[0] as unknown as Progress), reject),
  );
}

const waitFor = <T>(start: (done: (value: T) => void) => void) => new Promise<T>((resolve) => start(resolve));

/** The app's path: ContentDownloader over HTTP into the Node file store, loaded by the DAOs. */
async function arriveThroughApp(server: ContentServer, texts: ContentTexts): Promise<Arrival> {
  const store = freshStore();
  try {
    LocalDataService.openSharedTables();
    await waitFor((done) => AppDAO.getInstance().getAppStatus(done));
    const want = expectedRows(texts);
    const downloader = createContentDownloader({ files: nodeFileStore(path.join(store.dir, 'cache')), domain: () => server.url });

    const start = performance.now();
    downloader.downloadBooks();
    downloader.downloadDictionaryIndex();
    downloader.downloadDictionary();
    let readyMs = 0;
    let allRowsMs = 0;
    const deadline = start + 60_000;
    while (!allRowsMs) {
      const seen = await progress();
      const now = performance.now() - start;
      if (seen.ready === 1 && !readyMs) readyMs = now;
      if (readyMs && seen.book === want.book && seen.dictionary_index === want.dictionary_index && seen.dictionary === want.dictionary) {
        allRowsMs = now;
      }
      if (performance.now() > deadline) throw new Error(`the content never arrived: ${JSON.stringify(seen)} of ${JSON.stringify(want)}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const errors = store.logs.filter((line) => line.level === 'error');
    if (errors.length) throw new Error(`the arrival logged errors: ${JSON.stringify(errors.slice(0, 3))}`);
    // The removal of a loaded file runs beside the database work, and may end after it.
    const cache = path.join(store.dir, 'cache');
    for (let tries = 0; readdirSync(cache).length && tries < 100; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
    const left = readdirSync(cache);
    if (left.length) throw new Error(`files left in the cache: ${left.join(', ')}`);
    verify(store.file(COMMON_DATABASE), texts);
    return { readyMs, allRowsMs };
  } finally {
    CommonSqlite.getInstance().closeDatabase();
    await new Promise((resolve) => setTimeout(resolve, 0));
    rmSync(store.dir, { recursive: true, force: true });
  }
}

/** The floor: the same files read from disk, split as the loaders split, one transaction each. */
function loadBare(files: Record<string, string>, texts: ContentTexts): number {
  const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-bare-'));
  const file = path.join(dir, COMMON_DATABASE);
  const db = new Database(file);
  try {
    for (const table of ['app', 'book', 'dictionary_index', 'dictionary'] as const) db.exec(TableSchemas[table]);
    db.exec('INSERT INTO app (launched) VALUES (1)');
    const start = performance.now();
    const load = (name: string, insert: Database.Statement, fields: (line: string) => unknown[] | null) => {
      const text = readFileSync(files[name], 'utf8');
      db.transaction(() => {
        for (const line of text.split('\n')) {
          const values = fields(line);
          if (values) insert.run(values);
        }
      })();
    };
    const bookCounts = (data: string) => {
      const info = (JSON.parse(data) as { book_info?: Record<string, unknown> }).book_info ?? {};
      return ['total', 'read', 'write'].map((key) => (typeof info[key] === 'number' ? info[key] : 0));
    };
    const three = (line: string) => {
      const fields = StringUtil.split(line, ',', 3);
      return fields.length === 3 ? fields : null;
    };
    load(BOOKS_FILE, db.prepare('INSERT INTO book (book_id, data, total, read, write) VALUES (?, ?, ?, ?, ?)'), (line) => {
      const [bookId, data] = StringUtil.split(line, ',', 2);
      return [bookId, data, ...bookCounts(data)];
    });
    load(DICTIONARY_INDEX_FILE, db.prepare('INSERT INTO dictionary_index (word, pinyin, data) VALUES (?, ?, ?)'), three);
    load(DICTIONARY_FILE, db.prepare('INSERT INTO dictionary (word, is_primary, data) VALUES (?, ?, ?)'), three);
    // The app's indexes, as its loaders leave the tables.
    for (const table of ['dictionary_index', 'dictionary'] as const) for (const statement of TableIndexes[table] ?? []) db.exec(statement);
    db.exec('UPDATE app SET sys_data_ready = 1');
    const loadMs = performance.now() - start;
    db.close();
    verify(file, texts);
    return loadMs;
  } finally {
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Reads the file on its own connection: every line became a row, and the flag is set. */
function verify(file: string, texts: ContentTexts): void {
  const want = expectedRows(texts);
  const count = (table: string) => readFile<{ n: number }>(file, `SELECT COUNT(*) AS n FROM ${table}`)[0].n;
  const seen = { book: count('book'), dictionary_index: count('dictionary_index'), dictionary: count('dictionary') };
  if (JSON.stringify(seen) !== JSON.stringify(want)) throw new Error(`rows missing: ${JSON.stringify(seen)} of ${JSON.stringify(want)}`);
  const [last] = readFile<{ data: string }>(file, 'SELECT data FROM dictionary ORDER BY id DESC LIMIT 1');
  const lastLine = texts.dictionary.trimEnd().split('\n').pop()!;
  if (!lastLine.endsWith(',' + last.data)) throw new Error('the last dictionary row differs from its line');
  if (readFile<{ r: number }>(file, 'SELECT sys_data_ready AS r FROM app')[0].r !== 1) throw new Error('sys_data_ready is not 1');
}

const megabytes = (text: string) => (Buffer.byteLength(text) / 1e6).toFixed(2) + ' MB';

export const benchmark: Benchmark = {
  name: 'content arrival',
  async run() {
    const texts = fullContent();
    const want = expectedRows(texts);
    console.log(
      `content files (${texts.source === 'content build' ? 'the content build, backend/content/dist' : 'generated: the content build is not there yet'}): ` +
        NAMES.map((name) => `${name} ${megabytes(textOf(texts, name))}`).join(', ') +
        `; rows ${want.book} + ${want.dictionary_index} + ${want.dictionary}; ${ROUNDS} rounds, medians`,
    );

    const server = await startContentServer();
    const folder = mkdtempSync(path.join(tmpdir(), 'glyphsprout-content-'));
    const files: Record<string, string> = {};
    let browser: BrowserFigures | string;
    const ours: Arrival[] = [];
    const bare: number[] = [];
    try {
      mkdirSync(folder, { recursive: true });
      for (const name of NAMES) {
        const body = textOf(texts, name);
        // One write, as a file server sends it; the kernel cuts it into segments.
        server.answer(CONTENT_PATH + name, { body, pieceBytes: Buffer.byteLength(body) + 1 });
        files[name] = path.join(folder, name);
        writeFileSync(files[name], body);
      }
      // Alternating keeps a slow patch of the machine from landing on one side only.
      for (let round = 0; round < ROUNDS; round++) {
        ours.push(await arriveThroughApp(server, texts));
        bare.push(loadBare(files, texts));
      }
      browser = await measureInBrowser(server, texts, ROUNDS).catch((error: unknown) => `not measured: ${String(error)}`);
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
    // Kept to be thrown once the Node figures are out: a broken web arrival fails the benchmark.
    const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));
    const app: AppArrival | Error = await measureAppArrival(APP_ROUNDS, 'profile').catch(asError);
    const privateWindow: AppArrival | Error = await measureAppArrival(APP_ROUNDS, 'private').catch(asError);

    const readyMs = median(ours.map((run) => run.readyMs));
    const bareMs = median(bare);
    const ratio = bareMs / readyMs;
    const row = (label: string, samples: number[]) => [label, formatMs(median(samples)), formatMs(Math.min(...samples)), formatMs(Math.max(...samples))];
    console.log('');
    printTable(
      ['path', 'median', 'min', 'max'],
      [
        row('ours: start → sys_data_ready', ours.map((run) => run.readyMs)),
        row('ours: start → every row of all three', ours.map((run) => run.allRowsMs)),
        row('bare better-sqlite3: read + split + insert + the same indexes', bare),
      ],
    );

    const goals: (string | number)[][] = [['bare / ours (to sys_data_ready)', `≥ ${GOAL_RATIO}`, ratio.toFixed(2), ratio >= GOAL_RATIO ? 'yes' : 'NO']];
    let met = ratio >= GOAL_RATIO;
    console.log('');
    if (typeof browser === 'string') {
      console.log(`Chromium: ${browser}`);
    } else {
      printTable(['Chromium (file store only)', 'median', 'Node, same work', 'factor'], browser.rows);
      for (const note of browser.notes) console.log(note);
    }
    if (!(app instanceof Error) && !(privateWindow instanceof Error)) {
      const appMs = median(app.samples);
      const factor = appMs / readyMs;
      const arrivalRow = (label: string, arrival: AppArrival) => {
        const ms = median(arrival.samples);
        return [label, formatMs(ms), formatMs(Math.min(...arrival.samples)), formatMs(Math.max(...arrival.samples)), formatMs(readyMs), (ms / readyMs).toFixed(1) + '×'];
      };
      console.log('');
      printTable(
        ['Chromium, the web build: start → ready', 'median', 'min', 'max', 'Node: start → sys_data_ready', 'factor'],
        [arrivalRow('first launch, new profile on disk', app), arrivalRow('first launch, private window', privateWindow)],
      );
      const downloadsMs = median(app.downloadsMs);
      const calls = Object.entries(app.workerMessages).sort((a, b) => b[1].waitMs - a[1].waitMs);
      const sent = calls.reduce((sum, [, figures]) => sum + figures.sent, 0);
      console.log(
        `Chromium ${app.version}; ${APP_ROUNDS} rounds of each, through the consent and the guide; the marks are the app's own. ` +
          "A new profile is what a parent's browser has at the first visit, and the goal is taken on it; a private window keeps site data in memory behind the browser process, " +
          'where every database page written is a round trip to that process. ' +
          `New profile: the page fetched ${app.fetched.join(', ')}, in ${formatMs(downloadsMs)} after the start (median); the rest, ${formatMs(appMs - downloadsMs)}, is loading the database. ` +
          `Between the marks of its last round the page sent the SQLite worker ${sent} messages for ${want.book + want.dictionary_index + want.dictionary} rows; ` +
          'by kind, the count and the summed wait for the answers: ' +
          calls.map(([kind, figures]) => `${kind} ${figures.sent} (${formatMs(figures.waitMs)})`).join(', ') +
          '.',
      );
      goals.push(['Chromium web build / Node (to ready)', `≤ ${GOAL_BROWSER_FACTOR}`, factor.toFixed(2), factor <= GOAL_BROWSER_FACTOR ? 'yes' : 'NO']);
      met &&= factor <= GOAL_BROWSER_FACTOR;
    }
    console.log('');
    printTable(['goal', 'wanted', 'seen', 'met'], goals);
    if (app instanceof Error) throw app;
    if (privateWindow instanceof Error) throw privateWindow;
    return met;
  },
};
