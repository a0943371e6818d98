import { Log } from '../log';
import { singleton } from '../singletons';
import type { Row, SqlValue } from '../sqlDriver';
import { NOW, UserDao } from './dao';
import { queueChange, type LocalChange, type Skill } from '../syncQueue';

export interface RecordRow {
  id: number;
  time: string;
  book_id: number;
  section_id: number;
  section: string;
  word: string;
  result: number;
  crc: number;
  cwc: number;
  trc: number;
  twc: number;
}

export interface SectionTotal {
  section_id: number;
  total: number;
}

export type RightBookCount<Alias extends string> = { bookId: number } & Record<Alias, number>;

const RIGHT = 1;
const WRONG = 0;

/** A statement narrowed to the rows whose `word` is none of `keep`; no narrowing for an empty list. */
export function withoutWords(statement: string, params: readonly SqlValue[], keep: readonly string[]): [string, SqlValue[]] {
  if (keep.length === 0) return [statement, [...params]];
  return [`${statement} AND word NOT IN (${keep.map(() => '?').join(', ')})`, [...params, ...keep]];
}

/** Reading and writing records are twins; they differ in the table and the count alias. */
abstract class RecordDAO<Alias extends 'canRead' | 'canWrite'> extends UserDao {
  private readonly sql;
  private readonly messages;
  private readonly rw: Skill;

  protected constructor(
    table: 'record_read' | 'record_write',
    countAlias: Alias,
    completion?: () => void,
  ) {
    super(table, completion);
    this.rw = table === 'record_read' ? 'r' : 'w';
    this.sql = {
      lookUp: `SELECT id, trc, twc FROM ${table} WHERE book_id = ? AND section_id = ? AND word = ? LIMIT 1`,
      updateRight: `UPDATE ${table} SET result = 1, crc = crc + 1, cwc = 0, trc = trc + 1, time = ${NOW} WHERE id = ?`,
      updateWrong: `UPDATE ${table} SET result = 0, crc = 0, cwc = cwc + 1, twc = twc + 1, time = ${NOW} WHERE id = ?`,
      insert: `INSERT INTO ${table} (time, book_id, section_id, section, word, result, crc, cwc, trc, twc) VALUES (${NOW}, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      getWord: `SELECT * FROM ${table} WHERE book_id = ? AND section_id = ? AND word = ? LIMIT 1`,
      wordsOfSection: `SELECT GROUP_CONCAT(word) AS data FROM ${table} WHERE book_id = ? AND section_id = ? AND result = ?`,
      listOfBook: `SELECT * FROM ${table} WHERE book_id = ? AND result = ? ORDER BY id ASC`,
      listOfSection: `SELECT * FROM ${table} WHERE book_id = ? AND result = ? AND section_id = ? ORDER BY id ASC`,
      contains: `SELECT id FROM ${table} WHERE book_id = ? AND section_id = ? AND word = ? AND result = ? LIMIT 1`,
      countBySection: `SELECT section_id, COUNT(*) AS total FROM ${table} WHERE book_id = ? AND result = ? GROUP BY section_id`,
      countAll: `SELECT COUNT(*) AS total FROM ${table} WHERE result = ?`,
      countOfBook: `SELECT COUNT(*) AS total FROM ${table} WHERE result = ? AND book_id = ?`,
      countToday: `SELECT COUNT(*) AS total FROM ${table} WHERE result = ? AND time >= datetime('now','localtime','start of day')`,
      bookIds: `SELECT book_id AS bookId, COUNT(*) AS ${countAlias} FROM ${table} WHERE result = ? GROUP BY book_id ORDER BY MAX(id) DESC`,
      delete: `DELETE FROM ${table} WHERE book_id = ? AND section_id = ? AND word = ?`,
      deleteOfBook: `DELETE FROM ${table} WHERE book_id = ?`,
      deleteOfSection: `DELETE FROM ${table} WHERE book_id = ? AND section_id = ?`,
      countOfSection: `SELECT COUNT(*) AS total FROM ${table} WHERE book_id = ? AND section_id = ?`,
      deleteAll: `DELETE FROM ${table}`,
    } as const;
    this.messages = {
      insert: `insert into table ${table} error`,
      update: `update table ${table} error`,
      select: `select from table ${table} error`,
      delete: `delete from table ${table} error`,
      deleteAll: `deleteAll from table ${table} error`,
    } as const;
  }

  /**
   * Look-up and write run in one transaction, so two quick answers never make two rows.
   * `beforeWrite` hears, inside the transaction, how many answers the row held before this one,
   * and may cancel the write by answering false. With `at`, the time of the answer, the answer
   * is queued for the server in the same transaction.
   */
  upsert(
    bookId: number,
    sectionId: number,
    section: string,
    word: string,
    result: number,
    callback?: () => void,
    beforeWrite?: (answers: number) => boolean,
    at?: number,
  ): void {
    const right = result === RIGHT;
    let failed: string = this.messages.select;
    this.connection.transaction(
      (tx) => {
        tx.executeSql(this.sql.lookUp, [bookId, sectionId, word], (found) => {
          const existing = found.rows[0];
          const answers = existing ? Number(existing.trc) + Number(existing.twc) : 0;
          if (beforeWrite && !beforeWrite(answers)) return;
          if (existing) {
            failed = this.messages.update;
            tx.executeSql(right ? this.sql.updateRight : this.sql.updateWrong, [existing.id]);
          } else {
            failed = this.messages.insert;
            tx.executeSql(this.sql.insert, [bookId, sectionId, section, word, right ? RIGHT : WRONG, ...(right ? [1, 0, 1, 0] : [0, 1, 0, 1])]);
          }
          if (at !== undefined) queueChange(tx, at, { kind: 'answer', bookId, sectionId, word, rw: this.rw, section, result: right ? RIGHT : WRONG });
        });
      },
      () => callback?.(),
      (error) => Log.error(failed, error),
    );
  }

  /** A mark the parent took back; with `at`, queued for the server with the removal. */
  delete(bookId: number, sectionId: number, word: string, callback?: () => void, at?: number): void {
    const change: LocalChange | null = at === undefined ? null : { kind: 'remove', bookId, sectionId, word, rw: this.rw };
    this.runQueued(this.sql.delete, [bookId, sectionId, word], this.messages.delete, at, change, callback);
  }

  /** With `at`, the clearing is queued for the server (of both skills: the server clears both). */
  deleteAll(bookId: number | null | undefined, callback?: () => void, at?: number): void {
    const [statement, params] = bookId == null ? [this.sql.deleteAll, []] : [this.sql.deleteOfBook, [bookId]];
    const change: LocalChange | null = at === undefined ? null : { kind: 'clear', bookId: bookId ?? null };
    this.runQueued(statement, params, this.messages.deleteAll, at, change, callback);
  }

  /** Removes the lesson's rows, but those of the characters in `keep`: what an edited lesson no longer asks. */
  deleteSection(bookId: number, sectionId: number, keep: readonly string[], callback?: () => void): void {
    const [statement, params] = withoutWords(this.sql.deleteOfSection, [bookId, sectionId], keep);
    this.run(statement, params, this.messages.delete, () => callback?.());
  }

  /** How many characters of the lesson have an answer, right or wrong. */
  countSection(bookId: number, sectionId: number, callback: (total: number) => void): void {
    this.query(this.sql.countOfSection, [bookId, sectionId], this.messages.select, (rows) => callback(Number(rows[0]?.total ?? 0)));
  }

  getWord(bookId: number, sectionId: number, word: string, callback: (row: RecordRow | false) => void): void {
    this.query<RecordRow>(this.sql.getWord, [bookId, sectionId, word], this.messages.select, (rows) =>
      callback(rows[0] ?? false),
    );
  }

  getRightWordsGroupBySection(bookId: number, sectionId: number, callback: (record: { data: string | null }) => void): void {
    this.wordsOfSection(bookId, sectionId, RIGHT, callback);
  }

  getWrongWordsGroupBySection(bookId: number, sectionId: number, callback: (record: { data: string | null }) => void): void {
    this.wordsOfSection(bookId, sectionId, WRONG, callback);
  }

  listRightWords(bookId: number, sectionId: number | null | undefined, callback: (rows: RecordRow[]) => void): void {
    this.listWords(bookId, sectionId, RIGHT, callback);
  }

  listWrongWords(bookId: number, sectionId: number | null | undefined, callback: (rows: RecordRow[]) => void): void {
    this.listWords(bookId, sectionId, WRONG, callback);
  }

  containsRightWord(bookId: number, sectionId: number, word: string, callback: (contained: boolean) => void): void {
    this.contains(bookId, sectionId, word, RIGHT, callback);
  }

  containsWrongWord(bookId: number, sectionId: number, word: string, callback: (contained: boolean) => void): void {
    this.contains(bookId, sectionId, word, WRONG, callback);
  }

  countRightWordsGroupBySection(bookId: number, callback: (totals: SectionTotal[] | null) => void): void {
    this.countBySection(bookId, RIGHT, callback);
  }

  countWrongWordsGroupBySection(bookId: number, callback: (totals: SectionTotal[] | null) => void): void {
    this.countBySection(bookId, WRONG, callback);
  }

  countRightTotal(bookId: number | null | undefined, callback: (total: number) => void): void {
    this.countTotal(bookId, RIGHT, callback);
  }

  countWrongTotal(bookId: number | null | undefined, callback: (total: number) => void): void {
    this.countTotal(bookId, WRONG, callback);
  }

  countTodayRight(callback: (total: number) => void): void {
    this.query(this.sql.countToday, [RIGHT], this.messages.select, (rows) => callback(total(rows)));
  }

  countTodayWrong(callback: (total: number) => void): void {
    this.query(this.sql.countToday, [WRONG], this.messages.select, (rows) => callback(total(rows)));
  }

  listRightBookIds(callback: (books: RightBookCount<Alias>[]) => void): void {
    this.bookIds(RIGHT, callback);
  }

  listWrongBookIds(callback: (books: RightBookCount<Alias>[]) => void): void {
    this.bookIds(WRONG, callback);
  }

  private wordsOfSection(bookId: number, sectionId: number, result: number, callback: (record: { data: string | null }) => void): void {
    this.query(this.sql.wordsOfSection, [bookId, sectionId, result], this.messages.select, (rows) =>
      callback({ data: (rows[0]?.data as string | null | undefined) ?? null }),
    );
  }

  private listWords(bookId: number, sectionId: number | null | undefined, result: number, callback: (rows: RecordRow[]) => void): void {
    const [statement, params] = sectionId ? [this.sql.listOfSection, [bookId, result, sectionId]] : [this.sql.listOfBook, [bookId, result]];
    this.query<RecordRow>(statement, params, this.messages.select, (rows) => callback(rows));
  }

  private contains(bookId: number, sectionId: number, word: string, result: number, callback: (contained: boolean) => void): void {
    this.query(this.sql.contains, [bookId, sectionId, word, result], this.messages.select, (rows) =>
      callback(Boolean(rows[0] && rows[0].id)),
    );
  }

  private countBySection(bookId: number, result: number, callback: (totals: SectionTotal[] | null) => void): void {
    this.query<SectionTotal>(this.sql.countBySection, [bookId, result], this.messages.select, (rows) =>
      callback(rows.length ? rows : null),
    );
  }

  private countTotal(bookId: number | null | undefined, result: number, callback: (total: number) => void): void {
    const [statement, params] = bookId == null ? [this.sql.countAll, [result]] : [this.sql.countOfBook, [result, bookId]];
    this.query(statement, params, this.messages.select, (rows) => callback(total(rows)));
  }

  private bookIds(result: number, callback: (books: RightBookCount<Alias>[]) => void): void {
    this.query<RightBookCount<Alias>>(this.sql.bookIds, [result], this.messages.select, (rows) =>
      callback(rows),
    );
  }
}

function total(rows: Row[]): number {
  return Number(rows[0]?.total ?? 0);
}

export class RecordReadDAO extends RecordDAO<'canRead'> {
  private constructor(completion?: () => void) {
    super('record_read', 'canRead', completion);
  }

  static getInstance(completion?: () => void): RecordReadDAO {
    return singleton(RecordReadDAO, () => new RecordReadDAO(completion));
  }
}

export class RecordWriteDAO extends RecordDAO<'canWrite'> {
  private constructor(completion?: () => void) {
    super('record_write', 'canWrite', completion);
  }

  static getInstance(completion?: () => void): RecordWriteDAO {
    return singleton(RecordWriteDAO, () => new RecordWriteDAO(completion));
  }
}
