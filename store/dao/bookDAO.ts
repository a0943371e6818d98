import { bookCount, type SectionsDocument } from '../documents';
import { singleton } from '../singletons';
import type { SqlValue } from '../sqlDriver';
import { StringUtil } from '../stringUtil';
import { batchInsertLines, CommonDao, insertStatement, type ContentTable } from './dao';

export interface BookRow {
  id: number;
  book_id: number;
  data: string;
  total: number;
  read: number;
  write: number;
}

export interface BookNums {
  bookId: number;
  total: number;
  read: number;
  write: number;
}

export const BOOK_TABLE: ContentTable = { table: 'book', columns: ['book_id', 'data', 'total', 'read', 'write'] };

/**
 * A line of "books_app": a book id, a comma and the book's whole sections document. Limit 2
 * always gives two elements: a piece without a document fails to parse, and so fails the whole
 * load (the empty piece after a final line feed too).
 */
export function bookFields(piece: string): SqlValue[] {
  const [bookId, data] = StringUtil.split(piece, ',', 2);
  const info = (JSON.parse(data) as SectionsDocument | null)?.book_info;
  return [bookId, data, bookCount(info?.total), bookCount(info?.read), bookCount(info?.write)];
}
const INSERT = insertStatement(BOOK_TABLE);
const GET = 'SELECT * FROM book WHERE book_id = ? LIMIT 1';
const LIST_NUMS = 'SELECT book_id AS bookId, total, read, write FROM book';
const DELETE_ALL = 'DELETE FROM book';

const SELECT_ERROR = 'select from table book error';

export class BookDAO extends CommonDao {
  private constructor() {
    super('book');
  }

  static getInstance(): BookDAO {
    return singleton(BookDAO, () => new BookDAO());
  }

  insert(bookId: number, data: string, total: number, read: number, write: number): void {
    this.run(INSERT, [bookId, data, total, read, write], 'insert into table book error');
  }

  /** Loads "books_app": each line is a book id, a comma and the book's whole sections document. */
  batchInsert(text: string): void {
    batchInsertLines(this.connection, text, BOOK_TABLE, bookFields, 'batch insert into table book error');
  }

  get(bookId: number, callback: (row: BookRow | null) => void): void {
    this.query<BookRow>(GET, [bookId], SELECT_ERROR, (rows) => callback(rows[0] ?? null));
  }

  listNums(callback: (nums: BookNums[]) => void): void {
    this.query<BookNums>(LIST_NUMS, [], SELECT_ERROR, (rows) => callback(rows));
  }

  deleteAll(callback?: () => void): void {
    this.run(DELETE_ALL, [], 'delete all from table book error', () => callback?.());
  }
}
