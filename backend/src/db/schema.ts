// Row types of the server's tables, as Kysely sees them. Times are ISO-8601 texts in UTC, and no
// table relies on an engine's auto-increment, so the same queries run on SQLite and PostgreSQL.
import type { Insertable, Selectable, Updateable } from 'kysely';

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
}

export interface AccessTokenTable {
  /** SHA-256 of the token, hexadecimal; the token itself is never stored. */
  token_hash: string;
  uid: string;
  created_at: string;
  /** Brought forward at most once a day; a session unused for 180 days ends. */
  last_used_at: string | null;
}

export interface PracticeRecordTable {
  uid: string;
  book_id: number;
  section_id: number;
  word: string;
  rw: 'r' | 'w';
  /** 1 for the latest mark "right", 0 for "wrong". */
  result: number;
  updated_at: string;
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
  rank_figure: RankFigureTable;
  feedback: FeedbackTable;
  login_guard: LoginGuardTable;
  own_book: OwnBookTable;
  own_lesson: OwnLessonTable;
}

export type Account = Selectable<AccountTable>;
export type NewAccount = Insertable<AccountTable>;
export type AccountUpdate = Updateable<AccountTable>;
