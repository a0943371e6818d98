import { singleton } from '../singletons';
import { NOW, UserDao } from './dao';

/**
 * A book of the parent's own. `revision` grows with every change on this device and `synced`
 * says whether the server has confirmed the latest one; a deleted book stays as a row with
 * `deleted` 1 until the server has confirmed the deletion too.
 */
export interface OwnBookRow {
  id: number;
  book_id: number;
  name: string;
  position: number;
  revision: number;
  synced: number;
  deleted: number;
  modify_time: string;
}

/** A book as the server keeps it. */
export interface OwnBookCopy {
  bookId: number;
  name: string;
  position: number;
}

const LIST = 'SELECT * FROM own_book WHERE deleted = 0 ORDER BY position, id';
const LIST_ALL = 'SELECT * FROM own_book ORDER BY position, id';
const GET = 'SELECT * FROM own_book WHERE book_id = ? AND deleted = 0 LIMIT 1';
const UNSYNCED = 'SELECT * FROM own_book WHERE synced = 0 ORDER BY id';
const PUT =
  `INSERT INTO own_book (book_id, name, position, modify_time) VALUES (?, ?, ?, ${NOW}) ` +
  `ON CONFLICT (book_id) DO UPDATE SET name = excluded.name, position = excluded.position, revision = revision + 1, synced = 0, deleted = 0, modify_time = ${NOW}`;
const REMOVE = `UPDATE own_book SET deleted = 1, synced = 0, revision = revision + 1, modify_time = ${NOW} WHERE book_id = ?`;
// Only the revision that was sent is confirmed: a change made while it travelled stays unsynced.
const CONFIRM_PUT = 'UPDATE own_book SET synced = 1 WHERE book_id = ? AND revision = ? AND deleted = 0';
const CONFIRM_DELETE = 'DELETE FROM own_book WHERE book_id = ? AND revision = ? AND deleted = 1';
// What the server sends replaces only what the device has no change of its own to.
const RECEIVE =
  `INSERT INTO own_book (book_id, name, position, synced, modify_time) VALUES (?, ?, ?, 1, ${NOW}) ` +
  `ON CONFLICT (book_id) DO UPDATE SET name = excluded.name, position = excluded.position, modify_time = ${NOW} WHERE own_book.synced = 1`;
const FORGET = 'DELETE FROM own_book WHERE book_id = ? AND synced = 1';

const SELECT_ERROR = 'select from table own_book error';
const UPDATE_ERROR = 'update table own_book error';

export class OwnBookDAO extends UserDao {
  private constructor(completion?: () => void) {
    super('own_book', completion);
  }

  static getInstance(completion?: () => void): OwnBookDAO {
    return singleton(OwnBookDAO, () => new OwnBookDAO(completion));
  }

  /** The books in the parent's order. */
  list(callback: (rows: OwnBookRow[]) => void): void {
    this.query<OwnBookRow>(LIST, [], SELECT_ERROR, (rows) => callback(rows));
  }

  /** Every row, deleted ones too: the ids a new book must not take. */
  listAll(callback: (rows: OwnBookRow[]) => void): void {
    this.query<OwnBookRow>(LIST_ALL, [], SELECT_ERROR, (rows) => callback(rows));
  }

  get(bookId: number, callback: (row: OwnBookRow | null) => void): void {
    this.query<OwnBookRow>(GET, [bookId], SELECT_ERROR, (rows) => callback(rows[0] ?? null));
  }

  listUnsynced(callback: (rows: OwnBookRow[]) => void): void {
    this.query<OwnBookRow>(UNSYNCED, [], SELECT_ERROR, (rows) => callback(rows));
  }

  /** Adds the book, or changes it (and brings a deleted one back). */
  put(bookId: number, name: string, position: number, callback?: () => void): void {
    this.run(PUT, [bookId, name, position], 'insert into table own_book error', () => callback?.());
  }

  remove(bookId: number, callback?: () => void): void {
    this.run(REMOVE, [bookId], 'delete from table own_book error', () => callback?.());
  }

  confirm(row: Pick<OwnBookRow, 'book_id' | 'revision' | 'deleted'>, callback?: () => void): void {
    this.run(row.deleted ? CONFIRM_DELETE : CONFIRM_PUT, [row.book_id, row.revision], UPDATE_ERROR, () => callback?.());
  }

  receive(copy: OwnBookCopy, callback?: () => void): void {
    this.run(RECEIVE, [copy.bookId, copy.name, copy.position], UPDATE_ERROR, () => callback?.());
  }

  /** A book the server no longer has, dropped unless the device changed it since. */
  forget(bookId: number, callback?: () => void): void {
    this.run(FORGET, [bookId], UPDATE_ERROR, () => callback?.());
  }
}
