// Row types of the server's tables, as Kysely sees them. Times are ISO-8601 texts in UTC, and no
// table relies on an engine's auto-increment, so the same queries run on SQLite and PostgreSQL.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

export interface AccountTable {
  /** The public user id the app keys its per-user database by. */
  uid: string;
  username: string | null;
  /** The user name folded for comparison, so "Mei" and "mei" cannot both exist. */
  username_key: string | null;
  password_hash: string | null;
  nick: string | null;
  mobile: string | null;
  wx_openid: string | null;
  wx_unionid: string | null;
  /** The WeChat profile answered in `wxLoginResult`, as JSON text. */
  wx_profile: string | null;
  created_at: string;
  updated_at: string;
  /** The account's change counter: every synced change takes the next number. */
  sync_seq: Generated<number>;
}

export interface AccessTokenTable {
  /** SHA-256 of the token, hexadecimal; the token itself is never stored. */
  token_hash: string;
  uid: string;
  created_at: string;
  /** Brought forward at most once a day; a session unused for 180 days ends. */
  last_used_at: string | null;
}

/**
 * The latest mark and the counters of one character of one lesson, per child and skill, as the
 * merge rule of the README keeps them from the answers of every device. `marked_at` is the time
 * the latest answer (or the removal of the mark) was given, on the server's clock; a row with
 * `removed` 1 stands for a removed mark and keeps older answers from bringing it back.
 */
export interface PracticeRecordTable {
  uid: string;
  child: number;
  book_id: number;
  section_id: number;
  word: string;
  rw: 'r' | 'w';
  /** The lesson's title as the device that marked it knew it. */
  section: string;
  /** 1 for the latest mark "right", 0 for "wrong". */
  result: number;
  /** Answers in a row with the latest result; with `result` it gives the app's crc and cwc. */
  run: number;
  trc: number;
  twc: number;
  marked_at: string;
  /** The time of the latest answer with the other result: where the current run began. */
  other_at: string | null;
  /** JSON array of the times (ms) of the current run's latest answers, oldest first. */
  run_times: string;
  received_at: string;
  removed: number;
  /** The account's change counter when the row last changed: what "changes since" reads. */
  change_seq: number;
}

/** A character collected into a child's favorites, or taken out (`added` 0) at `changed_at`. */
export interface FavoriteMarkTable {
  uid: string;
  child: number;
  book_id: number;
  section_id: number;
  word: string;
  pinyin: string;
  section: string;
  r: number;
  w: number;
  trwc: number;
  twwc: number;
  added: number;
  changed_at: string;
  change_seq: number;
}

/** The latest clearing of a child's records or favorites, of one book or of all (`book_id` -1). */
export interface SyncClearTable {
  uid: string;
  child: number;
  what: 'records' | 'favorites';
  book_id: number;
  cleared_at: string;
  change_seq: number;
}

/** Up to which change a device's queue has been taken in: a change sent twice counts once. */
export interface SyncSourceTable {
  uid: string;
  source: string;
  acked: number;
  updated_at: string;
}

/** A child of the account beyond the first (child 0 always exists), or the first one's name. */
export interface ChildProfileTable {
  uid: string;
  child: number;
  /** The id the devices know the child by, so two children added apart never merge. */
  child_key: string;
  name: string;
  /** Grade id 0 to 5, or null when not given. */
  grade: number | null;
  updated_at: string;
  change_seq: number;
}

export interface RankFigureTable {
  uid: string;
  child: number;
  read_count: number;
  write_count: number;
  total: number;
  updated_at: string;
}

export interface FeedbackTable {
  id: string;
  /** Cleared when the account is unregistered; the text stays, no longer linked to anyone. */
  uid: string | null;
  content: string;
  app_version: string | null;
  app_platform: string | null;
  created_at: string;
}

export interface LoginGuardTable {
  /** The user name folded like `account.username_key`, also for names nobody has. */
  name_key: string;
  window_started_at: string;
  /** Logins tried for the name since the window began; a successful one clears the row. */
  attempts: number;
}

export interface OwnBookTable {
  uid: string;
  /** The child whose book it is. */
  child: Generated<number>;
  /** An own-book id made on the device, of a range no textbook uses. */
  book_id: number;
  name: string;
  /** The book's place among the account's own books. */
  position: number;
  updated_at: string;
}

export interface OwnLessonTable {
  uid: string;
  book_id: number;
  section_id: number;
  title: string;
  position: number;
  /** The characters to read and to write, each character once, in the parent's order. */
  read_chars: string;
  write_chars: string;
  updated_at: string;
}

export interface Schema {
  account: AccountTable;
  access_token: AccessTokenTable;
  practice_record: PracticeRecordTable;
  favorite_mark: FavoriteMarkTable;
  sync_clear: SyncClearTable;
  sync_source: SyncSourceTable;
  child_profile: ChildProfileTable;
  rank_figure: RankFigureTable;
  feedback: FeedbackTable;
  login_guard: LoginGuardTable;
  own_book: OwnBookTable;
  own_lesson: OwnLessonTable;
}

export type Account = Selectable<AccountTable>;
export type NewAccount = Insertable<AccountTable>;
export type AccountUpdate = Updateable<AccountTable>;
