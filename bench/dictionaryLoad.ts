import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { CommonSqlite, COMMON_DATABASE } from '../store/connections';
import { DictionaryDAO } from '../store/dao/dictionaryDAO';
import { DictionaryIndexDAO } from '../store/dao/dictionaryIndexDAO';
import { TableIndexes, TableSchemas } from '../store/tableSchemas';
import { freshStore } from '../test/freshStore';
import { readFile } from '../test/sqliteFile';
import { formatCount, formatMs, median, printTable, type Benchmark } from './benchmark';
import { generateDictionaryContent, type DictionaryContent, type StoredLine } from './dictionaryContent';

const CHARACTERS = 8000;
const ROUNDS = 5;
const GOAL_RATIO = 0.7;
const GOAL_LOAD_MS = 1000;

interface StoreRun {
  /** From opening the store to both tables existing; not part of the load, shown for context. */
  openMs: number;
  loadMs: number;
}

function settle(start: (done: () => void) => void): Promise<void> {
  return new Promise((resolve) => start(resolve));
}

/** The app's path: both DAOs' batchInsert on a fresh store, timed from the first call to the last completion. */
async function loadThroughStore(content: DictionaryContent): Promise<StoreRun> {
  const opening = performance.now();
  const store = freshStore();
  const index = DictionaryIndexDAO.getInstance();
  const dictionary = DictionaryDAO.getInstance();
  // Both DAOs queue their CREATE TABLE on the shared connection; a read behind them answers once they ran.
  await settle((done) => index.listByWord('', () => done()));
  const start = performance.now();
  await settle((done) => {
    index.batchInsert(content.indexText);
    dictionary.batchInsert(content.entryText, done);
  });
  const loadMs = performance.now() - start;

  try {
    verify(store.file(COMMON_DATABASE), content);
    const errors = store.logs.filter((line) => line.level === 'error');
    if (errors.length) throw new Error(`the load logged errors: ${JSON.stringify(errors.slice(0, 3))}`);
  } finally {
    CommonSqlite.getInstance().closeDatabase();
    // The close is a queued job; a timer fires only after the queue's microtasks have drained.
    await new Promise((resolve) => setTimeout(resolve, 0));
    rmSync(store.dir, { recursive: true, force: true });
  }
  return { openMs: start - opening, loadMs };
}

/** Cuts a line at its first two commas as the loaders do; a line without a comma is no row. */
function threeFieldsOf(line: string): [string, string, string] | null {
  const first = line.indexOf(',');
  if (first < 0) return null;
  const second = line.indexOf(',', first + 1);
  if (second < 0) return [line.slice(0, first), line.slice(first + 1), ''];
  return [line.slice(0, first), line.slice(first + 1, second), line.slice(second + 1)];
}

/** The floor: better-sqlite3 alone, same tables and indexes, same splitting, one transaction and one statement per table. */
function loadBare(content: DictionaryContent): number {
  const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-bare-'));
  const file = path.join(dir, COMMON_DATABASE);
  const db = new Database(file);
  try {
    // The same tables with the same indexes as the app's, kept up to date by the inserts as there.
    for (const table of ['dictionary_index', 'dictionary'] as const) {
      db.exec(TableSchemas[table]);
      for (const statement of TableIndexes[table] ?? []) db.exec(statement);
    }
    const start = performance.now();
    const insertIndex = db.prepare('INSERT INTO dictionary_index (word, pinyin, data) VALUES (?, ?, ?)');
    const insertEntry = db.prepare('INSERT INTO dictionary (word, is_primary, data) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (const line of content.indexText.split('\n')) {
        const fields = threeFieldsOf(line);
        if (fields) insertIndex.run(fields);
      }
      for (const line of content.entryText.split('\n')) {
        const fields = threeFieldsOf(line);
        if (fields) insertEntry.run(fields);
      }
    })();
    const loadMs = performance.now() - start;
    db.close();
    verify(file, content);
    return loadMs;
  } finally {
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Reads the file on its own connection: every line became a row, and a sample came back byte for byte. */
function verify(file: string, content: DictionaryContent): void {
  const count = (table: string) => readFile<{ n: number }>(file, `SELECT COUNT(*) AS n FROM ${table}`)[0].n;
  const indexRows = count('dictionary_index');
  const entryRows = count('dictionary');
  if (indexRows !== content.indexLines || entryRows !== content.entryLines) {
    throw new Error(
      `rows missing: dictionary_index ${indexRows} of ${content.indexLines}, dictionary ${entryRows} of ${content.entryLines}`,
    );
  }
  const check = (table: string, column: string, expected: StoredLine) => {
    const [row] = readFile<{ field: string | number; data: string }>(
      file,
      `SELECT ${column} AS field, data FROM ${table} WHERE word = ? ORDER BY id LIMIT 1`,
      [expected.word],
    );
    if (!row || String(row.field) !== expected.field || row.data !== expected.data) {
      throw new Error(`${table} row for ${expected.word} differs from its line: ${JSON.stringify(row)}`);
    }
  };
  check('dictionary_index', 'pinyin', content.sample.index);
  check('dictionary', 'is_primary', content.sample.entry);
}

export const benchmark: Benchmark = {
  name: 'dictionary load',
  async run() {
    const content = generateDictionaryContent(CHARACTERS);
    const rows = content.indexLines + content.entryLines;
    const megabytes = (text: string) => (Buffer.byteLength(text) / 1e6).toFixed(2) + ' MB';
    console.log(
      `${formatCount(content.characters)} characters: ${formatCount(content.indexLines)} index lines (${megabytes(content.indexText)}), ` +
        `${formatCount(content.entryLines)} entry lines (${megabytes(content.entryText)}, ` +
        `${Math.round(Buffer.byteLength(content.entryText) / content.entryLines)} bytes a line); ${ROUNDS} rounds, medians`,
    );

    const ours: StoreRun[] = [];
    const bare: number[] = [];
    // Alternating keeps a slow patch of the machine (GC, another process) from landing on one side only.
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(await loadThroughStore(content));
      bare.push(loadBare(content));
    }

    const oursMs = median(ours.map((run) => run.loadMs));
    const bareMs = median(bare);
    const ratio = bareMs / oursMs;
    const figures = (samples: number[]) => {
      const middle = median(samples);
      return [formatCount(rows), formatMs(middle), formatCount((rows / middle) * 1000), formatMs(Math.min(...samples)), formatMs(Math.max(...samples))];
    };
    console.log('');
    printTable(
      ['path', 'rows', 'load (median)', 'rows/s', 'min', 'max'],
      [
        ['ours (DAO batchInsert)', ...figures(ours.map((run) => run.loadMs))],
        ['bare better-sqlite3', ...figures(bare)],
      ],
    );
    console.log('');
    const ratioMet = ratio >= GOAL_RATIO;
    const loadMet = oursMs < GOAL_LOAD_MS;
    printTable(
      ['goal', 'wanted', 'seen', 'met'],
      [
        ['ours/bare rows per second', `≥ ${GOAL_RATIO}`, ratio.toFixed(2), ratioMet ? 'yes' : 'NO'],
        ['full load of ours', `< ${GOAL_LOAD_MS} ms`, formatMs(oursMs), loadMet ? 'yes' : 'NO'],
      ],
    );
    console.log(`(opening the store and creating both tables, not counted above: ${formatMs(median(ours.map((r) => r.openMs)))})`);
    console.log(`rows verified after every load: dictionary_index ${content.indexLines}, dictionary ${content.entryLines}`);
    return ratioMet && loadMet;
  },
};
