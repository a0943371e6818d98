import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { call, newUser, startTestApp, type TestApp } from '../backend/src/testing/testApp';
import { UserTables } from '../services/userTables';
import { LocalDataService } from '../services/localDataService';
import { betterSqliteDriverFactory } from '../test/betterSqliteDriver';
import { CommonSqlite, UserSqlite } from '../store/connections';
import { SyncStateDAO, type PulledPage } from '../store/dao/syncStateDAO';
import { Log } from '../store/log';
import { resetSingletons } from '../store/singletons';
import { configureStore } from '../store/storeConfig';
import { TableSchemas } from '../store/tableSchemas';
import { memoryTokenCipher, type LogLine } from '../test/freshStore';
import { readFile } from '../test/sqliteFile';
import { formatMs, median, printTable, type Benchmark } from './benchmark';

const RECORDS = 5000;
const ROUNDS = 5;
const GOAL_RATIO = 3;
const PUSH_PAGE = 500;
const DEVICE_UID = 'bench-new-device';

type Page = PulledPage & { more: boolean };

/** 5,000 characters of one account, each with counters, as another device of the account sent them. */
async function seedAccount(server: TestApp): Promise<string> {
  const { accessToken } = await newUser(server.app, 'bench_sync');
  const now = Date.now();
  const changes = Array.from({ length: RECORDS }, (_, index) => ({
    id: index + 1,
    kind: 'baseline',
    at: now - index * 1000,
    bookId: index % 12,
    sectionId: 1 + Math.floor(index / 250),
    word: String.fromCodePoint(0x4e00 + index),
    rw: index % 2 ? 'w' : 'r',
    section: `第${1 + Math.floor(index / 250)}课`,
    result: index % 3 ? 1 : 0,
    crc: index % 3 ? 2 : 0,
    cwc: index % 3 ? 0 : 1,
    trc: 3,
    twc: 1,
  }));
  for (let at = 0; at < changes.length; at += PUSH_PAGE) {
    const answer = await call(server.app, '/api/v1/sync/push', { child: 0, source: 'bench-phone-source', sentAt: Date.now(), changes: changes.slice(at, at + PUSH_PAGE) }, accessToken);
    if (answer.code !== 'Success') throw new Error(`the seed was refused: ${answer.body}`);
  }
  return accessToken;
}

/** Every page of the account's changes from the start, each handed to `take` before the next is asked. */
async function download(server: TestApp, token: string, take: (page: Page) => Promise<void>): Promise<void> {
  for (let cursor = 0; ; ) {
    const answer = await call(server.app, '/api/v1/sync/pull', { child: 0, cursor }, token);
    if (answer.code !== 'Success') throw new Error(`the pull was refused: ${answer.body}`);
    const page = answer.data as Page;
    await take(page);
    if (!page.more) return;
    cursor = page.cursor;
  }
}

/** The device's way: a new user file, each page applied through the store, with its cursor, in one transaction. */
async function throughStore(server: TestApp, token: string, dir: string): Promise<number> {
  resetSingletons();
  configureStore({ driverFactory: betterSqliteDriverFactory(dir), tokenCipher: memoryTokenCipher() });
  // As the launch opens a stored user's tables; no time limit, the machine may be busy.
  LocalDataService.openSharedTables();
  await new Promise<void>((resolve) => LocalDataService.insertTourist(DEVICE_UID, 'token-of-the-new-device', resolve));
  await new Promise<void>((resolve) => UserTables.init(resolve));
  const started = performance.now();
  await download(server, token, (page) => new Promise((resolve) => SyncStateDAO.getInstance().applyPage(page, () => resolve())));
  const elapsed = performance.now() - started;
  CommonSqlite.getInstance().closeDatabase();
  UserSqlite.getInstance().closeDatabase();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return elapsed;
}

/** The least a device could do: the same pages, their rows inserted with better-sqlite3 alone, one transaction a page. */
async function bare(server: TestApp, token: string, file: string): Promise<number> {
  const db = new Database(file);
  db.exec(TableSchemas.record_read);
  db.exec(TableSchemas.record_write);
  const insert = {
    r: db.prepare('INSERT INTO record_read (time, book_id, section_id, section, word, result, crc, cwc, trc, twc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    w: db.prepare('INSERT INTO record_write (time, book_id, section_id, section, word, result, crc, cwc, trc, twc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'),
  };
  const started = performance.now();
  await download(server, token, async (page) => {
    db.transaction(() => {
      for (const record of page.records) {
        insert[record.rw].run(new Date(record.markedAt).toISOString(), record.bookId, record.sectionId, record.section, record.word, record.result, record.crc, record.cwc, record.trc, record.twc);
      }
    })();
  });
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

export const benchmark: Benchmark = {
  name: 'sync to a new device',
  async run() {
    const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-sync-bench-'));
    const logs: LogLine[] = [];
    const previousSink = Log.replaceSink((level, message, detail) => logs.push({ level, message, detail }));
    const server = await startTestApp();
    try {
      const token = await seedAccount(server);
      const ours: number[] = [];
      const baseline: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const deviceDir = mkdtempSync(path.join(dir, `device-${round}-`));
        // Taking turns, so that neither side always meets a warmer server.
        if (round % 2 === 0) {
          ours.push(await throughStore(server, token, deviceDir));
          baseline.push(await bare(server, token, path.join(deviceDir, 'bare.db')));
        } else {
          baseline.push(await bare(server, token, path.join(deviceDir, 'bare.db')));
          ours.push(await throughStore(server, token, deviceDir));
        }
        const stored = readFile<{ total: number }>(path.join(deviceDir, `${DEVICE_UID}.db`), 'SELECT (SELECT COUNT(*) FROM record_read) + (SELECT COUNT(*) FROM record_write) AS total')[0].total;
        if (stored !== RECORDS) throw new Error(`the new device holds ${stored} records, not ${RECORDS}`);
      }
      if (logs.some((line) => line.level === 'error')) throw new Error(`the store logged errors: ${JSON.stringify(logs)}`);
      console.log(`${RECORDS.toLocaleString('en')} records of one account pulled by a new device (pages of up to 1,000 from the in-process server), ${ROUNDS} rounds`);
      printTable(
        ['path', 'median', 'min', 'max'],
        [
          ['ours (pull, applied through the store)', formatMs(median(ours)), formatMs(Math.min(...ours)), formatMs(Math.max(...ours))],
          ['bare download plus insert', formatMs(median(baseline)), formatMs(Math.min(...baseline)), formatMs(Math.max(...baseline))],
        ],
      );
      const ratio = median(ours) / median(baseline);
      console.log('');
      printTable(['goal', 'wanted', 'seen', 'met'], [['ours ÷ bare, median', `≤ ${GOAL_RATIO}`, ratio.toFixed(2), ratio <= GOAL_RATIO ? 'yes' : 'no']]);
      return ratio <= GOAL_RATIO;
    } finally {
      await server.close();
      Log.replaceSink(previousSink);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
