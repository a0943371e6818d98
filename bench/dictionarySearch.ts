import Database from 'better-sqlite3';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { ensureBuiltContent } from '../backend/content/fixtures/builtContent';
import { seededRandom } from '../backend/content/seededRandom';
import { LocalDataService, type DictionaryPreview } from '../services/localDataService';
import { betterSqliteDriverFactory } from '../test/betterSqliteDriver';
import { CommonSqlite, COMMON_DATABASE } from '../store/connections';
import { DictionaryDAO } from '../store/dao/dictionaryDAO';
import { DictionaryIndexDAO } from '../store/dao/dictionaryIndexDAO';
import type { SqlDriverFactory } from '../store/sqlDriver';
import { freshStore } from '../test/freshStore';
import { formatCount, median, percentile, printTable, type Benchmark } from './benchmark';
import { watchStatements } from './watchedStatements';

const LOOKUPS = 1000;
const WARM_UP = 200;
const GOAL_RATIO = 2;
const SEED = 20240612;

type Answer = DictionaryPreview[] | Record<string, unknown> | null;

interface Lookup {
  name: string;
  keys: string[];
  ours(key: string, callback: (answer: Answer) => void): void;
  /** How many rows the answer stands for, to check both paths found the same. */
  rowsOf(answer: Answer): number;
}

interface Timings {
  ours: number[];
  bare: number[];
  withoutIndexes: number[];
}

/** Keeps the text of the last statement the store ran, so the bare side runs exactly that. */
function recordingDriverFactory(seen: { statement: string }): (dir: string) => SqlDriverFactory {
  return (dir) => watchStatements(betterSqliteDriverFactory(dir), (statement) => (seen.statement = statement));
}

function settle(start: (done: () => void) => void): Promise<void> {
  return new Promise((resolve) => start(resolve));
}

function firstFields(text: string, field: 0 | 1): string[] {
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.split(',')[field]);
}

function pick(from: readonly string[], count: number, random: () => number): string[] {
  return Array.from({ length: count }, () => from[Math.floor(random() * from.length)]);
}

const micros = (ms: number) => (ms * 1000).toFixed(1) + ' µs';

function timeOurs(lookup: Lookup, key: string): Promise<{ ms: number; rows: number }> {
  return new Promise((resolve) => {
    const start = performance.now();
    lookup.ours(key, (answer) => resolve({ ms: performance.now() - start, rows: lookup.rowsOf(answer) }));
  });
}

/** The statement and the parse of each row's JSON that ours does too, so the two do the same work. */
function timeBare(statement: Database.Statement, key: string): { ms: number; rows: number } {
  const start = performance.now();
  const found = statement.all(key) as { word: string; data: string }[];
  const parsed = found.map((row) => ({ ...(JSON.parse(row.data) as object), word: row.word }));
  return { ms: performance.now() - start, rows: parsed.length };
}

/** The plan SQLite chooses, one step a line, as EXPLAIN QUERY PLAN prints it. */
function planOf(db: Database.Database, statement: string): string {
  return (db.prepare('EXPLAIN QUERY PLAN ' + statement).all('') as { detail: string }[]).map((step) => step.detail).join('; ');
}

/** The store's file as a build without the lookup indexes left it: same rows, only the tables' own. */
function copyWithoutIndexes(file: string, copy: string): void {
  const db = new Database(file, { readonly: true });
  db.prepare('VACUUM INTO ?').run(copy);
  db.close();
  const old = new Database(copy);
  const added = old.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as { name: string }[];
  for (const { name } of added) old.exec(`DROP INDEX "${name}"`);
  old.close();
}

export const benchmark: Benchmark = {
  name: 'dictionary search',
  async run() {
    const dist = ensureBuiltContent();
    const indexText = readFileSync(path.join(dist, 'dictionary_index_app'), 'utf8');
    const entryText = readFileSync(path.join(dist, 'dictionary_app'), 'utf8');

    const seen = { statement: '' };
    const store = freshStore({ driverFactory: recordingDriverFactory(seen) });
    const oldFile = store.file('without-indexes.db');
    try {
      LocalDataService.openSharedTables();
      await settle((done) => {
        DictionaryIndexDAO.getInstance().batchInsert(indexText);
        DictionaryDAO.getInstance().batchInsert(entryText, done);
      });

      const random = seededRandom(SEED);
      const characters = firstFields(entryText, 0);
      const lookups: Lookup[] = [
        {
          name: 'preview by character',
          keys: pick(characters, LOOKUPS, random),
          ours: (key, callback) => LocalDataService.searchPreviewByWord(key, callback),
          rowsOf: (answer) => (answer as DictionaryPreview[]).length,
        },
        {
          name: 'preview by pinyin',
          keys: pick(firstFields(indexText, 1), LOOKUPS, random),
          ours: (key, callback) => LocalDataService.searchPreviewByPinyin(key, callback),
          rowsOf: (answer) => (answer as DictionaryPreview[]).length,
        },
        {
          name: 'detail by character',
          keys: pick(characters, LOOKUPS, random),
          ours: (key, callback) => LocalDataService.searchDetailByWord(key, callback),
          rowsOf: (answer) => (answer ? 1 : 0),
        },
      ];

      const statements = new Map<Lookup, string>();
      for (const lookup of lookups) {
        await timeOurs(lookup, lookup.keys[0]);
        statements.set(lookup, seen.statement);
      }

      copyWithoutIndexes(store.file(COMMON_DATABASE), oldFile);
      const bare = new Database(store.file(COMMON_DATABASE), { readonly: true });
      const old = new Database(oldFile, { readonly: true });
      console.log(
        `the built dictionary: ${formatCount(characters.length)} entries, ${formatCount(firstFields(indexText, 0).length)} index rows; ` +
          `${formatCount(LOOKUPS)} lookups of each kind after ${WARM_UP} to warm up, each timed alone`,
      );
      console.log('');
      printTable(
        ['lookup', 'statement', 'plan without the indexes', 'plan with them (our store)'],
        lookups.map((lookup) => {
          const statement = statements.get(lookup)!;
          return [lookup.name, statement, planOf(old, statement), planOf(bare, statement)];
        }),
      );

      const rows: string[][] = [];
      const goals: string[][] = [];
      let met = true;
      for (const lookup of lookups) {
        const statement = statements.get(lookup)!;
        const onBare = bare.prepare(statement);
        const onOld = old.prepare(statement);
        const timings: Timings = { ours: [], bare: [], withoutIndexes: [] };
        const keys = [...lookup.keys.slice(0, WARM_UP), ...lookup.keys];
        for (const [at, key] of keys.entries()) {
          // Taking the three paths in turn for each key spreads a slow patch of the machine over all
          // of them; which of ours and the bare one goes first alternates, so neither always finds
          // the pages the other has just read.
          let ours: { ms: number; rows: number };
          let direct: { ms: number; rows: number };
          if (at % 2 === 0) {
            ours = await timeOurs(lookup, key);
            direct = timeBare(onBare, key);
          } else {
            direct = timeBare(onBare, key);
            ours = await timeOurs(lookup, key);
          }
          const scanned = timeBare(onOld, key);
          if (ours.rows !== direct.rows || scanned.rows !== direct.rows) {
            throw new Error(`${lookup.name} of ${key}: ours found ${ours.rows} rows, bare ${direct.rows}, without indexes ${scanned.rows}`);
          }
          if (at < WARM_UP) continue;
          timings.ours.push(ours.ms);
          timings.bare.push(direct.ms);
          timings.withoutIndexes.push(scanned.ms);
        }
        const figures = (samples: number[]) => [micros(median(samples)), micros(percentile(samples, 0.99))];
        rows.push(
          [lookup.name, 'ours (LocalDataService)', ...figures(timings.ours)],
          ['', 'bare better-sqlite3', ...figures(timings.bare)],
          ['', 'bare, file without the indexes', ...figures(timings.withoutIndexes)],
        );
        const medianRatio = median(timings.ours) / median(timings.bare);
        const p99Ratio = percentile(timings.ours, 0.99) / percentile(timings.bare, 0.99);
        met &&= medianRatio <= GOAL_RATIO;
        goals.push([
          lookup.name,
          `≤ ${GOAL_RATIO}`,
          medianRatio.toFixed(2),
          p99Ratio.toFixed(2),
          medianRatio <= GOAL_RATIO ? 'yes' : 'NO',
        ]);
      }
      bare.close();
      old.close();

      console.log('');
      printTable(['lookup', 'path', 'median', 'p99'], rows);
      console.log('');
      printTable(['ours/bare', 'wanted (median)', 'median', 'p99', 'met'], goals);
      const errors = store.logs.filter((line) => line.level === 'error');
      if (errors.length) throw new Error(`the store logged errors: ${JSON.stringify(errors.slice(0, 3))}`);
      return met;
    } finally {
      CommonSqlite.getInstance().closeDatabase();
      // The close is a queued job; a timer fires only after the queue's microtasks have drained.
      await new Promise((resolve) => setTimeout(resolve, 0));
      rmSync(store.dir, { recursive: true, force: true });
    }
  },
};
