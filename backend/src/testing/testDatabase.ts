// The database a server test runs on: a fresh SQLite file in a temporary folder, or, in the
// "server on PostgreSQL" test project, a fresh database on the run's throwaway PostgreSQL server.
// The tests read what was stored on a connection of their own, as an operator would.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { databaseFileName, type DatabaseKind, type DatabaseTarget } from '../db/database';
import type { DatabaseSettings } from '../settings';

export const postgresUrlVariable = 'GLYPHSPROUT_TEST_POSTGRES_URL';

export function testDatabaseKind(): DatabaseKind {
  return process.env.GLYPHSPROUT_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';
}

export interface TestDatabase {
  kind: DatabaseKind;
  /** A folder of the test's own; on SQLite it holds the database file. */
  dataDir: string;
  /** What points a server built in this process at the database. */
  settings: { dataDir: string; database: DatabaseSettings };
  /** What `openDatabase` takes. */
  target: DatabaseTarget;
  /** The same for a server process. */
  env: Record<string, string>;
  /**
   * Runs one statement, with `?` for each bound value, and answers its rows. Whole numbers come
   * back as numbers on both engines.
   */
  rows<T = Record<string, unknown>>(statement: string, ...params: unknown[]): Promise<T[]>;
  drop(): Promise<void>;
}

/**
 * A fresh database of the kind the test project runs on. `dataDir`, when given, is the folder to
 * use (and remove at the end) instead of a new temporary one.
 */
export async function createTestDatabase(
  options: { kind?: DatabaseKind; dataDir?: string } = {},
): Promise<TestDatabase> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'glyphsprout-data-'));
  mkdirSync(dataDir, { recursive: true });
  return (options.kind ?? testDatabaseKind()) === 'postgres' ? createPostgresDatabase(dataDir) : createSqliteDatabase(dataDir);
}

function createSqliteDatabase(dataDir: string): TestDatabase {
  const file = join(dataDir, databaseFileName);
  return {
    kind: 'sqlite',
    dataDir,
    settings: { dataDir, database: { kind: 'sqlite' } },
    target: { kind: 'sqlite', file },
    env: { DATA_DIR: dataDir, DATABASE_URL: '' },
    async rows<T>(statement: string, ...params: unknown[]) {
      const db = new Database(file);
      try {
        const prepared = db.prepare(statement);
        return (prepared.reader ? prepared.all(...params) : (prepared.run(...params), [])) as T[];
      } finally {
        db.close();
      }
    },
    async drop() {
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const bigint = 20;
const numbersAsNumbers = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === bigint ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** `?` placeholders as PostgreSQL's `$1`, `$2`, …; the tests' statements hold no `?` in a text. */
function numbered(statement: string): string {
  let n = 0;
  return statement.replace(/\?/g, () => `$${++n}`);
}

async function createPostgresDatabase(dataDir: string): Promise<TestDatabase> {
  const serverUrl = process.env.GLYPHSPROUT_TEST_POSTGRES_URL;
  if (!serverUrl) throw new Error(`${postgresUrlVariable} is not set: the PostgreSQL tests start their server in test/postgresGlobalSetup.ts`);
  const name = `test_${randomBytes(8).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  let reader: pg.Client | undefined;
  return {
    kind: 'postgres',
    dataDir,
    settings: { dataDir, database: { kind: 'postgres', url: databaseUrl, poolSize: 4 } },
    target: { kind: 'postgres', url: databaseUrl, poolSize: 4 },
    env: { DATA_DIR: dataDir, DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: '4' },
    async rows<T>(statement: string, ...params: unknown[]) {
      if (!reader) {
        reader = new pg.Client({ connectionString: databaseUrl, types: numbersAsNumbers });
        await reader.connect();
      }
      return (await reader.query(numbered(statement), params)).rows as T[];
    },
    async drop() {
      await reader?.end();
      const dropper = new pg.Client({ connectionString: serverUrl });
      await dropper.connect();
      try {
        await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await dropper.end();
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
