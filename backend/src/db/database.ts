// The server's database: Kysely over an embedded SQLite file by default, or over PostgreSQL when
// DATABASE_URL names one. Every query goes through Kysely's builder with bound values, so the
// same queries and the same numbered migrations serve both engines.
import { Kysely, Migrator, type MigrationProvider } from 'kysely';

import type { DatabaseLog, Engine } from './engine';
import { migrationProvider } from './migrations';
import { openPostgres } from './postgres';
import type { RevocationFeed } from './revocations';
import type { Schema } from './schema';
import { openSqlite } from './sqlite';

export type { DatabaseLog, Engine } from './engine';

export type Db = Kysely<Schema>;

export type DatabaseKind = 'sqlite' | 'postgres';

export const databaseFileName = 'glyphsprout.db';

export type DatabaseTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; poolSize: number };

export type OpenedDatabase = {
  db: Db;
  kind: DatabaseKind;
  /** Names of the migrations this start ran, in order; empty when the schema was up to date. */
  migrated: string[];
  revocations: RevocationFeed;
  close(): Promise<void>;
};

export type OpenOptions = {
  log?: DatabaseLog;
  /** The steps to run; the real ones unless a test brings its own. */
  migrations?: MigrationProvider;
};

const quiet: DatabaseLog = { info() {}, warn() {} };

/** Opens the database (creating the SQLite file when missing) and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): Promise<OpenedDatabase> {
  const engine: Engine =
    target.kind === 'sqlite' ? openSqlite(target.file) : openPostgres(target.url, target.poolSize, options.log ?? quiet);
  const db = new Kysely<Schema>({ dialect: engine.dialect });
  const close = async () => {
    await engine.revocations.close();
    await db.destroy();
  };
  try {
    const migrated = await engine.whileMigrating(() => migrate(db, options.migrations ?? migrationProvider));
    return { db, kind: target.kind, migrated, revocations: engine.revocations, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Runs the steps not yet recorded, under the migration lock (PostgreSQL's advisory lock; on
 * SQLite the write lock of the transaction), all in one transaction with their records: a start
 * that dies half-way leaves the schema as it found it, and a process that started at the same
 * moment finds the steps done once it has the lock.
 */
async function migrate(db: Db, provider: MigrationProvider): Promise<string[]> {
  const migrator = new Migrator({ db, provider });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    const failed = results.find((result) => result.status === 'Error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
