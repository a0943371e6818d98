import { ServerApi, type FlatWord, type Loading, type MetaWord } from '../server/serverApi';
import type { SectionsDocument, WordEntry } from '../store/documents';
import { DataConverter, type SectionListWithRecord, type WordFlags } from './dataConverter';
import { LocalDataService, type DictionaryPreview } from './localDataService';

const PINYIN = /^[a-zA-Z]{1,8}$/;

/**
 * A server read that tells the caller's loading callback when it failed: the server layer's own
 * loading goes false after the answer, and if no document came by then, there will be none.
 */
function fromServer<T>(fetchIt: (done: (value: T) => void, loading: Loading) => void, done: (value: T) => void, loading?: Loading): void {
  let delivered = false;
  fetchIt(
    (value) => {
      delivered = true;
      done(value);
    },
    (busy) => {
      if (!busy && !delivered) loading?.(false);
    },
  );
}

/**
 * What the screens call for learning data: lessons and characters local first with the server
 * as fallback (what it sends is cached), records and favorites from the device, quiz lists from
 * the server. It holds no state; its cache is the `book` and `word` tables.
 */
export const LearningRepository = {
  getSections(bookId: number, callback: (document: SectionsDocument) => void, loading?: Loading): void {
    loading?.(true);
    LocalDataService.getSections(bookId, (stored) => {
      if (stored) {
        callback(DataConverter.toSectionList(stored));
        loading?.(false);
        return;
      }
      fromServer<SectionsDocument>(
        (done, serverLoading) => ServerApi.getSections(bookId, done, serverLoading),
        (document) => {
          LocalDataService.storeSections(bookId, JSON.stringify(document));
          callback(DataConverter.toSectionList(document));
          loading?.(false);
        },
        loading,
      );
    });
  },

  getSectionsWithRecord(bookId: number, callback: (document: SectionListWithRecord) => void, loading?: Loading): void {
    LearningRepository.getSections(
      bookId,
      (document) => LocalDataService.listRecordNums(bookId, (nums) => callback(DataConverter.toSectionListWithRecord(document, nums))),
      loading,
    );
  },

  getWords(bookId: number, sectionId: number, callback: (words: (WordEntry | MetaWord)[]) => void, loading: Loading): void {
    loading(true);
    LocalDataService.getWords(bookId, sectionId, (stored) => {
      if (stored) {
        callback(DataConverter.toWordList(stored));
        loading(false);
        return;
      }
      fromServer<MetaWord[]>(
        (done, serverLoading) => ServerApi.getWords(bookId, sectionId, done, serverLoading),
        (words) => {
          LocalDataService.storeWords(bookId, sectionId, JSON.stringify(words));
          callback(DataConverter.toWordList(words));
          loading(false);
        },
        loading,
      );
    });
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
