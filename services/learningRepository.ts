import { serverCall, ServerApi, type Delivery, type FlatWord, type Loading, type MetaWord } from '../server/serverApi';
import { isOwnId } from '../store/bookCatalog';
import { isSet, type SectionsDocument, type WordEntry } from '../store/documents';
import { AppEvents } from './appEvents';
import { BookNames } from './bookNames';
import { DataConverter, type SectionListWithRecord, type WordFlags } from './dataConverter';
import { LocalDataService, type DictionaryPreview } from './localDataService';
import type { OwnBook, OwnLesson, OwnLessonDraft } from './ownBookStore';
import { OwnBookSync } from './ownBookSync';

const PINYIN = /^[a-zA-Z]{1,8}$/;

/**
 * Local first: the stored copy when there is one, else the server's, which is stored for next
 * time. Loading goes true at the start and false after the answer. The server layer's own
 * loading goes false after its answer: if no document came by then there will be none, and the
 * caller's busy state ends too instead of spinning for good.
 */
function localFirst<T>(
  readLocal: (answer: (stored: T | null) => void) => void,
  fetchRemote: (done: (value: T) => void, loading: Loading) => void,
  store: (value: T) => void,
  callback: (value: T) => void,
  loading?: Loading,
): void {
  loading?.(true);
  readLocal((stored) => {
    if (stored) {
      callback(stored);
      loading?.(false);
      return;
    }
    serverCall(
      fetchRemote,
      (value) => {
        store(value);
        callback(value);
        loading?.(false);
      },
      () => loading?.(false),
    );
  });
}

/** An own book or lesson that is gone (deleted on this device or another) reads as empty, never from the server. */
const NO_LESSONS: SectionsDocument = { book_info: { total: 0, read: 0, write: 0 }, units: [] };

/** The random quiz's count as the server takes it: 10 when the field is empty, at most 50. */
function randomCount(count: number | string): number {
  return typeof count === 'number' && Number.isFinite(count) ? Math.min(Math.max(1, Math.trunc(count)), 50) : 10;
}

/**
 * After a change of the own books: the names and lessons of the screens follow, the server's copy
 * is sent the change, and where answers went with a lesson the totals are counted again.
 */
function ownBooksChanged(answersGone: boolean, after?: () => void): void {
  BookNames.refresh(() => {
    if (answersGone) AppEvents.emit('RecordChanged', Date.now());
    after?.();
  });
  OwnBookSync.push();
}

/**
 * What the screens call for learning data: lessons and characters local first with the server
 * as fallback (what it sends is cached), records and favorites from the device, quiz lists from
 * the server. It holds no state; its cache is the `book` and `word` tables.
 */
export const LearningRepository = {
  getSections(bookId: number, callback: (document: SectionsDocument) => void, loading?: Loading): void {
    if (isOwnId(bookId)) {
      loading?.(true);
      LocalDataService.getSections(bookId, (document) => {
        callback(document ?? NO_LESSONS);
        loading?.(false);
      });
      return;
    }
    localFirst<SectionsDocument>(
      (answer) => LocalDataService.getSections(bookId, answer),
      (done, serverLoading) => ServerApi.getSections(bookId, done, serverLoading),
      (document) => LocalDataService.storeSections(bookId, JSON.stringify(document)),
      (document) => callback(DataConverter.toSectionList(document)),
      loading,
    );
  },

  getSectionsWithRecord(bookId: number, callback: (document: SectionListWithRecord) => void, loading?: Loading): void {
    LearningRepository.getSections(
      bookId,
      (document) => LocalDataService.listRecordNums(bookId, (nums) => callback(DataConverter.toSectionListWithRecord(document, nums))),
      loading,
    );
  },

  getWords(bookId: number, sectionId: number, callback: (words: (WordEntry | MetaWord)[]) => void, loading: Loading): void {
    if (isOwnId(bookId)) {
      loading(true);
      LocalDataService.getWords(bookId, sectionId, (words) => {
        callback(words ?? []);
        loading(false);
      });
      return;
    }
    localFirst<(WordEntry | MetaWord)[]>(
      (answer) => LocalDataService.getWords(bookId, sectionId, answer),
      (done, serverLoading) => ServerApi.getWords(bookId, sectionId, done, serverLoading),
      (words) => LocalDataService.storeWords(bookId, sectionId, JSON.stringify(words)),
      (words) => callback(DataConverter.toWordList(words)),
      loading,
    );
  },

  getWordsWithRecord(
    bookId: number,
    sectionId: number,
    callback: (record: { words: ((WordEntry | MetaWord) & WordFlags)[] }) => void,
    loading: Loading,
  ): void {
    LearningRepository.getWords(
      bookId,
      sectionId,
      (words) => LocalDataService.getRecordWords(bookId, sectionId, (records) => callback(DataConverter.toWordListWithRecord(words, records))),
      loading,
    );
  },

  /**
   * The textbooks' characters from the server, after those of the parent's own lessons from the
   * device. Without the server the own ones still answer, when there are any.
   */
  listWords(content: string, callback: (words: FlatWord[]) => void, loading?: Loading): void {
    LocalDataService.searchOwnWords(content, (own) =>
      serverCall(
        (done: (words: FlatWord[]) => void, serverLoading) => ServerApi.listWords(content, done, (busy) => {
          loading?.(busy);
          serverLoading(busy);
        }),
        (words) => callback([...own, ...words]),
        () => {
          if (own.length > 0) callback(own);
        },
      ),
    );
  },

  /** An own book's batch is drawn on the device; a textbook's by the server. */
  listRandomWords(bookId: number, rw: string, count: number | string, callback: (words: FlatWord[]) => void, loading?: Loading): void {
    if (!isOwnId(bookId)) {
      ServerApi.listRandomWords(bookId, rw, count, callback, loading);
      return;
    }
    loading?.(true);
    LocalDataService.randomOwnWords(bookId, rw, randomCount(count), (words) => {
      callback(words);
      loading?.(false);
    });
  },

  /**
   * The records with the latest marks the device holds for them, lesson by lesson, in their
   * order: a batch from the server knows nothing of what was marked here. A skill the device has
   * no mark for keeps the record's own.
   */
  withRecordMarks<T extends { word: string; book_id: number; section_id: number }>(records: readonly T[], callback: (marked: (T & WordFlags)[]) => void): void {
    const lessons = [...new Set(records.map((record) => `${record.book_id}-${record.section_id}`))];
    const marked = new Map<T, T & WordFlags>();
    const next = (at: number) => {
      if (at === lessons.length) {
        callback(records.map((record) => marked.get(record)!));
        return;
      }
      const inLesson = records.filter((record) => `${record.book_id}-${record.section_id}` === lessons[at]);
      LocalDataService.getRecordWords(inLesson[0].book_id, inLesson[0].section_id, (words) => {
        DataConverter.toWordListWithRecord([...inLesson], words).words.forEach((local, index) => {
          const record = inLesson[index] as T & Partial<WordFlags>;
          const reading = local.cr || local.xr ? { cr: local.cr, xr: local.xr } : { cr: isSet(record.cr), xr: isSet(record.xr) };
          const writing = local.cw || local.xw ? { cw: local.cw, xw: local.xw } : { cw: isSet(record.cw), xw: isSet(record.xw) };
          marked.set(inLesson[index], { ...record, ...reading, ...writing });
        });
        next(at + 1);
      });
    };
    next(0);
  },

  feedback(content: string, sent?: (delivery: Delivery) => void): void {
    ServerApi.feedback(content, sent);
  },

  getRecordByWord: LocalDataService.getRecordByWord,
  upsertRecord: LocalDataService.upsertRecord,
  deleteAllRecord: LocalDataService.deleteAllRecord,
  listWrongWords: LocalDataService.listWrongWords,
  addToFavorite: LocalDataService.addToFavorite,
  removeFromFavorite: LocalDataService.removeFromFavorite,
  deleteAllFavorite: LocalDataService.deleteAllFavorite,
  isFavorite: LocalDataService.isFavorite,
  listFavoriteWords: LocalDataService.listFavoriteWords,
  countTodayRight: LocalDataService.countTodayRight,
  countRightTotal: LocalDataService.countRightTotal,
  getBookList: LocalDataService.getBookList,
  updateCurrentBookId: LocalDataService.updateCurrentBookId,

  /** Takes the same arguments as `upsertRecord`; the lesson title and result play no part. */
  deleteRecord(bookId: number, sectionId: number, _section: string, word: string, kind: string, _result: number, callback?: () => void): void {
    LocalDataService.deleteRecord(bookId, sectionId, word, kind, callback);
  },

  dictionaryPreview(text: string, callback: (previews: DictionaryPreview[]) => void): void {
    if (text === '') {
      callback([]);
      return;
    }
    if (PINYIN.test(text)) LocalDataService.searchPreviewByPinyin(text, callback);
    else LocalDataService.searchPreviewByWord(text, callback);
  },

  dictionaryDetail(word: string, callback: (entry: Record<string, unknown> | null) => void): void {
    if (word === '') {
      callback({});
      return;
    }
    LocalDataService.searchDetailByWord(word, callback);
  },

  /** Sends the two right totals and keeps the server's answer as the stored rank. */
  getRankFromServer(callback?: (rank: unknown) => void): void {
    LocalDataService.countRightTotal('r', (read) =>
      LocalDataService.countRightTotal('w', (write) =>
        ServerApi.getRank(0, read, write, (rank) => LocalDataService.setRank(String(rank), () => callback?.(rank))),
      ),
    );
  },

  getRankFromLocal(callback: (rank: string | null) => void): void {
    LocalDataService.getRank(callback);
  },

  // The parent's own books and lessons

  listOwnBooks: LocalDataService.listOwnBooks,
  listOwnLessons: LocalDataService.listOwnLessons,
  getOwnLesson: LocalDataService.getOwnLesson,
  countOwnLessonAnswers: LocalDataService.countOwnLessonAnswers,
  knownCharacters: LocalDataService.knownCharacters,

  createOwnBook(name: string, callback: (book: OwnBook) => void): void {
    LocalDataService.createOwnBook(name, (book) => ownBooksChanged(false, () => callback(book)));
  },

  renameOwnBook(bookId: number, name: string, callback?: () => void): void {
    LocalDataService.renameOwnBook(bookId, name, () => ownBooksChanged(false, callback));
  },

  deleteOwnBook(bookId: number, callback?: () => void): void {
    LocalDataService.deleteOwnBook(bookId, () => ownBooksChanged(true, callback));
  },

  saveOwnLesson(bookId: number, sectionId: number | null, draft: OwnLessonDraft, callback: (lesson: OwnLesson) => void): void {
    LocalDataService.saveOwnLesson(bookId, sectionId, draft, (lesson) => ownBooksChanged(sectionId != null, () => callback(lesson)));
  },

  deleteOwnLesson(bookId: number, sectionId: number, callback?: () => void): void {
    LocalDataService.deleteOwnLesson(bookId, sectionId, () => ownBooksChanged(true, callback));
  },

  moveOwnLesson(bookId: number, sectionId: number, step: -1 | 1, callback?: () => void): void {
    LocalDataService.moveOwnLesson(bookId, sectionId, step, () => ownBooksChanged(false, callback));
  },

  /** The characters the server reads in a photo of a character table (base64 of a PNG or JPEG). */
  recognizeCharacters(image: string, callback: (characters: string) => void, loading?: Loading): void {
    ServerApi.recognizeCharacters(image, callback, loading);
  },
};
