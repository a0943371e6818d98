import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { databaseFileName, openDatabase } from './database';
import { migrationNames } from './migrations';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'glyphsprout-db-'));
  file = join(dir, 'nested', databaseFileName);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function schemaOf(path: string): { type: string; name: string; sql: string | null }[] {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
      type: string;
      name: string;
      sql: string | null;
    }[];
  } finally {
    db.close();
  }
}

describe('openDatabase', () => {
  it('creates the file and runs every migration, in order, on an empty database', async () => {
    const { db, migrated } = await openDatabase(file);
    await db.destroy();
    expect(migrated).toEqual(migrationNames);
    expect([...migrationNames].sort()).toEqual(migrationNames);
    const tables = schemaOf(file).filter((entry) => entry.type === 'table').map((entry) => entry.name);
    expect(tables).toEqual(
      expect.arrayContaining(['account', 'access_token', 'practice_record', 'rank_figure', 'feedback', 'kysely_migration']),
    );
  });

  it('changes nothing at a second start', async () => {
    const first = await openDatabase(file);
    await first.db.insertInto('account').values({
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
    }).execute();
    await first.db.destroy();
    const before = schemaOf(file);

    const second = await openDatabase(file);
    const nick = await second.db.selectFrom('account').select('nick').where('uid', '=', 'u1').executeTakeFirst();
    await second.db.destroy();
    expect(second.migrated).toEqual([]);
    expect(schemaOf(file)).toEqual(before);
    expect(nick).toEqual({ nick: 'kept' });
  });

  it('keeps the file in WAL mode with foreign keys enforced', async () => {
    const { db } = await openDatabase(file);
    try {
      expect((await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db)).rows).toEqual([{ foreign_keys: 1 }]);
      // better-sqlite3's native addon keeps the error class of the first module registry that
      // loaded it, and a jest worker gives every suite a fresh registry: after another suite
      // opened SQLite in the same worker, this rejection is no `Error` of this realm and
      // `toThrow` would call it "did not throw". Its code and message say what was refused.
      await expect(
        db.insertInto('access_token').values({ token_hash: 'h', uid: 'no such account', created_at: 'now' }).execute(),
      ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY', message: expect.stringMatching(/FOREIGN KEY/) });
      expect(await db.selectFrom('access_token').selectAll().execute()).toEqual([]);
    } finally {
      await db.destroy();
    }
    const raw = new Database(file, { readonly: true });
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    raw.close();
  });

  it('refuses to start on a database from a newer server, whose migrations it does not know', async () => {
    const { db } = await openDatabase(file);
    await db.insertInto('kysely_migration' as never).values({ name: '9999_from_the_future', timestamp: 'x' } as never).execute();
    await db.destroy();
    await expect(openDatabase(file)).rejects.toThrow(/migration/);
  });
});
