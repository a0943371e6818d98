// The server's copy of the parent's own books and lessons: one account's books, each with its
// lessons, so that the account's second phone can receive them. The app makes the ids; the
// server checks that they are of the own range and that what it keeps stays within bounds.
import type { RecordKind, SectionsDocument, WordRecord } from '../content';
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { ownLimits, ownLessonProblem, ownNameProblem } from './rules';
import type { Clock } from './tokenCache';

export type OwnLessonCopy = { sectionId: number; title: string; position: number; read: string; write: string };
export type OwnBookCopy = { bookId: number; name: string; position: number; lessons: OwnLessonCopy[] };

export type OwnLessonFields = Omit<OwnLessonCopy, 'sectionId'>;

/** What the edition line of the app says of an own book. */
export const ownEdition = '我的课本';

const characters = (text: string) => Array.from(text);

export class OwnBooks {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock = Date.now,
  ) {}

  private now(): string {
    return new Date(this.clock()).toISOString();
  }

  /** Every book of the account (or of one of its children) in its order, each with its lessons in theirs. */
  async list(uid: string, child?: number): Promise<OwnBookCopy[]> {
    let ofAccount = this.db.selectFrom('own_book').select(['book_id', 'name', 'position']).where('uid', '=', uid);
    if (child !== undefined) ofAccount = ofAccount.where('child', '=', child);
    const books = await ofAccount.orderBy('position').orderBy('book_id').execute();
    const lessons = await this.db
      .selectFrom('own_lesson')
      .select(['book_id', 'section_id', 'title', 'position', 'read_chars', 'write_chars'])
      .where('uid', '=', uid)
      .orderBy('position')
      .orderBy('section_id')
      .execute();
    return books.map((book) => ({
      bookId: book.book_id,
      name: book.name,
      position: book.position,
      lessons: lessons
        .filter((lesson) => lesson.book_id === book.book_id)
        .map((lesson) => ({
          sectionId: lesson.section_id,
          title: lesson.title,
          position: lesson.position,
          read: lesson.read_chars,
          write: lesson.write_chars,
        })),
    }));
  }

  /** A new book belongs to the child it is put for; a book put again keeps its child. */
  async putBook(uid: string, bookId: number, name: string, position: number, child = 0): Promise<void> {
    if (ownNameProblem(name)) throw new ApiError('ParameterError', `book name: ${ownNameProblem(name)}`);
    await this.db.transaction().execute(async (trx) => {
      const existing = await trx.selectFrom('own_book').select('book_id').where('uid', '=', uid).where('book_id', '=', bookId).executeTakeFirst();
      if (!existing) {
        const count = await trx
          .selectFrom('own_book')
          .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
          .where('uid', '=', uid)
          .executeTakeFirstOrThrow();
        if (Number(count.count) >= ownLimits.books) throw new ApiError('ParameterError', 'too many own books');
      }
      const updated_at = this.now();
      await trx
        .insertInto('own_book')
        .values({ uid, child, book_id: bookId, name, position, updated_at })
        .onConflict((conflict) => conflict.columns(['uid', 'book_id']).doUpdateSet({ name, position, updated_at }))
        .execute();
    });
  }

  /** The book, its lessons and the marks kept of them. Deleting a book already gone is no fault. */
  async deleteBook(uid: string, bookId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('practice_record').where('uid', '=', uid).where('book_id', '=', bookId).execute();
      await trx.deleteFrom('own_lesson').where('uid', '=', uid).where('book_id', '=', bookId).execute();
      await trx.deleteFrom('own_book').where('uid', '=', uid).where('book_id', '=', bookId).execute();
    });
  }

  /** Adds or changes a lesson of an existing book; the marks of characters it no longer asks for go. */
  async putLesson(uid: string, bookId: number, sectionId: number, fields: OwnLessonFields): Promise<void> {
    const problem = ownLessonProblem(fields.title, fields.read, fields.write);
    if (problem) throw new ApiError('ParameterError', `lesson: ${problem}`);
    await this.db.transaction().execute(async (trx) => {
      const book = await trx.selectFrom('own_book').select('book_id').where('uid', '=', uid).where('book_id', '=', bookId).executeTakeFirst();
      if (!book) throw new ApiError('ParameterError', 'unknown own book');
      const existing = await trx
        .selectFrom('own_lesson')
        .select('section_id')
        .where('uid', '=', uid)
        .where('book_id', '=', bookId)
        .where('section_id', '=', sectionId)
        .executeTakeFirst();
      if (!existing) {
        const count = await trx
          .selectFrom('own_lesson')
          .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
          .where('uid', '=', uid)
          .where('book_id', '=', bookId)
          .executeTakeFirstOrThrow();
        if (Number(count.count) >= ownLimits.lessons) throw new ApiError('ParameterError', 'too many lessons in the book');
      }
      const values = { title: fields.title, position: fields.position, read_chars: fields.read, write_chars: fields.write, updated_at: this.now() };
      await trx
        .insertInto('own_lesson')
        .values({ uid, book_id: bookId, section_id: sectionId, ...values })
        .onConflict((conflict) => conflict.columns(['uid', 'book_id', 'section_id']).doUpdateSet(values))
        .execute();
      for (const [rw, kept] of [
        ['r', characters(fields.read)],
        ['w', characters(fields.write)],
      ] as const) {
        let stale = trx
          .deleteFrom('practice_record')
          .where('uid', '=', uid)
          .where('book_id', '=', bookId)
          .where('section_id', '=', sectionId)
          .where('rw', '=', rw);
        if (kept.length > 0) stale = stale.where('word', 'not in', kept);
        await stale.execute();
      }
    });
  }

  async deleteLesson(uid: string, bookId: number, sectionId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      for (const table of ['practice_record', 'own_lesson'] as const) {
        await trx.deleteFrom(table).where('uid', '=', uid).where('book_id', '=', bookId).where('section_id', '=', sectionId).execute();
      }
    });
  }

  /** The book as the app's sections document, or undefined when the account has no such book. */
  async sections(uid: string, bookId: number): Promise<SectionsDocument | undefined> {
    const book = (await this.list(uid)).find((candidate) => candidate.bookId === bookId);
    if (!book) return undefined;
    const read = book.lessons.reduce((sum, lesson) => sum + characters(lesson.read).length, 0);
    const write = book.lessons.reduce((sum, lesson) => sum + characters(lesson.write).length, 0);
    const total = new Set(book.lessons.flatMap((lesson) => [...characters(lesson.read), ...characters(lesson.write)])).size;
    return {
      book_info: { total, read, write, edition: ownEdition },
      units: [
        {
          unit: book.name,
          unit_id: book.bookId,
          sections: book.lessons.map((lesson) => ({
            section_id: lesson.sectionId,
            section: lesson.title,
            read: characters(lesson.read).length,
            write: characters(lesson.write).length,
          })),
        },
      ],
    };
  }

  /**
   * The lesson's characters as word records, those to read first and then those only to write,
   * or undefined when there is no such lesson. `pinyin` gives each its reading.
   */
  async words(uid: string, bookId: number, sectionId: number, pinyin: (word: string) => string): Promise<WordRecord[] | undefined> {
    const lesson = await this.db
      .selectFrom('own_lesson')
      .select(['read_chars', 'write_chars'])
      .where('uid', '=', uid)
      .where('book_id', '=', bookId)
      .where('section_id', '=', sectionId)
      .executeTakeFirst();
    if (!lesson) return undefined;
    const read = new Set(characters(lesson.read_chars));
    const write = new Set(characters(lesson.write_chars));
    return [...new Set([...read, ...write])].map((word) => ({ word, pinyin: pinyin(word), r: read.has(word), w: write.has(word) }));
  }

  /** The different characters of the book for one skill, each with the first lesson that holds it. */
  async skillWords(uid: string, bookId: number, rw: RecordKind): Promise<{ word: string; lesson: OwnLessonCopy }[]> {
    const book = (await this.list(uid)).find((candidate) => candidate.bookId === bookId);
    const seen = new Map<string, OwnLessonCopy>();
    for (const lesson of book?.lessons ?? []) {
      for (const word of characters(rw === 'r' ? lesson.read : lesson.write)) if (!seen.has(word)) seen.set(word, lesson);
    }
    return [...seen].map(([word, lesson]) => ({ word, lesson }));
  }
}
