// The server's copy of what a user has marked, the rank figures and the feedback box.
import { randomUUID } from 'node:crypto';

import type { ContentStore, RecordKind, SectionsDocument } from '../content';
import { isOwnId, lessonsOf } from '../content';
import type { Db } from '../db/database';
import { ApiError, LimitReached } from '../envelope';
import type { OwnBooks } from './ownBooks';
import { isValidFeedback } from './rules';
import type { Sync } from './sync';
import type { Clock } from './tokenCache';

/** "right" and 1 store a right mark, "wrong" and 0 a wrong one, "delete" removes the mark. */
export type Operation = 'right' | 'wrong' | 'delete' | 1 | 0;

export type LessonSummary = { r: string[]; w: string[] };

const dayMs = 24 * 60 * 60 * 1000;

export class Learning {
  constructor(
    private readonly db: Db,
    private readonly content: ContentStore,
    private readonly ownBooks: OwnBooks,
    private readonly sync: Sync,
    /** Feedback texts one account may send within 24 hours. */
    private readonly feedbackDailyMax: number,
    private readonly clock: Clock = Date.now,
  ) {}

  private now(): string {
    return new Date(this.clock()).toISOString();
  }

  /** A character's reading as the dictionary gives it first; an own lesson's characters take theirs from here. */
  readonly pinyinOf = (word: string): string => {
    const previews = this.content.dictionaryPreview(word) as { pinyin?: unknown }[] | undefined;
    const pinyin = previews?.[0]?.pinyin;
    return typeof pinyin === 'string' ? pinyin : '';
  };

  /** A textbook's sections, or the caller's own book's; a "ParameterError" when there is none. */
  async sections(uid: string, bookId: number): Promise<SectionsDocument> {
    const document = isOwnId(bookId) ? await this.ownBooks.sections(uid, bookId) : this.content.sections(bookId);
    if (!document) throw new ApiError('ParameterError', 'unknown book');
    return document;
  }

  /** A textbook lesson's words, or the caller's own lesson's; a "ParameterError" when there is none. */
  async lessonWords(uid: string, bookId: number, sectionId: number) {
    const words = isOwnId(bookId)
      ? await this.ownBooks.words(uid, bookId, sectionId, this.pinyinOf)
      : this.content.words(bookId, sectionId)?.words;
    if (!words) throw new ApiError('ParameterError', 'unknown lesson');
    return words;
  }

  /** One mark of the first child, taken in by the same merge as the synced ones, at the server's time. */
  async updateRecord(uid: string, bookId: number, sectionId: number, word: string, rw: RecordKind, operation: Operation) {
    if (!(await this.lessonWords(uid, bookId, sectionId)).some((entry) => entry.word === word)) {
      throw new ApiError('ParameterError', 'the character is not in the lesson');
    }
    const title = lessonTitle(await this.sections(uid, bookId), sectionId);
    const result = operation === 'right' || operation === 1 ? 1 : 0;
    await this.sync.markNow(uid, { bookId, sectionId, word, rw }, operation === 'delete' ? 'remove' : { result, section: title });
  }

  /** The characters the child's latest mark says are right, in the lesson's own order. */
  async lessonSummary(uid: string, bookId: number, sectionId: number, child = 0): Promise<LessonSummary> {
    const words = await this.lessonWords(uid, bookId, sectionId);
    const rows = await this.rightMarks(uid, child, bookId).where('section_id', '=', sectionId).execute();
    return summarise(words, rows);
  }

  /** Every lesson of the book, keyed by its number as text, also the lessons without marks. */
  async bookSummary(uid: string, bookId: number, child = 0): Promise<Record<string, LessonSummary>> {
    const sections = await this.sections(uid, bookId);
    const rows = await this.rightMarks(uid, child, bookId).execute();
    const byLesson = new Map<number, { word: string; rw: string }[]>();
    for (const row of rows) {
      const list = byLesson.get(row.section_id) ?? [];
      list.push(row);
      byLesson.set(row.section_id, list);
    }
    const summary: Record<string, LessonSummary> = {};
    for (const lesson of lessonsOf(sections)) {
      const words = isOwnId(bookId)
        ? ((await this.ownBooks.words(uid, bookId, lesson.section_id, this.pinyinOf)) ?? [])
        : (this.content.words(bookId, lesson.section_id)?.words ?? []);
      summary[String(lesson.section_id)] = summarise(words, byLesson.get(lesson.section_id) ?? []);
    }
    return summary;
  }

  private rightMarks(uid: string, child: number, bookId: number) {
    return this.db
      .selectFrom('practice_record')
      .select(['section_id', 'word', 'rw'])
      .where('uid', '=', uid)
      .where('child', '=', child)
      .where('book_id', '=', bookId)
      .where('result', '=', 1)
      .where('removed', '=', 0);
  }

  /**
   * Keeps the figures of one child of the user and answers its place among all stored figures by
   * read + write: 1 is best, and equal totals share a place.
   */
  async rank(uid: string, child: number, read: number, write: number): Promise<number> {
    const total = read + write;
    const updated_at = this.now();
    return this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('rank_figure')
        .values({ uid, child, read_count: read, write_count: write, total, updated_at })
        .onConflict((conflict) =>
          conflict.columns(['uid', 'child']).doUpdateSet({ read_count: read, write_count: write, total, updated_at }),
        )
        .execute();
      const above = await trx
        .selectFrom('rank_figure')
        .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
        .where('total', '>', total)
        .executeTakeFirstOrThrow();
      return Number(above.count) + 1;
    });
  }

  async addFeedback(uid: string, content: string, appVersion: string | undefined, appPlatform: string | undefined) {
    if (!isValidFeedback(content)) throw new ApiError('ParameterError', 'feedback refused by the rules');
    const sent = await this.db
      .selectFrom('feedback')
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
      .where('uid', '=', uid)
      .where('created_at', '>', new Date(this.clock() - dayMs).toISOString())
      .executeTakeFirstOrThrow();
    if (Number(sent.count) >= this.feedbackDailyMax) throw new LimitReached('daily amount of feedback reached');
    await this.db
      .insertInto('feedback')
      .values({
        id: randomUUID(),
        uid,
        content,
        app_version: headerText(appVersion),
        app_platform: headerText(appPlatform),
        created_at: this.now(),
      })
      .execute();
  }
}

function lessonTitle(document: SectionsDocument, sectionId: number): string {
  return lessonsOf(document).find((lesson) => lesson.section_id === sectionId)?.section ?? '';
}

function summarise(words: readonly { word: string }[], marks: readonly { word: string; rw: string }[]): LessonSummary {
  const read = new Set(marks.filter((mark) => mark.rw === 'r').map((mark) => mark.word));
  const write = new Set(marks.filter((mark) => mark.rw === 'w').map((mark) => mark.word));
  return {
    r: words.filter((entry) => read.has(entry.word)).map((entry) => entry.word),
    w: words.filter((entry) => write.has(entry.word)).map((entry) => entry.word),
  };
}

/** A header kept beside feedback for context: short, printable, or nothing. */
function headerText(value: string | undefined): string | null {
  if (value === undefined || value === '' || value.length > 32 || !/^[\x20-\x7e]+$/.test(value)) return null;
  return value;
}
