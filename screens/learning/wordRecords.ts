import type { WordFlags } from '../../services/dataConverter';
import type { FavoriteRow } from '../../store/dao/favoriteDAO';
import type { RecordRow } from '../../store/dao/recordDAO';
import type { WordEntry } from '../../store/documents';
import { appendField, type WordRecord } from '../../services/wordRecord';

/** A character of a lesson's words document with its latest marks, as the word list loads it. */
export type LessonWord = WordEntry & WordFlags;

export interface LessonBlocks {
  reading: WordRecord[];
  writing: WordRecord[];
}

/** The words document is cached per lesson, so the lesson it was loaded for is the one it belongs to. */
export function lessonWordRecord(entry: LessonWord, bookId: number, sectionId: number): WordRecord {
  const { word, pinyin, r, w, cr, cw, xr, xw } = entry;
  return { word, pinyin, r, w, cr, cw, xr, xw, book_id: bookId, section_id: sectionId };
}

/** Only a flag that is exactly true puts a character in a block; a text "true" does not. */
export function splitLesson(words: WordRecord[], section: string): LessonBlocks {
  const reading = words.filter((record) => record.r === true);
  const writing = words.filter((record) => record.w === true);
  appendField(reading, 'section', section);
  appendField(writing, 'section', section);
  return { reading, writing };
}

/** A practice record knows its lesson but not the pinyin. */
export function wrongWordRecord({ word, book_id, section_id, section }: RecordRow): WordRecord {
  return { word, book_id, section_id, section };
}

export function favoriteWordRecord({ id, word, pinyin, book_id, section, section_id, r, w }: FavoriteRow): WordRecord {
  return { id, word, pinyin, book_id, section, section_id, r, w };
}
