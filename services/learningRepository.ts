import { serverCall, ServerApi, type FlatWord, type Loading, type MetaWord } from '../server/serverApi';
import type { SectionsDocument, WordEntry } from '../store/documents';
import { DataConverter, type SectionListWithRecord, type WordFlags } from './dataConverter';
import { LocalDataService, type DictionaryPreview } from './localDataService';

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

/**
 * What the screens call for learning data: lessons and characters local first with the server
 * as fallback (what it sends is cached), records and favorites from the device, quiz lists from
 * the server. It holds no state; its cache is the `book` and `word` tables.
 */
export const LearningRepository = {
  getSections(bookId: number, callback: (document: SectionsDocument) => void, loading?: Loading): void {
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

  listWords(content: string, callback: (words: FlatWord[]) => void, loading?: Loading): void {
    ServerApi.listWords(content, callback, loading);
  },

  listRandomWords(bookId: number, rw: string, count: number | string, callback: (words: FlatWord[]) => void, loading?: Loading): void {
    ServerApi.listRandomWords(bookId, rw, count, callback, loading);
  },

  feedback(content: string): void {
    ServerApi.feedback(content);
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
};
