// The learning content as the routes see it: textbooks, lessons and the dictionary, all held in
// memory by the content store, so a lesson's words cost no query.
import { ownIds, textbookIds } from '../../contract/schemas';

export type WordRecord = {
  word: string;
  pinyin: string;
  r: boolean;
  w: boolean;
  [member: string]: unknown;
};

export type WordsDocument = { words: WordRecord[]; [member: string]: unknown };

export type Lesson = { section_id: number; section: string; read?: number; write?: number; [member: string]: unknown };

export type Unit = { unit: string; unit_id: unknown; sections: Lesson[]; [member: string]: unknown };

export type SectionsDocument = {
  book_info: { total: number; read: number; write: number; [member: string]: unknown };
  units: Unit[];
  [member: string]: unknown;
};

export type ListedWord = { bookId: number; section: string; sectionId: number; data: WordRecord };

export type RecordKind = 'r' | 'w';

export { ownIds, textbookIds };

export function isOwnId(id: number): boolean {
  return Number.isInteger(id) && id >= ownIds.min && id <= ownIds.max;
}

export interface ContentStore {
  sections(bookId: number): SectionsDocument | null | undefined;
  words(bookId: number, sectionId: number): WordsDocument | null | undefined;
  listWordsByCharacter(char: string): ListedWord[];
  listWordsByPinyin(letters: string): ListedWord[];
  randomWords(bookId: number, rw: RecordKind, count: number, random?: () => number): ListedWord[];
  dictionaryPreview(text: string): unknown;
  dictionaryDetail(word: string): unknown;
  filePath(name: string): string;
}

/** Every lesson of a book in order, with the unit it sits in left out. */
export function lessonsOf(document: SectionsDocument): Lesson[] {
  return document.units.flatMap((unit) => unit.sections);
}
