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

  // Records follow the child across devices: per child, with counters and times, each change
  // numbered by the account's counter so that a device asks only for what changed since.
  '0004_sync_children': {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('account').addColumn('sync_seq', 'integer', (col) => col.notNull().defaultTo(0)).execute();

      await db.schema
        .createTable('practice_record_child')
        .addColumn('uid', 'text', (col) => col.notNull().references('account.uid').onDelete('cascade'))
        .addColumn('child', 'integer', (col) => col.notNull())
        .addColumn('book_id', 'integer', (col) => col.notNull())
        .addColumn('section_id', 'integer', (col) => col.notNull())
        .addColumn('word', 'text', (col) => col.notNull())
        .addColumn('rw', 'text', (col) => col.notNull().check(sql`rw in ('r', 'w')`))
        .addColumn('section', 'text', (col) => col.notNull())
        .addColumn('result', 'integer', (col) => col.notNull().check(sql`result in (0, 1)`))
        .addColumn('run', 'integer', (col) => col.notNull())
        .addColumn('trc', 'integer', (col) => col.notNull())
        .addColumn('twc', 'integer', (col) => col.notNull())
        .addColumn('marked_at', 'text', (col) => col.notNull())
        .addColumn('other_at', 'text')
        .addColumn('run_times', 'text', (col) => col.notNull())
        .addColumn('received_at', 'text', (col) => col.notNull())
        .addColumn('removed', 'integer', (col) => col.notNull())
        .addColumn('change_seq', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('practice_record_child_pk', ['uid', 'child', 'book_id', 'section_id', 'word', 'rw'])
        .execute();
      // The marks kept before: each a first answer of the first child, numbered one by one.
      await sql`
        INSERT INTO practice_record_child
          (uid, child, book_id, section_id, word, rw, section, result, run, trc, twc, marked_at, other_at, run_times, received_at, removed, change_seq)
        SELECT uid, 0, book_id, section_id, word, rw, '', result, 1, result, 1 - result, updated_at, NULL, '[]', updated_at, 0,
               ROW_NUMBER() OVER (PARTITION BY uid ORDER BY book_id, section_id, word, rw)
        FROM practice_record`.execute(db);
      await sql`
        UPDATE account SET sync_seq = (SELECT COUNT(*) FROM practice_record p WHERE p.uid = account.uid)
        WHERE EXISTS (SELECT 1 FROM practice_record p WHERE p.uid = account.uid)`.execute(db);
      await db.schema.dropTable('practice_record').execute();
      await db.schema.alterTable('practice_record_child').renameTo('practice_record').execute();
      await db.schema.createIndex('practice_record_changes').on('practice_record').columns(['uid', 'child', 'change_seq']).execute();

      await db.schema
        .createTable('favorite_mark')
        .addColumn('uid', 'text', (col) => col.notNull().references('account.uid').onDelete('cascade'))
        .addColumn('child', 'integer', (col) => col.notNull())
        .addColumn('book_id', 'integer', (col) => col.notNull())
        .addColumn('section_id', 'integer', (col) => col.notNull())
        .addColumn('word', 'text', (col) => col.notNull())
        .addColumn('pinyin', 'text', (col) => col.notNull())
        .addColumn('section', 'text', (col) => col.notNull())
        .addColumn('r', 'integer', (col) => col.notNull())
        .addColumn('w', 'integer', (col) => col.notNull())
        .addColumn('trwc', 'integer', (col) => col.notNull())
        .addColumn('twwc', 'integer', (col) => col.notNull())
        .addColumn('added', 'integer', (col) => col.notNull())
        .addColumn('changed_at', 'text', (col) => col.notNull())
        .addColumn('change_seq', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('favorite_mark_pk', ['uid', 'child', 'book_id', 'section_id', 'word'])
        .execute();
      await db.schema.createIndex('favorite_mark_changes').on('favorite_mark').columns(['uid', 'child', 'change_seq']).execute();

      await db.schema
        .createTable('sync_clear')
        .addColumn('uid', 'text', (col) => col.notNull().references('account.uid').onDelete('cascade'))
        .addColumn('child', 'integer', (col) => col.notNull())
        .addColumn('what', 'text', (col) => col.notNull().check(sql`what in ('records', 'favorites')`))
        .addColumn('book_id', 'integer', (col) => col.notNull())
        .addColumn('cleared_at', 'text', (col) => col.notNull())
        .addColumn('change_seq', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('sync_clear_pk', ['uid', 'child', 'what', 'book_id'])
        .execute();

      await db.schema
        .createTable('sync_source')
        .addColumn('uid', 'text', (col) => col.notNull().references('account.uid').onDelete('cascade'))
        .addColumn('source', 'text', (col) => col.notNull())
        .addColumn('acked', 'integer', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('sync_source_pk', ['uid', 'source'])
        .execute();

      await db.schema
        .createTable('child_profile')
        .addColumn('uid', 'text', (col) => col.notNull().references('account.uid').onDelete('cascade'))
        .addColumn('child', 'integer', (col) => col.notNull())
        .addColumn('child_key', 'text', (col) => col.notNull())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('grade', 'integer')
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addColumn('change_seq', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('child_profile_pk', ['uid', 'child'])
        .addUniqueConstraint('child_profile_key', ['uid', 'child_key'])
        .execute();

      // Each child has own books of its own; those kept so far are the first child's.
      await db.schema.alterTable('own_book').addColumn('child', 'integer', (col) => col.notNull().defaultTo(0)).execute();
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
