import { BookNames } from '../bookNames';
import type { WordEntry } from '../../store/documents';
import { LearningRepository } from '../learningRepository';
import type { DictationItem, DictationSource } from './dictationItem';
import { phraseOf } from './dictationPhrase';

/** The characters a round or a sheet may be made of, and the name to print and show above them. */
export interface DictationCandidates {
  title: string;
  items: DictationItem[];
}

const WRONG_BOOK = '错字本';

const isWritten = (entry: { w?: unknown }) => entry.w === true;

type WithLessons = { units?: { sections?: { section_id: unknown; section?: unknown }[] }[] };

function lessonName(document: WithLessons, sectionId: number): string {
  for (const unit of document.units ?? []) {
    const found = unit.sections?.find((section) => Number(section.section_id) === sectionId);
    if (found) return typeof found.section === 'string' ? found.section : '';
  }
  return '';
}

/** Each item with the word the dictionary says it in, looked up one character after the other. */
function withPhrases(items: DictationItem[], done: (items: DictationItem[]) => void): void {
  const out: DictationItem[] = [];
  const next = (at: number) => {
    if (at === items.length) {
      done(out);
      return;
    }
    const item = items[at];
    LearningRepository.dictionaryDetail(item.word, (entry) => {
      const phrase = phraseOf(item.word, item.pinyin, entry);
      out.push(phrase ? { ...item, phrase } : item);
      next(at + 1);
    });
  };
  next(0);
}

/** A lesson's characters to write, in the lesson's order. */
function lessonCandidates(bookId: number, sectionId: number, done: (candidates: DictationCandidates) => void): void {
  LearningRepository.getSections(bookId, (document) => {
    const section = lessonName(document, sectionId);
    LearningRepository.getWords(
      bookId,
      sectionId,
      (words) => {
        const items = (words as WordEntry[]).filter(isWritten).map((entry) => ({
          word: entry.word,
          pinyin: typeof entry.pinyin === 'string' ? entry.pinyin : '',
          book_id: bookId,
          section_id: sectionId,
          section,
        }));
        withPhrases(items, (found) => done({ title: `${BookNames.nameOf(bookId)}《${section}》`, items: found }));
      },
      () => undefined,
    );
  });
}

/**
 * The wrong-word book's characters written wrong, each once: a character wrong in two lessons is
 * said once, and its mark goes to the lesson where it was first answered wrong. A practice record
 * holds no pinyin, so each lesson's words give the reading it teaches.
 */
function wrongBookCandidates(bookId: number, done: (candidates: DictationCandidates) => void): void {
  LearningRepository.listWrongWords(bookId, null, ({ w }) => {
    const seen = new Set<string>();
    const records = w.filter((record) => !seen.has(record.word) && seen.add(record.word));
    const items: DictationItem[] = [];
    const next = (at: number) => {
      if (at === records.length) {
        withPhrases(items, (found) => done({ title: `${BookNames.nameOf(bookId)} ${WRONG_BOOK}`, items: found }));
        return;
      }
      const { word, book_id, section_id, section } = records[at];
      LearningRepository.getWords(
        book_id,
        section_id,
        (words) => {
          const entry = (words as WordEntry[]).find((candidate) => candidate.word === word);
          items.push({ word, pinyin: typeof entry?.pinyin === 'string' ? entry.pinyin : '', book_id, section_id, section });
          next(at + 1);
        },
        () => undefined,
      );
    };
    next(0);
  });
}

/** The characters of a lesson or of the wrong-word book, with their readings and their words. */
export function loadCandidates(source: DictationSource, done: (candidates: DictationCandidates) => void): void {
  if (source.lesson === undefined) wrongBookCandidates(source.bookId, done);
  else lessonCandidates(source.bookId, source.lesson, done);
}
