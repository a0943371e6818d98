import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createTestDatabase, testDatabaseKind, type TestDatabase } from '../testing/testDatabase';
import { databaseFileName, openDatabase } from './database';
import { migrationNames, migrationsUpTo } from './migrations';

const onSqlite = testDatabaseKind() === 'sqlite' ? describe : describe.skip;

let database: TestDatabase;

beforeEach(async () => {
  database = await createTestDatabase();
});

afterEach(async () => {
  await database.drop();
});

/** Tables, columns and indexes as the engine itself reports them. */
async function schemaOf(of: TestDatabase): Promise<unknown[]> {
  if (of.kind === 'sqlite') {
    return of.rows("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
  }
  return [
    ...(await of.rows(
      "SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns WHERE table_schema = 'public' ORDER BY table_name, column_name",
    )),
    ...(await of.rows("SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY indexname")),
  ];
}

const anAccount = {
  uid: 'u1',
  username: null,
  username_key: null,
  password_hash: null,
  nick: 'kept',
  mobile: null,
  wx_openid: null,
  wx_unionid: null,
  wx_profile: null,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
};

describe(`openDatabase on ${testDatabaseKind()}`, () => {
  it('runs every migration, in order, on an empty database', async () => {
    const { migrated, close, db } = await openDatabase(database.target);
    const tables = (await db.introspection.getTables({ withInternalKyselyTables: true })).map((table) => table.name);
    await close();
    expect(migrated).toEqual(migrationNames);
    expect([...migrationNames].sort()).toEqual(migrationNames);
    expect(tables).toEqual(
      expect.arrayContaining(['account', 'access_token', 'practice_record', 'rank_figure', 'feedback', 'login_guard', 'kysely_migration']),
    );
  });

  it('changes nothing at a second start', async () => {
    const first = await openDatabase(database.target);
    await first.db.insertInto('account').values(anAccount).execute();
    await first.close();
    const before = await schemaOf(database);

    const second = await openDatabase(database.target);
    const nick = await second.db.selectFrom('account').select('nick').where('uid', '=', 'u1').executeTakeFirst();
    await second.close();
    expect(second.migrated).toEqual([]);
    expect(await schemaOf(database)).toEqual(before);
    expect(nick).toEqual({ nick: 'kept' });
  });

  it('enforces foreign keys', async () => {
    const { db, close } = await openDatabase(database.target);
    try {
      // better-sqlite3's native addon keeps the error class of the first module registry that
      // loaded it, and a jest worker gives every suite a fresh registry: after another suite
      // opened SQLite in the same worker, this rejection is no `Error` of this realm and
      // `toThrow` would call it "did not throw". Its code and message say what was refused.
      await expect(
        db.insertInto('access_token').values({ token_hash: 'h', uid: 'no such account', created_at: 'now', last_used_at: 'now' }).execute(),
      ).rejects.toMatchObject({ code: database.kind === 'sqlite' ? 'SQLITE_CONSTRAINT_FOREIGNKEY' : '23503', message: expect.stringMatching(/FOREIGN KEY|foreign key/) });
      expect(await db.selectFrom('access_token').selectAll().execute()).toEqual([]);
    } finally {
      await close();
    }
  });

  it('adds the own books to a database of the version before, keeping its accounts, and drops them with their account', async () => {
    const old = await openDatabase(database.target, { migrations: migrationsUpTo('0002_session_use_login_guard') });
    await old.db.insertInto('account').values(anAccount).execute();
    await old.close();

    const { db, migrated, close } = await openDatabase(database.target);
    try {
      expect(migrated).toEqual(migrationNames.slice(migrationNames.indexOf('0003_own_books_lessons')));
      // The largest ids the app makes fit the engine's integer columns.
      await db.insertInto('own_book').values({ uid: 'u1', book_id: 2 ** 31 - 1, name: '我的课本', position: 1, updated_at: 'now' }).execute();
      await db
        .insertInto('own_lesson')
        .values({ uid: 'u1', book_id: 2 ** 31 - 1, section_id: 2 ** 31 - 1, title: '1', position: 1, read_chars: '天', write_chars: '', updated_at: 'now' })
        .execute();
      expect(await db.selectFrom('own_lesson').select(['book_id', 'section_id']).execute()).toEqual([{ book_id: 2 ** 31 - 1, section_id: 2 ** 31 - 1 }]);
      await db.deleteFrom('account').where('uid', '=', 'u1').execute();
      expect(await db.selectFrom('own_lesson').selectAll().execute()).toEqual([]);
      expect(await db.selectFrom('own_book').selectAll().execute()).toEqual([]);
    } finally {
      await close();
    }
  });

  it('refuses to start on a database from a newer server, whose migrations it does not know', async () => {
    const { close } = await openDatabase(database.target);
    await close();
    await database.rows("INSERT INTO kysely_migration (name, timestamp) VALUES ('9999_from_the_future', 'x')");
    await expect(openDatabase(database.target)).rejects.toThrow(/migration/);
  });

  it('brings a database of the first version up to date, its sessions counted as used when they were made', async () => {
    const old = await openDatabase(database.target, { migrations: migrationsUpTo('0001_accounts_records_feedback') });
    await sql`INSERT INTO account (uid, created_at, updated_at) VALUES ('u1', 'then', 'then')`.execute(old.db);
    await sql`INSERT INTO access_token (token_hash, uid, created_at) VALUES ('h1', 'u1', '2026-02-03T04:05:06.000Z')`.execute(old.db);
    await old.close();

    const { migrated, close } = await openDatabase(database.target);
    await close();
    expect(migrated).toEqual(migrationNames.slice(1));
    expect(await database.rows('SELECT token_hash, last_used_at FROM access_token')).toEqual([
      { token_hash: 'h1', last_used_at: '2026-02-03T04:05:06.000Z' },
    ]);
  });

  it('keeps the marks of a database from before sync as the first child’s, each numbered for the changes feed', async () => {
    const old = await openDatabase(database.target, { migrations: migrationsUpTo('0002_session_use_login_guard') });
    await sql`INSERT INTO account (uid, created_at, updated_at) VALUES ('u1', 'then', 'then'), ('u2', 'then', 'then')`.execute(old.db);
    await sql`INSERT INTO practice_record (uid, book_id, section_id, word, rw, result, updated_at) VALUES
      ('u1', 0, 1, '天', 'r', 1, '2026-02-01T00:00:00.000Z'),
      ('u1', 0, 1, '地', 'w', 0, '2026-02-02T00:00:00.000Z'),
      ('u2', 3, 4, '人', 'r', 1, '2026-02-03T00:00:00.000Z')`.execute(old.db);
    await old.close();

    const { migrated, close } = await openDatabase(database.target);
    await close();
    expect(migrated).toEqual(migrationNames.slice(2));
    expect(
      await database.rows('SELECT uid, child, book_id, word, rw, result, run, trc, twc, marked_at, removed, change_seq FROM practice_record ORDER BY uid, change_seq'),
    ).toEqual([
      { uid: 'u1', child: 0, book_id: 0, word: '地', rw: 'w', result: 0, run: 1, trc: 0, twc: 1, marked_at: '2026-02-02T00:00:00.000Z', removed: 0, change_seq: 1 },
      { uid: 'u1', child: 0, book_id: 0, word: '天', rw: 'r', result: 1, run: 1, trc: 1, twc: 0, marked_at: '2026-02-01T00:00:00.000Z', removed: 0, change_seq: 2 },
      { uid: 'u2', child: 0, book_id: 3, word: '人', rw: 'r', result: 1, run: 1, trc: 1, twc: 0, marked_at: '2026-02-03T00:00:00.000Z', removed: 0, change_seq: 1 },
    ]);
    expect(await database.rows('SELECT uid, sync_seq FROM account ORDER BY uid')).toEqual([
      { uid: 'u1', sync_seq: 2 },
      { uid: 'u2', sync_seq: 1 },
    ]);
  });
});

onSqlite('the SQLite file', () => {
  it('is created with its folder, in WAL mode', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'glyphsprout-db-'));
    try {
      const file = join(dir, 'nested', databaseFileName);
      const { db, close } = await openDatabase({ kind: 'sqlite', file });
      expect((await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db)).rows).toEqual([{ foreign_keys: 1 }]);
      await close();
      const raw = new Database(file, { readonly: true });
      expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
      raw.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
