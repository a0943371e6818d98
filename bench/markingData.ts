import { readCurriculum } from '../backend/content/curriculum';
import { bookDocuments, type SectionsDocument, type WordRecord } from '../backend/content/documents';
import { sourceFiles } from '../backend/content/paths';
import { loadCharTable } from '../backend/content/sources';

/**
 * What the marking benchmark works on: the shipped curriculum's lessons as the app caches them,
 * a user's seeded practice records, the answers of a run, and the record state those imply.
 */

export type RecordKind = 'r' | 'w';
export const RECORD_KINDS: readonly RecordKind[] = ['r', 'w'];

export interface LessonWords {
  bookId: number;
  sectionId: number;
  section: string;
  words: WordRecord[];
}

export interface Textbooks {
  sections: { bookId: number; document: SectionsDocument }[];
  lessons: LessonWords[];
}

export interface Answer {
  bookId: number;
  sectionId: number;
  section: string;
  word: string;
  kind: RecordKind;
  result: number;
}

export interface Counters {
  result: number;
  crc: number;
  cwc: number;
  trc: number;
  twc: number;
}

export interface SeededRecord extends Omit<Answer, 'result'>, Counters {
  time: string;
}

/** The documents the content build makes from the curriculum, with each character's usual reading. */
export function loadTextbooks(): Textbooks {
  const firstReading = new Map(loadCharTable(sourceFiles.tgh).map((row) => [row.char, row.pinyin[0]?.normalize('NFC')]));
  const books = readCurriculum().map((book) => bookDocuments(book, (char) => firstReading.get(char)));
  return {
    sections: books.map((book) => ({ bookId: book.bookId, document: book.sections })),
    lessons: books.flatMap((book) =>
      book.sections.units.flatMap((unit) =>
        unit.sections.map((lesson) => ({
          bookId: book.bookId,
          sectionId: lesson.section_id,
          section: lesson.section,
          words: book.lessons.get(lesson.section_id)?.words ?? [],
        })),
      ),
    ),
  };
}

const kindsOf = (word: WordRecord): RecordKind[] => RECORD_KINDS.filter((kind) => word[kind]);

const pick = <T>(list: readonly T[], random: () => number): T => list[Math.floor(random() * list.length)];

const below = (limit: number, random: () => number) => Math.floor(random() * limit);

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = below(i + 1, random);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local date-time text SQLite writes with datetime('now','localtime'). */
export function localTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

const DAY_MS = 86_400_000;
const HISTORY_DAYS = 90;
const TODAY_SHARE = 0.05;

/**
 * `count` records on as many different (character, lesson, skill) slots, in random order so
 * that the books' rows interleave by id as months of practice leave them. Counters agree with
 * the latest result the way the upserts keep them; a few rows are from today.
 */
export function seedRecords(lessons: readonly LessonWords[], count: number, rightShare: number, random: () => number, now: Date): SeededRecord[] {
  const slots = lessons.flatMap((lesson) =>
    lesson.words.flatMap((word) => kindsOf(word).map((kind) => ({ bookId: lesson.bookId, sectionId: lesson.sectionId, section: lesson.section, word: word.word, kind }))),
  );
  if (slots.length < count) throw new Error(`the lessons hold only ${slots.length} record slots, ${count} wanted`);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return shuffled(slots, random)
    .slice(0, count)
    .map((slot) => {
      const right = random() < rightShare;
      const when = random() < TODAY_SHARE ? midnight + random() * (now.getTime() - midnight) : midnight - random() * HISTORY_DAYS * DAY_MS;
      const crc = right ? 1 + below(4, random) : 0;
      const cwc = right ? 0 : 1 + below(3, random);
      return { ...slot, time: localTime(new Date(when)), result: right ? 1 : 0, crc, cwc, trc: crc + below(5, random), twc: cwc + below(4, random) };
    });
}

/** A parent going through one lesson: characters in any order, some twice, either skill, mostly right. */
export function planAnswers(lesson: LessonWords, count: number, rightShare: number, random: () => number): Answer[] {
  return Array.from({ length: count }, () => {
    const word = pick(lesson.words, random);
    return {
      bookId: lesson.bookId,
      sectionId: lesson.sectionId,
      section: lesson.section,
      word: word.word,
      kind: pick(kindsOf(word), random),
      result: random() < rightShare ? 1 : 0,
    };
  });
}

export const slotKey = (kind: string, bookId: number, sectionId: number, word: string) => `${kind}|${bookId}|${sectionId}|${word}`;

/** The rows both record tables must hold: the seed, then every answer applied as an upsert applies it. */
export class ExpectedRecords {
  readonly rows = new Map<string, Counters & { kind: RecordKind; bookId: number; sectionId: number }>();

  seed(records: readonly SeededRecord[]): void {
    for (const { kind, bookId, sectionId, word, result, crc, cwc, trc, twc } of records) {
      this.rows.set(slotKey(kind, bookId, sectionId, word), { kind, bookId, sectionId, result, crc, cwc, trc, twc });
    }
  }

  apply({ kind, bookId, sectionId, word, result }: Answer): void {
    const key = slotKey(kind, bookId, sectionId, word);
    const row = this.rows.get(key);
    const right = result === 1;
    if (!row) {
      this.rows.set(key, { kind, bookId, sectionId, result, crc: right ? 1 : 0, cwc: right ? 0 : 1, trc: right ? 1 : 0, twc: right ? 0 : 1 });
    } else if (right) {
      Object.assign(row, { result: 1, crc: row.crc + 1, cwc: 0, trc: row.trc + 1 });
    } else {
      Object.assign(row, { result: 0, crc: 0, cwc: row.cwc + 1, twc: row.twc + 1 });
    }
  }

  /** Rows of one skill with this latest result, over all books, one book or one lesson. */
  count(kind: RecordKind, result: number, bookId?: number, sectionId?: number): number {
    let total = 0;
    for (const row of this.rows.values()) {
      if (row.kind !== kind || row.result !== result) continue;
      if (bookId !== undefined && row.bookId !== bookId) continue;
      if (sectionId !== undefined && row.sectionId !== sectionId) continue;
      total += 1;
    }
    return total;
  }

  resultOf(kind: RecordKind, bookId: number, sectionId: number, word: string): number | undefined {
    return this.rows.get(slotKey(kind, bookId, sectionId, word))?.result;
  }
}
