// The server's database: Kysely over an embedded SQLite file by default. Every query goes
// through Kysely's builder with bound values, so adding a PostgreSQL dialect later means one
// more branch in `openDatabase`, not a second set of queries.
import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { migrationProvider } from './migrations';
import type { Schema } from './schema';

export type Db = Kysely<Schema>;

export const databaseFileName = 'glyphsprout.db';

export type OpenedDatabase = {
  db: Db;
  /** Names of the migrations this start ran, in order; empty when the file was up to date. */
  migrated: string[];
};

/** Opens (creating when missing) the SQLite file and brings its schema up to date. */
export async function openDatabase(file: string): Promise<OpenedDatabase> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new Database(file);
  // WAL lets readers go on while a write commits; FULL makes every commit durable on its own,
  // so a crash or power cut after an answer never loses what the answer confirmed.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    return { db, migrated: await migrate(db) };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

export async function migrate(db: Db): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    const failed = results.find((result) => result.status === 'Error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
