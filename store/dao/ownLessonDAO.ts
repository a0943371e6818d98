import { singleton } from '../singletons';
import { NOW, UserDao } from './dao';

/**
 * A lesson of an own book: its title and the characters it asks the child to read and to write,
 * each a text of characters in the parent's order. `revision`, `synced` and `deleted` work as
 * for the books (`OwnBookRow`).
 */
export interface OwnLessonRow {
  id: number;
  book_id: number;
  section_id: number;
  title: string;
  position: number;
  read: string;
  write: string;
  revision: number;
  synced: number;
  deleted: number;
  modify_time: string;
}

/** A lesson as the server keeps it. */
export interface OwnLessonCopy {
  bookId: number;
  sectionId: number;
  title: string;
  position: number;
  read: string;
  write: string;
}

export type OwnLessonFields = Omit<OwnLessonCopy, 'bookId' | 'sectionId'>;

const LIST_OF_BOOK = 'SELECT * FROM own_lesson WHERE book_id = ? AND deleted = 0 ORDER BY position, id';
const LIST = 'SELECT * FROM own_lesson WHERE deleted = 0 ORDER BY book_id, position, id';
const IDS_OF_BOOK = 'SELECT section_id FROM own_lesson WHERE book_id = ?';
const GET = 'SELECT * FROM own_lesson WHERE book_id = ? AND section_id = ? AND deleted = 0 LIMIT 1';
const UNSYNCED = 'SELECT * FROM own_lesson WHERE synced = 0 ORDER BY id';
const PUT =
  `INSERT INTO own_lesson (book_id, section_id, title, position, read, write, modify_time) VALUES (?, ?, ?, ?, ?, ?, ${NOW}) ` +
  'ON CONFLICT (book_id, section_id) DO UPDATE SET title = excluded.title, position = excluded.position, read = excluded.read, ' +
  `write = excluded.write, revision = revision + 1, synced = 0, deleted = 0, modify_time = ${NOW}`;
const REMOVE = `UPDATE own_lesson SET deleted = 1, synced = 0, revision = revision + 1, modify_time = ${NOW} WHERE book_id = ? AND section_id = ?`;
// A book's lessons go with it: the server drops them with the book, so they need no sync of their own.
const REMOVE_OF_BOOK = 'DELETE FROM own_lesson WHERE book_id = ?';
const CONFIRM_PUT = 'UPDATE own_lesson SET synced = 1 WHERE book_id = ? AND section_id = ? AND revision = ? AND deleted = 0';
const CONFIRM_DELETE = 'DELETE FROM own_lesson WHERE book_id = ? AND section_id = ? AND revision = ? AND deleted = 1';
const RECEIVE =
  `INSERT INTO own_lesson (book_id, section_id, title, position, read, write, synced, modify_time) VALUES (?, ?, ?, ?, ?, ?, 1, ${NOW}) ` +
  'ON CONFLICT (book_id, section_id) DO UPDATE SET title = excluded.title, position = excluded.position, read = excluded.read, ' +
  `write = excluded.write, modify_time = ${NOW} WHERE own_lesson.synced = 1`;
const FORGET = 'DELETE FROM own_lesson WHERE book_id = ? AND section_id = ? AND synced = 1';

const SELECT_ERROR = 'select from table own_lesson error';
const UPDATE_ERROR = 'update table own_lesson error';
const DELETE_ERROR = 'delete from table own_lesson error';

export class OwnLessonDAO extends UserDao {
  private constructor(completion?: () => void) {
    super('own_lesson', completion);
  }

  static getInstance(completion?: () => void): OwnLessonDAO {
    return singleton(OwnLessonDAO, () => new OwnLessonDAO(completion));
  }

  listOfBook(bookId: number, callback: (rows: OwnLessonRow[]) => void): void {
    this.query<OwnLessonRow>(LIST_OF_BOOK, [bookId], SELECT_ERROR, (rows) => callback(rows));
  }

  /** The lessons of every own book. */
  list(callback: (rows: OwnLessonRow[]) => void): void {
    this.query<OwnLessonRow>(LIST, [], SELECT_ERROR, (rows) => callback(rows));
  }

  /** Every lesson id the book has used, deleted lessons' too: the ids a new lesson must not take. */
  listIds(bookId: number, callback: (ids: number[]) => void): void {
    this.query(IDS_OF_BOOK, [bookId], SELECT_ERROR, (rows) => callback(rows.map((row) => Number(row.section_id))));
  }

  get(bookId: number, sectionId: number, callback: (row: OwnLessonRow | null) => void): void {
    this.query<OwnLessonRow>(GET, [bookId, sectionId], SELECT_ERROR, (rows) => callback(rows[0] ?? null));
  }

  listUnsynced(callback: (rows: OwnLessonRow[]) => void): void {
    this.query<OwnLessonRow>(UNSYNCED, [], SELECT_ERROR, (rows) => callback(rows));
  }

  put(bookId: number, sectionId: number, fields: OwnLessonFields, callback?: () => void): void {
    const values = [bookId, sectionId, fields.title, fields.position, fields.read, fields.write];
    this.run(PUT, values, 'insert into table own_lesson error', () => callback?.());
  }

  remove(bookId: number, sectionId: number, callback?: () => void): void {
    this.run(REMOVE, [bookId, sectionId], DELETE_ERROR, () => callback?.());
  }

  removeOfBook(bookId: number, callback?: () => void): void {
    this.run(REMOVE_OF_BOOK, [bookId], DELETE_ERROR, () => callback?.());
  }

  confirm(row: Pick<OwnLessonRow, 'book_id' | 'section_id' | 'revision' | 'deleted'>, callback?: () => void): void {
    this.run(row.deleted ? CONFIRM_DELETE : CONFIRM_PUT, [row.book_id, row.section_id, row.revision], UPDATE_ERROR, () => callback?.());
  }

  receive(copy: OwnLessonCopy, callback?: () => void): void {
    const values = [copy.bookId, copy.sectionId, copy.title, copy.position, copy.read, copy.write];
    this.run(RECEIVE, values, UPDATE_ERROR, () => callback?.());
  }

  forget(bookId: number, sectionId: number, callback?: () => void): void {
    this.run(FORGET, [bookId, sectionId], UPDATE_ERROR, () => callback?.());
  }
}
