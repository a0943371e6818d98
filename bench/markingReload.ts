import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { UserTables } from '../services/userTables';
import { seededRandom } from '../backend/content/seededRandom';
import { AppEvents, type Unsubscribe } from '../services/appEvents';
import { DataConverter, type SectionListWithRecord, type WordFlags } from '../services/dataConverter';
import { KEY_CURRENT_BOOK_ID, LocalDataService, type BookListEntry, type WrongWords } from '../services/localDataService';
import { betterSqliteDriverFactory } from '../test/betterSqliteDriver';
import { COMMON_DATABASE, CommonSqlite, UserSqlite, userDatabaseName } from '../store/connections';
import { NOW } from '../store/dao/dao';
import type { RecordRow } from '../store/dao/recordDAO';
import type { WordEntry } from '../store/documents';
import { Log } from '../store/log';
import { resetSingletons } from '../store/singletons';
import type { SqlDriverFactory, SqlValue } from '../store/sqlDriver';
import { configureStore } from '../store/storeConfig';
import { INSERT_CHANGE } from '../store/syncQueue';
import type { TokenCipher } from '../store/tokenCipher';
import { memoryTokenCipher, type LogLine } from '../test/freshStore';
import { readFile } from '../test/sqliteFile';
import { startAsTourist } from '../test/tourist';
import { formatCount, formatMs, median, percentile, printTable, type Benchmark } from './benchmark';
import { watchStatements } from './watchedStatements';
import {
  ExpectedRecords,
  loadTextbooks,
  localTime,
  planAnswers,
  RECORD_KINDS,
  seedRecords,
  slotKey,
  type Answer,
  type LessonWords,
  type RecordKind,
  type SeededRecord,
  type Textbooks,
} from './markingData';

const UID = 'marking-bench';
const RECORDS = 5000;
const RIGHT_SHARE = 0.7;
/** Each side answers this many in every lesson of the run, one lesson per book. */
const ANSWERS_PER_LESSON = 25;
const WARM_UP_ANSWERS = 10;
const HOME_ROUNDS = 7;
const GOAL_RATIO = 3;
const SEED = 20240501;
const TIMEOUT_MS = 5000;
/** Home tab, textbook page, word list, wrong-word book, Me page. */
const SCREENS = 5;

// ---- the store, started as the app starts it, and what it executes ----

interface StatementLog {
  active: boolean;
  texts: Set<string>;
  count: number;
}

const statementLog = (): StatementLog => ({ active: false, texts: new Set(), count: 0 });

/** Notes every statement the store executes while active, to hold the bare baseline to the same ones. */
function recording(inner: SqlDriverFactory, log: StatementLog): SqlDriverFactory {
  return watchStatements(inner, (statement) => {
    if (!log.active) return;
    log.texts.add(statement);
    log.count += 1;
  });
}

interface Run {
  dir: string;
  cipher: TokenCipher;
  ours: StatementLog;
  bare: StatementLog;
  expected: ExpectedRecords;
  problems: string[];
}

/** A process start: new singletons, connections and statement caches, on the same files and token key. */
function startServices(run: Run): void {
  resetSingletons();
  configureStore({ driverFactory: recording(betterSqliteDriverFactory(run.dir), run.ours), tokenCipher: run.cipher });
}

async function stopServices(): Promise<void> {
  CommonSqlite.getInstance().closeDatabase();
  UserSqlite.getInstance().closeDatabase();
  // The closes are queued jobs; a timer fires only after the queues' microtasks have drained.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const settle = <T>(start: (done: (value: T) => void) => void, what: string) => within(new Promise<T>((resolve) => start(resolve)), what);

/** What the launch does before the main screens appear: shared tables, then the user's own. */
async function openTables(): Promise<void> {
  LocalDataService.openSharedTables();
  await settle<void>((done) => UserTables.init(done), 'opening the tables');
}

// ---- the screens' loads ----

interface HomeSeen {
  today: { read: number; write: number };
  cards: BookListEntry[];
}

type LessonWordMarks = (WordEntry & WordFlags)[];

/** The home tab: today's counts (reading, then writing) beside the book cards. */
function loadHome(done: (seen: HomeSeen) => void): void {
  let today: HomeSeen['today'] | null = null;
  let cards: BookListEntry[] | null = null;
  const finish = () => {
    if (today && cards) done({ today, cards });
  };
  LocalDataService.countTodayRight('r', (read) =>
    LocalDataService.countTodayRight('w', (write) => {
      today = { read, write };
      finish();
    }),
  );
  LocalDataService.getBookList((list) => {
    cards = list;
    finish();
  });
}

/*
 * LearningRepository's course for a textbook and a lesson in the cache. The repository itself
 * cannot load in Node: its server fallback imports the platform modules. On a cache hit it makes
 * exactly these calls; every other operation the screens use it passes on from LocalDataService.
 */

function loadLessons(bookId: number, done: (list: SectionListWithRecord) => void): void {
  LocalDataService.getSections(bookId, (document) => {
    if (!document) return;
    const sections = DataConverter.toSectionList(document);
    LocalDataService.listRecordNums(bookId, (nums) => done(DataConverter.toSectionListWithRecord(sections, nums)));
  });
}

function loadLessonWords(bookId: number, sectionId: number, done: (words: LessonWordMarks) => void): void {
  LocalDataService.getWords(bookId, sectionId, (stored) => {
    if (!stored) return;
    const words = DataConverter.toWordList(stored);
    LocalDataService.getRecordWords(bookId, sectionId, (records) => done(DataConverter.toWordListWithRecord(words, records).words));
  });
}

/** The Me page's statistics: the reading total, then the writing total. */
function loadTotals(done: (totals: { read: number; write: number }) => void): void {
  LocalDataService.countRightTotal('r', (read) => LocalDataService.countRightTotal('w', (write) => done({ read, write })));
}

interface ScreensSeen {
  home: HomeSeen | null;
  lessons: SectionListWithRecord | null;
  words: LessonWordMarks | null;
  wrong: WrongWords | null;
  totals: { read: number; write: number } | null;
}

const nothingSeen = (): ScreensSeen => ({ home: null, lessons: null, words: null, wrong: null, totals: null });

/** Counts the screens an answer set reloading; the answer is through when the last one has its data. */
class Reloads {
  started = 0;
  lastAnsweredAt = 0;
  private open = 0;
  private idleNow: (() => void) | null = null;

  reset(): void {
    this.started = 0;
    this.idleNow = null;
  }

  begin(): () => void {
    this.started += 1;
    this.open += 1;
    return () => {
      this.open -= 1;
      if (this.open > 0) return;
      this.lastAnsweredAt = performance.now();
      this.idleNow?.();
    };
  }

  idle(): Promise<void> {
    return this.open === 0 ? Promise.resolve() : new Promise((resolve) => (this.idleNow = resolve));
  }
}

/** Each screen is its own listener and starts its own calls, as the screens' hooks do. */
function subscribeScreens(lesson: LessonWords, reloads: Reloads, seen: ScreensSeen): Unsubscribe[] {
  const listen = (load: (done: () => void) => void) => AppEvents.subscribe('RecordChanged', () => load(reloads.begin()));
  const keep =
    <K extends keyof ScreensSeen>(screen: K, done: () => void) =>
    (data: NonNullable<ScreensSeen[K]>) => {
      seen[screen] = data;
      done();
    };
  return [
    listen((done) => loadHome(keep('home', done))),
    listen((done) => loadLessons(lesson.bookId, keep('lessons', done))),
    listen((done) => loadTotals(keep('totals', done))),
    listen((done) => LocalDataService.listWrongWords(lesson.bookId, null, keep('wrong', done))),
    listen((done) => loadLessonWords(lesson.bookId, lesson.sectionId, keep('words', done))),
  ];
}

// ---- the bare baseline ----

const RECORD_TABLES = { r: { table: 'record_read', alias: 'canRead' }, w: { table: 'record_write', alias: 'canWrite' } } as const;

/** The DAOs' texts, written out; after the run they are checked against what the store executed. */
function recordSql(kind: RecordKind) {
  const { table, alias } = RECORD_TABLES[kind];
  return {
    lookUp: `SELECT id, trc, twc FROM ${table} WHERE book_id = ? AND section_id = ? AND word = ? LIMIT 1`,
    updateRight: `UPDATE ${table} SET result = 1, crc = crc + 1, cwc = 0, trc = trc + 1, time = ${NOW} WHERE id = ?`,
    updateWrong: `UPDATE ${table} SET result = 0, crc = 0, cwc = cwc + 1, twc = twc + 1, time = ${NOW} WHERE id = ?`,
    insert: `INSERT INTO ${table} (time, book_id, section_id, section, word, result, crc, cwc, trc, twc) VALUES (${NOW}, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    countToday: `SELECT COUNT(*) AS total FROM ${table} WHERE result = ? AND time >= datetime('now','localtime','start of day')`,
    bookIds: `SELECT book_id AS bookId, COUNT(*) AS ${alias} FROM ${table} WHERE result = ? GROUP BY book_id ORDER BY MAX(id) DESC`,
    countBySection: `SELECT section_id, COUNT(*) AS total FROM ${table} WHERE book_id = ? AND result = ? GROUP BY section_id`,
    wordsOfSection: `SELECT GROUP_CONCAT(word) AS data FROM ${table} WHERE book_id = ? AND section_id = ? AND result = ?`,
    listOfBook: `SELECT * FROM ${table} WHERE book_id = ? AND result = ? ORDER BY id ASC`,
    countAll: `SELECT COUNT(*) AS total FROM ${table} WHERE result = ?`,
  } as const;
}

const RECORD_SQL = { r: recordSql('r'), w: recordSql('w') } as const;
const KEY_VALUE_GET = 'SELECT value FROM key_value WHERE key = ? LIMIT 1';
const BOOK_GET = 'SELECT * FROM book WHERE book_id = ? LIMIT 1';
const BOOK_NUMS = 'SELECT book_id AS bookId, total, read, write FROM book';
const WORD_GET = 'SELECT * FROM word WHERE book_id = ? AND section_id = ? LIMIT 1';
const OWN_BOOKS = 'SELECT * FROM own_book WHERE deleted = 0 ORDER BY position, id';

/** better-sqlite3 alone on one of the files, statements prepared once as our driver does. */
class BareFile {
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(
    readonly db: Database.Database,
    private readonly log: StatementLog,
  ) {}

  all(text: string, ...params: SqlValue[]): unknown[] {
    return this.statement(text).all(...params);
  }

  run(text: string, ...params: SqlValue[]): void {
    this.statement(text).run(...params);
  }

  private statement(text: string): Database.Statement {
    if (this.log.active) {
      this.log.texts.add(text);
      this.log.count += 1;
    }
    let statement = this.prepared.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.prepared.set(text, statement);
    }
    return statement;
  }
}

/** The upsert's look-up, write and queued change in one transaction, then every screen's queries, one after another. */
function answerBare(answer: Answer, user: BareFile, common: BareFile): void {
  const { bookId, sectionId, section, word, kind, result } = answer;
  const sql = RECORD_SQL[kind];
  const right = result === 1;
  user.run('BEGIN');
  const [found] = user.all(sql.lookUp, bookId, sectionId, word) as { id: number }[];
  if (found) user.run(right ? sql.updateRight : sql.updateWrong, found.id);
  else user.run(sql.insert, bookId, sectionId, section, word, right ? 1 : 0, ...(right ? [1, 0, 1, 0] : [0, 1, 0, 1]));
  const change = { kind: 'answer', bookId, sectionId, word, rw: kind, section, result: right ? 1 : 0 };
  user.run(INSERT_CHANGE, Date.now(), 'answer', bookId, sectionId, word, kind, JSON.stringify(change));
  user.run('COMMIT');
  for (const each of RECORD_KINDS) user.all(RECORD_SQL[each].countToday, 1);
  user.all(KEY_VALUE_GET, KEY_CURRENT_BOOK_ID);
  user.all(OWN_BOOKS);
  for (const each of RECORD_KINDS) user.all(RECORD_SQL[each].bookIds, 1);
  common.all(BOOK_NUMS);
  common.all(BOOK_GET, bookId);
  for (const each of RECORD_KINDS) user.all(RECORD_SQL[each].countBySection, bookId, 1);
  common.all(WORD_GET, bookId, sectionId);
  for (const wanted of [1, 0]) for (const each of RECORD_KINDS) user.all(RECORD_SQL[each].wordsOfSection, bookId, sectionId, wanted);
  for (const each of RECORD_KINDS) user.all(RECORD_SQL[each].listOfBook, bookId, 0);
  for (const each of RECORD_KINDS) user.all(RECORD_SQL[each].countAll, 1);
}

// ---- checks ----

function expectSame(problems: string[], what: string, seen: unknown, wanted: unknown): void {
  if (seen !== wanted) problems.push(`${what}: ${String(seen)}, expected ${String(wanted)}`);
}

function checkCards(problems: string[], cards: BookListEntry[] | undefined, bookId: number, expected: ExpectedRecords): void {
  const first = cards?.[0];
  expectSame(problems, 'home tab, first card', first?.bookId, bookId);
  expectSame(problems, 'home tab, first card canRead', first?.canRead, expected.count('r', 1, bookId));
  expectSame(problems, 'home tab, first card canWrite', first?.canWrite, expected.count('w', 1, bookId));
}

/** What every screen showed after an answer, held against the records that answer left. */
function checkScreens(answer: Answer, started: number, seen: ScreensSeen, expected: ExpectedRecords): string[] {
  const problems: string[] = [];
  const { bookId, sectionId, kind, result } = answer;
  expectSame(problems, 'screens reloaded', started, SCREENS);
  checkCards(problems, seen.home?.cards, bookId, expected);
  const lesson = seen.lessons?.units.flatMap((unit) => unit.sections).find((entry) => Number(entry.section_id) === sectionId);
  expectSame(problems, 'textbook page can_read', lesson?.can_read, expected.count('r', 1, bookId, sectionId));
  expectSame(problems, 'textbook page can_write', lesson?.can_write, expected.count('w', 1, bookId, sectionId));
  const mark = seen.words?.find((entry) => entry.word === answer.word);
  expectSame(problems, `word list c${kind}`, mark?.[`c${kind}`], result === 1);
  expectSame(problems, `word list x${kind}`, mark?.[`x${kind}`], result === 0);
  expectSame(problems, 'wrong-word book, reading', seen.wrong?.r.length, expected.count('r', 0, bookId));
  expectSame(problems, 'wrong-word book, writing', seen.wrong?.w.length, expected.count('w', 0, bookId));
  expectSame(problems, 'Me page reading total', seen.totals?.read, expected.count('r', 1));
  expectSame(problems, 'Me page writing total', seen.totals?.write, expected.count('w', 1));
  const after = `after ${answer.word} ${kind}=${result} in book ${bookId} lesson ${sectionId}`;
  return problems.map((problem) => `${problem} (${after})`);
}

type StoredRow = Pick<RecordRow, 'book_id' | 'section_id' | 'word' | 'result' | 'crc' | 'cwc' | 'trc' | 'twc'>;

/** Both tables must hold exactly the rows the seed and every answer imply, counters included. */
function verifyRecords(userFile: string, expected: ExpectedRecords): Record<RecordKind, number> {
  const counts = { r: 0, w: 0 };
  for (const kind of RECORD_KINDS) {
    const { table } = RECORD_TABLES[kind];
    const rows = readFile<StoredRow>(userFile, `SELECT book_id, section_id, word, result, crc, cwc, trc, twc FROM ${table}`);
    const wanted = [...expected.rows.values()].filter((row) => row.kind === kind).length;
    if (rows.length !== wanted) throw new Error(`${table} holds ${rows.length} rows, the answers imply ${wanted}`);
    const keys = new Set<string>();
    for (const row of rows) {
      const key = slotKey(kind, row.book_id, row.section_id, row.word);
      const want = expected.rows.get(key);
      if (keys.has(key) || !want || (['result', 'crc', 'cwc', 'trc', 'twc'] as const).some((field) => row[field] !== want[field])) {
        throw new Error(`${table} row ${JSON.stringify(row)} is not what the answers imply: ${JSON.stringify(want ?? 'no row')}`);
      }
      keys.add(key);
    }
    counts[kind] = rows.length;
  }
  return counts;
}

function verifySameStatements(ours: StatementLog, bare: StatementLog): void {
  const onlyOurs = [...ours.texts].filter((text) => !bare.texts.has(text));
  const onlyBare = [...bare.texts].filter((text) => !ours.texts.has(text));
  if (onlyOurs.length || onlyBare.length || ours.count !== bare.count) {
    throw new Error(
      `the bare baseline no longer runs what the store runs (${ours.count} statements against ${bare.count}); ` +
        `only the store: ${JSON.stringify(onlyOurs)}, only the baseline: ${JSON.stringify(onlyBare)}`,
    );
  }
}

// ---- the run ----

interface Session {
  lesson: LessonWords;
  halves: [Answer[], Answer[]];
}

function session(lesson: LessonWords, perSide: number, random: () => number): Session {
  const answers = planAnswers(lesson, perSide * 2, RIGHT_SHARE, random);
  return { lesson, halves: [answers.slice(0, perSide), answers.slice(perSide)] };
}

/** Every textbook's documents in the shared cache, as the app keeps them after fetching them once. */
async function storeTextbooks(textbooks: Textbooks): Promise<void> {
  for (const { bookId, document } of textbooks.sections) LocalDataService.storeSections(bookId, JSON.stringify(document));
  for (const { bookId, sectionId, words } of textbooks.lessons) {
    // What the repository stores from the server's answer: each word with its lesson's ids.
    LocalDataService.storeWords(bookId, sectionId, JSON.stringify(words.map((word) => ({ ...word, section_id: sectionId, book_id: bookId }))));
  }
  const last = textbooks.lessons[textbooks.lessons.length - 1];
  // Queued behind every insert on the shared connection, so it answers once they all ran.
  await settle((done) => LocalDataService.getWords(last.bookId, last.sectionId, done), 'storing the lessons');
}

/** Months of practice at once: bare inserts in one transaction, into the tables the app created. */
function insertRecords(userFile: string, records: readonly SeededRecord[]): void {
  const db = new Database(userFile);
  try {
    const insert = Object.fromEntries(
      RECORD_KINDS.map((kind) => [
        kind,
        db.prepare(
          `INSERT INTO ${RECORD_TABLES[kind].table} (time, book_id, section_id, section, word, result, crc, cwc, trc, twc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ),
      ]),
    ) as Record<RecordKind, Database.Statement>;
    db.transaction(() => {
      for (const r of records) insert[r.kind].run(r.time, r.bookId, r.sectionId, r.section, r.word, r.result, r.crc, r.cwc, r.trc, r.twc);
    })();
  } finally {
    db.close();
  }
}

async function answerThroughApp(answer: Answer, reloads: Reloads): Promise<number> {
  reloads.reset();
  const start = performance.now();
  const stored = new Promise<void>((resolve) =>
    LocalDataService.upsertRecord(answer.bookId, answer.sectionId, answer.section, answer.word, answer.kind, answer.result, () => {
      // As the word detail does once the answer is stored.
      AppEvents.emit('RecordChanged', Date.now());
      resolve();
    }),
  );
  await within(
    stored.then(() => reloads.idle()),
    'an answer and its reloads',
  );
  return reloads.lastAnsweredAt - start;
}

async function answersThroughApp(run: Run, lesson: LessonWords, answers: readonly Answer[], timed: boolean): Promise<number[]> {
  const seen = nothingSeen();
  const reloads = new Reloads();
  const unsubscribes = subscribeScreens(lesson, reloads, seen);
  const samples: number[] = [];
  try {
    for (const answer of answers) {
      Object.assign(seen, nothingSeen());
      run.ours.active = timed;
      samples.push(await answerThroughApp(answer, reloads));
      run.ours.active = false;
      run.expected.apply(answer);
      run.problems.push(...checkScreens(answer, reloads.started, seen, run.expected));
    }
  } finally {
    run.ours.active = false;
    unsubscribes.forEach((unsubscribe) => unsubscribe());
  }
  return samples;
}

function answersBare(run: Run, files: { user: BareFile; common: BareFile }, answers: readonly Answer[], timed: boolean): number[] {
  run.bare.active = timed;
  const samples = answers.map((answer) => {
    const start = performance.now();
    answerBare(answer, files.user, files.common);
    const elapsed = performance.now() - start;
    run.expected.apply(answer);
    return elapsed;
  });
  run.bare.active = false;
  return samples;
}

/** One lesson: the book becomes current, then each side answers its half; who goes first alternates. */
async function runSession(
  run: Run,
  files: { user: BareFile; common: BareFile },
  { lesson, halves }: Session,
  oursFirst: boolean,
  timed: boolean,
): Promise<{ ours: number[]; bare: number[] }> {
  await settle<void>((done) => LocalDataService.updateCurrentBookId(lesson.bookId, done), 'choosing the book');
  const [oursHalf, bareHalf] = oursFirst ? halves : [halves[1], halves[0]];
  if (oursFirst) {
    const ours = await answersThroughApp(run, lesson, oursHalf, timed);
    return { ours, bare: answersBare(run, files, bareHalf, timed) };
  }
  const bare = answersBare(run, files, bareHalf, timed);
  return { ours: await answersThroughApp(run, lesson, oursHalf, timed), bare };
}

const figures = (samples: readonly number[]) => [
  formatCount(samples.length),
  formatMs(median(samples)),
  formatMs(percentile(samples, 0.95)),
  formatMs(Math.min(...samples)),
  formatMs(Math.max(...samples)),
  formatCount((samples.length / samples.reduce((sum, ms) => sum + ms, 0)) * 1000),
];

export const benchmark: Benchmark = {
  name: 'marking reload',
  async run() {
    const random = seededRandom(SEED);
    const textbooks = loadTextbooks();
    const now = new Date();
    const seeded = seedRecords(textbooks.lessons, RECORDS, RIGHT_SHARE, random, now);
    const startOfToday = localTime(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    const todayRight = (kind: RecordKind) => seeded.filter((r) => r.kind === kind && r.result === 1 && r.time >= startOfToday).length;

    const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-marking-'));
    const logs: LogLine[] = [];
    const previousSink = Log.replaceSink((level, message, detail) => logs.push({ level, message, detail }));
    const run: Run = { dir, cipher: memoryTokenCipher(), ours: statementLog(), bare: statementLog(), expected: new ExpectedRecords(), problems: [] };
    const bareFiles: Database.Database[] = [];
    try {
      startServices(run);
      await startAsTourist(UID);
      await storeTextbooks(textbooks);
      const userFileName = userDatabaseName(UID);
      if (!userFileName) throw new Error(`${UID} names no user file`);
      const userFile = path.join(dir, userFileName);
      insertRecords(userFile, seeded);
      run.expected.seed(seeded);
      const currentBook = textbooks.lessons[0].bookId;
      await settle<void>((done) => LocalDataService.updateCurrentBookId(currentBook, done), 'choosing the book');

      // The home tab as the first screen after a launch, on the 5,000 records alone.
      const home: number[] = [];
      const opening: number[] = [];
      for (let round = 0; round < HOME_ROUNDS; round++) {
        await stopServices();
        startServices(run);
        const started = performance.now();
        await openTables();
        const asked = performance.now();
        const seen = await settle(loadHome, 'the home tab');
        home.push(performance.now() - asked);
        opening.push(asked - started);
        expectSame(run.problems, 'home tab, today reading', seen.today.read, todayRight('r'));
        expectSame(run.problems, 'home tab, today writing', seen.today.write, todayRight('w'));
        checkCards(run.problems, seen.cards, currentBook, run.expected);
      }

      const files = {
        user: new BareFile(new Database(userFile), run.bare),
        common: new BareFile(new Database(path.join(dir, COMMON_DATABASE)), run.bare),
      };
      bareFiles.push(files.user.db, files.common.db);
      const lessonsOf = (bookId: number) => textbooks.lessons.filter((lesson) => lesson.bookId === bookId);
      const pickLesson = (bookId: number) => {
        const ofBook = lessonsOf(bookId);
        return ofBook[Math.floor(random() * ofBook.length)];
      };
      await runSession(run, files, session(pickLesson(currentBook), WARM_UP_ANSWERS, random), true, false);
      const books = [...new Set(textbooks.lessons.map((lesson) => lesson.bookId))];
      const ours: number[] = [];
      const bare: number[] = [];
      for (const [index, bookId] of books.entries()) {
        const samples = await runSession(run, files, session(pickLesson(bookId), ANSWERS_PER_LESSON, random), index % 2 === 0, true);
        ours.push(...samples.ours);
        bare.push(...samples.bare);
      }
      for (const db of bareFiles) db.close();

      if (run.problems.length) {
        throw new Error(`${run.problems.length} screens showed what the records do not hold, first: ${run.problems.slice(0, 5).join('; ')}`);
      }
      verifySameStatements(run.ours, run.bare);
      const stored = verifyRecords(userFile, run.expected);
      const errors = logs.filter((line) => line.level === 'error');
      if (errors.length) throw new Error(`the run logged errors: ${JSON.stringify(errors.slice(0, 3))}`);

      const seededOf = (kind: RecordKind) => seeded.filter((r) => r.kind === kind).length;
      console.log(
        `${formatCount(RECORDS)} records (reading ${formatCount(seededOf('r'))}, writing ${formatCount(seededOf('w'))}, ` +
          `${formatCount(seeded.filter((r) => r.time >= startOfToday).length)} from today) over ${textbooks.lessons.length} lessons ` +
          `of ${books.length} books; the user's file ${(statSync(userFile).size / 1e6).toFixed(2)} MB`,
      );
      console.log(
        `one answer: the upsert, "RecordChanged", and the reloads of ${SCREENS} listening screens (home tab, textbook page, ` +
          `word list, wrong-word book, Me page), ${run.ours.count / ours.length} statements in all; timed from the upsert call ` +
          `to the last screen's data`,
      );
      console.log(
        `${ours.length} answers a side in ${books.length} lessons, one per book, the sides taking turns; ` +
          `after ${WARM_UP_ANSWERS} warm-up answers a side`,
      );
      console.log('');
      printTable(
        ['path', 'answers', 'median', 'p95', 'min', 'max', 'answers/s'],
        [
          ['ours (store, event, screens\' loads)', ...figures(ours)],
          ['bare better-sqlite3, same statements', ...figures(bare)],
        ],
      );
      console.log('');
      const ratio = median(ours) / median(bare);
      const met = ratio <= GOAL_RATIO;
      printTable(
        ['goal', 'wanted', 'seen', 'met'],
        [['ours ÷ bare, median per answer', `≤ ${GOAL_RATIO}`, ratio.toFixed(2), met ? 'yes' : 'NO']],
      );
      console.log(`(at p95: ${(percentile(ours, 0.95) / percentile(bare, 0.95)).toFixed(2)})`);
      console.log('');
      console.log(
        `home tab load after a start of the services on ${formatCount(RECORDS)} records (countTodayRight r, w beside ` +
          `getBookList; new connections, the files in the OS cache), ${HOME_ROUNDS} starts:`,
      );
      printTable(
        ['', 'first', 'median', 'min', 'max'],
        [
          ['home tab load', formatMs(home[0]), formatMs(median(home)), formatMs(Math.min(...home)), formatMs(Math.max(...home))],
          ['opening the tables, before it', formatMs(opening[0]), formatMs(median(opening)), formatMs(Math.min(...opening)), formatMs(Math.max(...opening))],
        ],
      );
      console.log(
        `verified: every screen's data after every answer, and record_read ${formatCount(stored.r)} rows, ` +
          `record_write ${formatCount(stored.w)} rows with the counters the seed and all answers imply`,
      );
      return met;
    } finally {
      for (const db of bareFiles) if (db.open) db.close();
      await stopServices();
      Log.replaceSink(previousSink);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
