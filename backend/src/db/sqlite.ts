// The embedded engine: one SQLite file in WAL mode, reached through Kysely's SQLite dialect with
// two changes that matter once a second process opens the same file or a start is cut short.
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Engine } from './engine';
import type { RevocationFeed } from './revocations';

// SQLite's schema changes are transactional, but Kysely does not assume so and would run each
// migration statement on its own: a start killed after the first table was made would leave a
// file on which every later start fails. Saying so makes the migrator wrap the steps in one
// transaction.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

// A plain BEGIN takes the write lock only at the first write; if another process wrote since
// this transaction first read, SQLite then fails at once (SQLITE_BUSY) instead of waiting, and a
// registration would answer SystemError. BEGIN IMMEDIATE waits for the lock (busy_timeout) up
// front, so writers take turns. It also serves as the lock of a migration.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

const busyTimeoutMs = 5000;
// While another process migrates the file, a start waits for its write lock this long.
const migrationWaitMs = 120_000;

export function openSqlite(file: string): Engine {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new Database(file);
  // WAL lets readers go on while a write commits; FULL makes every commit durable on its own,
  // so a crash or power cut after an answer never loses what the answer confirmed.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${busyTimeoutMs}`);
  const config = { database: sqlite };
  const dialect: Dialect = {
    createAdapter: () => new TransactionalSqliteAdapter(),
    createDriver: () => new ImmediateSqliteDriver(config),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return {
    dialect,
    revocations: new DataVersionFeed(sqlite),
    async whileMigrating(run) {
      sqlite.pragma(`busy_timeout = ${migrationWaitMs}`);
      try {
        return await run();
      } finally {
        sqlite.pragma(`busy_timeout = ${busyTimeoutMs}`);
      }
    },
  };
}

/**
 * SQLite has no messages between processes, but it counts commits made by other connections
 * (`PRAGMA data_version`): when the count moved, another process may have ended a session, and
 * what this one remembers is dropped. With one server on the file the count never moves. It is
 * read synchronously, on the connection Kysely uses, which better-sqlite3 allows between queries.
 */
class DataVersionFeed implements RevocationFeed {
  private readonly version: Database.Statement;
  private seen: number;

  constructor(sqlite: Database.Database) {
    this.version = sqlite.prepare('PRAGMA data_version').pluck();
    this.seen = this.version.get() as number;
  }

  async announce(): Promise<void> {
    // The commit itself is the news: it moves the other connections' data_version.
  }

  unchangedElsewhere(): boolean {
    const now = this.version.get() as number;
    if (now === this.seen) return true;
    this.seen = now;
    return false;
  }

  listen(): void {}

  async close(): Promise<void> {}
}
