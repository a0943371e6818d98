import { AnswerJournal } from '../store/answerJournal';
import { BookCatalog, isOwnId, isTextbookId } from '../store/bookCatalog';
import { AppDAO, type AppStatus } from '../store/dao/appDAO';
import { BookDAO } from '../store/dao/bookDAO';
import { DictionaryDAO } from '../store/dao/dictionaryDAO';
import { DictionaryIndexDAO, type DictionaryIndexRow } from '../store/dao/dictionaryIndexDAO';
import { FavoriteDAO, type FavoriteRow } from '../store/dao/favoriteDAO';
import { KeyValueDAO } from '../store/dao/keyValueDAO';
import { RecordReadDAO, RecordWriteDAO, type RecordRow, type SectionTotal } from '../store/dao/recordDAO';
import { UserDAO, type LocalUserRecord, type RegistrationRecord, type UserRow } from '../store/dao/userDAO';
import { WordDAO } from '../store/dao/wordDAO';
import { bookCount, type SectionsDocument, type WordEntry } from '../store/documents';
import { Log } from '../store/log';
import { OwnBookStore, type OwnBook } from './ownBookStore';

export type RecordKind = 'r' | 'w';

export interface RecordNums {
  r: SectionTotal[] | null;
  w: SectionTotal[] | null;
}

export interface RecordWords {
  cr: string;
  cw: string;
  xr: string;
  xw: string;
}

export interface RecordSummary {
  cr: boolean;
  cw: boolean;
  xr: boolean;
  xw: boolean;
  crrc: number;
  crwc: number;
  trrc: number;
  trwc: number;
  cwrc: number;
  cwwc: number;
  twrc: number;
  twwc: number;
}

export interface WrongWords {
  r: RecordRow[];
  w: RecordRow[];
}

export interface WrongCounts {
  r: number;
  w: number;
}

export interface BookListEntry {
  bookId: number;
  canRead: number;
  canWrite: number;
  total: number;
  read: number;
  write: number;
}

export type DictionaryPreview = Record<string, unknown> & { word: string };

export const KEY_CURRENT_BOOK_ID = 'current_book_id';
export const KEY_USER_THEME_COLOR = 'user_theme_color';
export const KEY_PROFILE_PHOTO = 'profile_photo';
export const KEY_RANK = 'rank';

/** "r" is reading; any other kind is writing. */
const recordDAO = (kind: string) => (kind === 'r' ? RecordReadDAO.getInstance() : RecordWriteDAO.getInstance());

/** Stored JSON that no longer parses is reported and read as absent. */
function parseStored<T>(text: string, what: string): T | null {
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    Log.error('parse stored ' + what + ' error', error);
    return null;
  }
}

function toPreview(row: DictionaryIndexRow): DictionaryPreview {
  const preview = parseStored<Record<string, unknown>>(row.data, 'dictionary_index data');
  return { ...(preview && typeof preview === 'object' ? preview : {}), word: row.word };
}

function writeKey(key: string, value: string, callback?: () => void): void {
  const keyValue = KeyValueDAO.getInstance();
  keyValue.get(key, (stored) => {
    if (stored != null) {
      keyValue.update(key, value, callback);
      return;
    }
    // Another write of this key may have looked before this one's insert ran, found nothing
    // too, and inserted its row since: the delete, queued right before this insert, removes it.
    keyValue.delete(key);
    keyValue.insert(key, value, callback);
  });
}

function rightBookList(currentBookId: number, done: (entries: BookListEntry[]) => void): void {
  RecordReadDAO.getInstance().listRightBookIds((reading) => {
    RecordWriteDAO.getInstance().listRightBookIds((writing) => {
      const entry = (bookId: number, canRead: number, canWrite: number): BookListEntry => ({
        bookId,
        canRead,
        canWrite,
        total: 0,
        read: 0,
        write: 0,
      });
      const merged = reading.map((book) => entry(Number(book.bookId), Number(book.canRead ?? 0), 0));
      for (const book of writing) {
        const same = merged.find((candidate) => candidate.bookId === Number(book.bookId));
        if (same) same.canWrite = Number(book.canWrite ?? 0);
        else merged.push(entry(Number(book.bookId), 0, Number(book.canWrite ?? 0)));
      }
      const at = merged.findIndex((candidate) => candidate.bookId === currentBookId);
      const list = at >= 0 ? [merged[at], ...merged.slice(0, at), ...merged.slice(at + 1)] : [entry(currentBookId, 0, 0), ...merged];
      const next = BookCatalog.nextBookId(list[0].bookId);
      if (list.length < 2 && next != null) list.push(entry(next, 0, 0));
      done(list);
    });
  });
}

/** The numbers of the textbooks from the `book` table, of own books from their lessons. */
function withTotals(entries: BookListEntry[], callback: (entries: BookListEntry[]) => void): void {
  BookDAO.getInstance().listNums((nums) => {
    const own = entries.filter((entry) => isOwnId(entry.bookId));
    const next = (at: number) => {
      if (at < own.length) {
        OwnBookStore.ownSections(own[at].bookId, (document) => {
          const info = document?.book_info;
          Object.assign(own[at], { total: bookCount(info?.total), read: bookCount(info?.read), write: bookCount(info?.write) });
          next(at + 1);
        });
        return;
      }
      for (const entry of entries) {
        if (isOwnId(entry.bookId)) continue;
        const book = nums.find((row) => Number(row.bookId) === entry.bookId);
        entry.total = Number(book?.total ?? 0);
        entry.read = Number(book?.read ?? 0);
        entry.write = Number(book?.write ?? 0);
      }
      callback(entries);
    };
    next(0);
  });
}

/**
 * A book id the list may show: a textbook's, or an own book's that still exists. A current book
 * deleted since (or stored by a newer version) gives way to the first textbook.
 */
function knownBook(bookId: number, ownBooks: readonly OwnBook[]): boolean {
  return isTextbookId(bookId) || ownBooks.some((book) => book.bookId === bookId);
}

/** The one door to local data above the store. It holds no state of its own. */
export const LocalDataService = {
  /** Opens the shared database and its tables at process start. */
  openSharedTables(): void {
    UserDAO.getInstance();
    BookDAO.getInstance();
    WordDAO.getInstance();
    DictionaryDAO.getInstance();
    DictionaryIndexDAO.getInstance();
  },

  // Textbook and word caches

  /** An own book's document is made from its lessons; a textbook's is the stored one. */
  getSections(bookId: number, callback: (sections: SectionsDocument | null) => void): void {
    if (isOwnId(bookId)) {
      OwnBookStore.ownSections(bookId, callback);
      return;
    }
    BookDAO.getInstance().get(bookId, (row) => callback(row ? parseStored<SectionsDocument>(row.data, 'book data') : null));
  },

  storeSections(bookId: number, sectionsText: string): void {
    const sections = parseStored<SectionsDocument>(sectionsText, 'book data');
    if (!sections) return;
    const info = sections.book_info;
    BookDAO.getInstance().insert(bookId, sectionsText, bookCount(info?.total), bookCount(info?.read), bookCount(info?.write));
  },

  getWords(bookId: number, sectionId: number, callback: (words: WordEntry[] | null) => void): void {
    if (isOwnId(bookId)) {
      OwnBookStore.ownWords(bookId, sectionId, callback);
      return;
    }
    WordDAO.getInstance().get(bookId, sectionId, (row) => callback(row ? parseStored<WordEntry[]>(row.data, 'word data') : null));
  },

  storeWords(bookId: number, sectionId: number, wordsText: string): void {
    WordDAO.getInstance().insert(bookId, sectionId, wordsText);
  },

  // The parent's own books and lessons

  ...OwnBookStore,

  // Practice records

  /** Through the answer journal, so that an answer whose write is cut off is written at the next start. */
  upsertRecord(bookId: number, sectionId: number, section: string, word: string, kind: string, result: number, callback?: () => void): void {
    AnswerJournal.upsert(bookId, sectionId, section, word, kind, result, callback);
  },

  /** The answers an earlier run handed over but could not see written; called once the user's tables are open. */
  replayAnswers(done?: (written: number) => void): void {
    AnswerJournal.replay(done);
  },

  // Each change of records and favorites is queued for the server with the write that makes it.

  deleteRecord(bookId: number, sectionId: number, word: string, kind: string, callback?: () => void): void {
    recordDAO(kind).delete(bookId, sectionId, word, callback, Date.now());
  },

  deleteAllRecord(bookId: number | null | undefined, callback?: () => void): void {
    RecordReadDAO.getInstance().deleteAll(bookId, () => RecordWriteDAO.getInstance().deleteAll(bookId, callback), Date.now());
  },

  listRecordNums(bookId: number, callback: (nums: RecordNums) => void): void {
    RecordReadDAO.getInstance().countRightWordsGroupBySection(bookId, (r) =>
      RecordWriteDAO.getInstance().countRightWordsGroupBySection(bookId, (w) => callback({ r, w })),
    );
  },

  getRecordWords(bookId: number, sectionId: number, callback: (words: RecordWords) => void): void {
    const reading = RecordReadDAO.getInstance();
    const writing = RecordWriteDAO.getInstance();
    reading.getRightWordsGroupBySection(bookId, sectionId, (cr) =>
      writing.getRightWordsGroupBySection(bookId, sectionId, (cw) =>
        reading.getWrongWordsGroupBySection(bookId, sectionId, (xr) =>
          writing.getWrongWordsGroupBySection(bookId, sectionId, (xw) =>
            callback({ cr: cr.data ?? '', cw: cw.data ?? '', xr: xr.data ?? '', xw: xw.data ?? '' }),
          ),
        ),
      ),
    );
  },

  /**
   * Both look-ups are queued at once, not the second after the first has answered: an answer
   * stored meanwhile would otherwise count in one skill's half of the summary and not the other's,
   * and a page that replays its own early presses on top of the summary would count it twice.
   */
  getRecordByWord(bookId: number, sectionId: number, word: string, callback: (summary: RecordSummary) => void): void {
    let read: RecordRow | false | undefined;
    let write: RecordRow | false | undefined;
    const answer = () => {
      if (read === undefined || write === undefined) return;
      callback({
        cr: read !== false && read.result === 1,
        cw: write !== false && write.result === 1,
        xr: read !== false && read.result === 0,
        xw: write !== false && write.result === 0,
        crrc: read ? read.crc : 0,
        crwc: read ? read.cwc : 0,
        trrc: read ? read.trc : 0,
        trwc: read ? read.twc : 0,
        cwrc: write ? write.crc : 0,
        cwwc: write ? write.cwc : 0,
        twrc: write ? write.trc : 0,
        twwc: write ? write.twc : 0,
      });
    };
    RecordReadDAO.getInstance().getWord(bookId, sectionId, word, (row) => {
      read = row;
      answer();
    });
    RecordWriteDAO.getInstance().getWord(bookId, sectionId, word, (row) => {
      write = row;
      answer();
    });
  },

  listWrongWords(bookId: number, sectionId: number | null | undefined, callback: (words: WrongWords) => void): void {
    RecordReadDAO.getInstance().listWrongWords(bookId, sectionId, (r) =>
      RecordWriteDAO.getInstance().listWrongWords(bookId, sectionId, (w) => callback({ r, w })),
    );
  },

  countWrongWords(bookId: number | null | undefined, callback: (counts: WrongCounts) => void): void {
    RecordReadDAO.getInstance().countWrongTotal(bookId, (r) =>
      RecordWriteDAO.getInstance().countWrongTotal(bookId, (w) => callback({ r, w })),
    );
  },

  countTodayRight(kind: string, callback: (total: number) => void): void {
    recordDAO(kind).countTodayRight(callback);
  },

  countRightTotal(kind: string, callback: (total: number) => void): void {
    recordDAO(kind).countRightTotal(null, callback);
  },

  // Book list and current book

  /** The home page's cards: the current book first, then the books with right answers. */
  getBookList(callback: (entries: BookListEntry[]) => void): void {
    KeyValueDAO.getInstance().get(KEY_CURRENT_BOOK_ID, (stored) =>
      OwnBookStore.listOwnBooks((ownBooks) => {
        const parsed = stored == null || stored === '' ? NaN : parseInt(stored, 10);
        if (Number.isNaN(parsed)) {
          const first = BookCatalog.defaultBook();
          const blank = (bookId: number) => ({ bookId, canRead: 0, canWrite: 0, total: 0, read: 0, write: 0 });
          withTotals([blank(first), blank(BookCatalog.nextBookId(first)!)], callback);
          return;
        }
        const currentBookId = knownBook(parsed, ownBooks) ? parsed : BookCatalog.defaultBook();
        rightBookList(currentBookId, (entries) =>
          withTotals(
            entries.filter((entry) => knownBook(entry.bookId, ownBooks)),
            callback,
          ),
        );
      }),
    );
  },

  getCurrentBookId(callback: (bookId: string | null) => void): void {
    readKey(KEY_CURRENT_BOOK_ID, callback);
  },

  updateCurrentBookId(bookId: number, callback?: () => void): void {
    writeKey(KEY_CURRENT_BOOK_ID, String(bookId), callback);
  },

  // Favorites

  addToFavorite(
    word: string,
    pinyin: string,
    bookId: number,
    section: string,
    sectionId: number,
    r: boolean,
    w: boolean,
    trwc?: number,
    twwc?: number,
    callback?: () => void,
  ): void {
    const favorites = FavoriteDAO.getInstance();
    favorites.contains(bookId, sectionId, word, (found) => {
      if (!found) favorites.insert(word, pinyin, bookId, section, sectionId, r, w, trwc ?? 0, twwc ?? 0, callback, Date.now());
    });
  },

  removeFromFavorite(id: number, callback?: () => void): void {
    FavoriteDAO.getInstance().delete(id, callback, Date.now());
  },

  deleteAllFavorite(bookId: number | null | undefined, callback?: () => void): void {
    FavoriteDAO.getInstance().deleteAll(bookId, callback, Date.now());
  },

  isFavorite(bookId: number, sectionId: number, word: string, callback: (favorite: { id: number } | null) => void): void {
    FavoriteDAO.getInstance().contains(bookId, sectionId, word, callback);
  },

  listFavoriteWords(bookId: number, sectionId: number | null | undefined, callback: (rows: FavoriteRow[]) => void): void {
    FavoriteDAO.getInstance().listWords(bookId, sectionId, callback);
  },

  // Dictionary

  searchDetailByWord(word: string, callback: (entry: Record<string, unknown> | null) => void): void {
    DictionaryDAO.getInstance().getByWord(word, (row) =>
      callback(row ? parseStored<Record<string, unknown>>(row.data, 'dictionary data') : null),
    );
  },

  searchPreviewByWord(word: string, callback: (previews: DictionaryPreview[]) => void): void {
    DictionaryIndexDAO.getInstance().listByWord(word, (rows) => callback(rows.map(toPreview)));
  },

  searchPreviewByPinyin(pinyin: string, callback: (previews: DictionaryPreview[]) => void): void {
    DictionaryIndexDAO.getInstance().listByPinyin(pinyin, (rows) => callback(rows.map(toPreview)));
  },

  // Key-value settings

  getValueByKey(key: string, callback: (value: string | null) => void): void {
    KeyValueDAO.getInstance().get(key, callback);
  },

  setValueByKey(key: string, value: string, callback?: () => void): void {
    writeKey(key, value, callback);
  },

  deleteValueByKey(key: string, callback?: () => void): void {
    KeyValueDAO.getInstance().delete(key, callback);
  },

  getUserThemeColor(callback: (color: string | null) => void): void {
    readKey(KEY_USER_THEME_COLOR, callback);
  },

  updateUserThemeColor(color: string, callback?: () => void): void {
    writeKey(KEY_USER_THEME_COLOR, color, callback);
  },

  getCurrentProfilePicture(callback: (picture: string | null) => void): void {
    readKey(KEY_PROFILE_PHOTO, callback);
  },

  setCurrentProfilePicture(picture: string, callback?: () => void): void {
    writeKey(KEY_PROFILE_PHOTO, picture, callback);
  },

  getRank(callback: (rank: string | null) => void): void {
    readKey(KEY_RANK, callback);
  },

  setRank(rank: string | number, callback?: () => void): void {
    writeKey(KEY_RANK, String(rank), callback);
  },

  // App status

  getAppStatus(callback: (status: AppStatus) => void): void {
    AppDAO.getInstance().getAppStatus(callback);
  },

  updateLaunchTimes(): void {
    AppDAO.getInstance().updateLaunchTimes();
  },

  setSystemDataReady(): void {
    AppDAO.getInstance().setSystemDataReady();
  },

  // User row

  insertTourist(uid: string, token: string, callback: () => void): void {
    UserDAO.getInstance().insertTourist(uid, token, callback);
  },

  register(record: RegistrationRecord, callback: () => void): void {
    UserDAO.getInstance().oldRegister(record, callback);
  },

  /** The same uid updates the row; another uid replaces it, so one row always remains. */
  login(record: LocalUserRecord, callback: () => void): void {
    const users = UserDAO.getInstance();
    users.getCurrentUser((current) => {
      if (current && current.uid === record.uid) users.oldLogin(record, callback);
      else users.newLogin(record, () => users.deleteByNotUid(record.uid, callback));
    });
  },

  logout(callback: () => void): void {
    UserDAO.getInstance().logout(callback);
  },

  unregister(callback: () => void): void {
    UserDAO.getInstance().unregister(() => KeyValueDAO.getInstance().delete(KEY_PROFILE_PHOTO, callback));
  },

  modifyNick(nick: string, callback: () => void): void {
    UserDAO.getInstance().modifyNick(nick, callback);
  },

  getCurrentUser(callback: (user: UserRow | null) => void): void {
    UserDAO.getInstance().getCurrentUser(callback);
  },

  deleteCurrentUser(uid: string, callback: () => void): void {
    UserDAO.getInstance().deleteByUid(uid, callback);
  },
};

/** An empty stored text reads as no value. */
function readKey(key: string, callback: (value: string | null) => void): void {
  KeyValueDAO.getInstance().get(key, (value) => callback(value == null || value === '' ? null : value));
}
