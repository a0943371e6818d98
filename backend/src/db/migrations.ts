// Numbered steps from an empty database to the current schema. A step that has shipped is never
// edited: a database that already ran it would not run it again, so a change is a new step.
// Steps take Kysely<any> because they must keep compiling as the row types move on. They are
// written with Kysely's schema builder, which speaks each engine's DDL, and use only column
// types both engines share (text, integer), so the same steps build SQLite and PostgreSQL.
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

const migrations: Record<string, Migration> = {
  '0001_accounts_records_feedback': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('account')
        .addColumn('uid', 'text', (col) => col.primaryKey())
        .addColumn('username', 'text')
        .addColumn('username_key', 'text', (col) => col.unique())
        .addColumn('password_hash', 'text')
        .addColumn('nick', 'text')
        .addColumn('mobile', 'text')
        .addColumn('wx_openid', 'text', (col) => col.unique())
        .addColumn('wx_unionid', 'text', (col) => col.unique())
        .addColumn('wx_profile', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('access_token')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('uid', 'text', (col) => col.notNull().references('account.uid').onDelete('cascade'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('access_token_uid').on('access_token').column('uid').execute();

      await db.schema
        .createTable('practice_record')
        .addColumn('uid', 'text', (col) => col.notNull().references('account.uid').onDelete('cascade'))
        .addColumn('book_id', 'integer', (col) => col.notNull())
        .addColumn('section_id', 'integer', (col) => col.notNull())
        .addColumn('word', 'text', (col) => col.notNull())
        .addColumn('rw', 'text', (col) => col.notNull().check(sql`rw in ('r', 'w')`))
        .addColumn('result', 'integer', (col) => col.notNull().check(sql`result in (0, 1)`))
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('practice_record_pk', ['uid', 'book_id', 'section_id', 'word', 'rw'])
        .execute();

      await db.schema
        .createTable('rank_figure')
        .addColumn('uid', 'text', (col) => col.notNull().references('account.uid').onDelete('cascade'))
        .addColumn('child', 'integer', (col) => col.notNull())
        .addColumn('read_count', 'integer', (col) => col.notNull())
        .addColumn('write_count', 'integer', (col) => col.notNull())
        .addColumn('total', 'integer', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('rank_figure_pk', ['uid', 'child'])
        .execute();
      // The rank is a count of the figures above one's own total.
      await db.schema.createIndex('rank_figure_total').on('rank_figure').column('total').execute();

      await db.schema
        .createTable('feedback')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('uid', 'text', (col) => col.references('account.uid').onDelete('set null'))
        .addColumn('content', 'text', (col) => col.notNull())
        .addColumn('app_version', 'text')
        .addColumn('app_platform', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('feedback_uid').on('feedback').column('uid').execute();
    },
  },

  '0002_session_use_login_guard': {
    async up(db: Kysely<any>) {
      // Sessions unused for long expire; until a token is used again, its creation counts as its use.
      await db.schema.alterTable('access_token').addColumn('last_used_at', 'text').execute();
      await db.updateTable('access_token').set((eb) => ({ last_used_at: eb.ref('created_at') })).execute();
      await db.schema.createIndex('access_token_last_used_at').on('access_token').column('last_used_at').execute();

      // Password guesses per user name, from whatever addresses they come.
      await db.schema
        .createTable('login_guard')
        .addColumn('name_key', 'text', (col) => col.primaryKey())
        .addColumn('window_started_at', 'text', (col) => col.notNull())
        .addColumn('attempts', 'integer', (col) => col.notNull())
        .execute();

      // The daily amount of feedback is a count of one account's latest texts.
      await db.schema.createIndex('feedback_uid_created_at').on('feedback').columns(['uid', 'created_at']).execute();
    },
  },

  // The parent's own books and lessons, kept per account. Ids come from the devices (random ids
  // of a range no textbook uses), so they are keys together with the account, never alone.
  '0003_own_books_lessons': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('own_book')
        .addColumn('uid', 'text', (col) => col.notNull().references('account.uid').onDelete('cascade'))
        .addColumn('book_id', 'integer', (col) => col.notNull())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('own_book_pk', ['uid', 'book_id'])
        .execute();

      await db.schema
        .createTable('own_lesson')
        .addColumn('uid', 'text', (col) => col.notNull())
        .addColumn('book_id', 'integer', (col) => col.notNull())
        .addColumn('section_id', 'integer', (col) => col.notNull())
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('read_chars', 'text', (col) => col.notNull())
        .addColumn('write_chars', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('own_lesson_pk', ['uid', 'book_id', 'section_id'])
        .addForeignKeyConstraint('own_lesson_book', ['uid', 'book_id'], 'own_book', ['uid', 'book_id'], (fk) => fk.onDelete('cascade'))
        .execute();
    },
  },
};

export const migrationNames = Object.keys(migrations);

/** The steps up to and with `last`: what an earlier version of the server ran. */
export function migrationsUpTo(last: string): MigrationProvider {
  if (!migrationNames.includes(last)) throw new Error(`no migration ${last}`);
  const names = migrationNames.slice(0, migrationNames.indexOf(last) + 1);
  return { getMigrations: async () => Object.fromEntries(names.map((name) => [name, migrations[name]])) };
}

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
