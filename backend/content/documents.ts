// The documents the app receives for a textbook: the sections document (its units and lessons,
// one per line of "books_app") and the words document of each lesson.
import type { CurriculumBook } from './curriculum';

export type WordRecord = { word: string; pinyin: string; r: boolean; w: boolean };
export type WordsDocument = { words: WordRecord[] };

export type SectionEntry = { section_id: number; section: string; read: number; write: number };
export type UnitEntry = { unit: string; unit_id: number | string; sections: SectionEntry[] };
export type BookInfo = { total: number; read: number; write: number; edition: string };
export type SectionsDocument = { book_info: BookInfo; units: UnitEntry[] };

/** lessons.json: book id → section id → words document. */
export type LessonsFile = Record<string, Record<string, WordsDocument>>;

export type BookDocuments = { bookId: number; sections: SectionsDocument; lessons: Map<number, WordsDocument> };

/**
 * Turns a curriculum book into its documents. `pinyinOf` gives a character's usual reading;
 * a lesson's own `pinyin` map wins over it. A character written in a later lesson than it was
 * read keeps the reading it was read in: pass the same `readIn` map to the books in order.
 */
export function bookDocuments(
  book: CurriculumBook,
  pinyinOf: (char: string) => string | undefined,
  readIn: Map<string, string> = new Map(),
): BookDocuments {
  const lessons = new Map<number, WordsDocument>();
  const distinct = new Set<string>();
  let read = 0;
  let write = 0;
  const units: UnitEntry[] = book.units.map((unit) => ({
    unit: unit.unit,
    unit_id: unit.unit_id,
    sections: unit.sections.map((lesson) => {
      const writes = new Set(lesson.write);
      const words: WordRecord[] = [];
      const add = (word: string, r: boolean, w: boolean) => {
        if (words.some((x) => x.word === word)) return;
        const pinyin = lesson.pinyin?.[word] ?? (r ? undefined : readIn.get(word)) ?? pinyinOf(word) ?? '';
        if (r) readIn.set(word, pinyin);
        words.push({ word, pinyin, r, w });
      };
      for (const c of lesson.read) add(c, true, writes.has(c));
      for (const c of lesson.write) add(c, false, true);
      const r = words.filter((x) => x.r).length;
      const w = words.filter((x) => x.w).length;
      read += r;
      write += w;
      for (const x of words) distinct.add(x.word);
      lessons.set(lesson.section_id, { words });
      return { section_id: lesson.section_id, section: lesson.section, read: r, write: w };
    }),
  }));
  return {
    bookId: book.book_id,
    sections: { book_info: { total: distinct.size, read, write, edition: book.edition }, units },
    lessons,
  };
}
