import { OWN_IDS } from '../store/bookCatalog';
import { DictionaryIndexDAO } from '../store/dao/dictionaryIndexDAO';
import { FavoriteDAO } from '../store/dao/favoriteDAO';
import { OwnBookDAO, type OwnBookRow } from '../store/dao/ownBookDAO';
import { OwnLessonDAO, type OwnLessonRow } from '../store/dao/ownLessonDAO';
import { RecordReadDAO, RecordWriteDAO } from '../store/dao/recordDAO';
import type { SectionsDocument, WordEntry } from '../store/documents';
import { Log } from '../store/log';
import { randomWords } from '../store/randomIds';

/** A book of the parent's own, in the order the parent keeps them. */
export interface OwnBook {
  bookId: number;
  name: string;
}

/** A lesson of an own book; `read` and `write` are its characters in the parent's order. */
export interface OwnLesson {
  bookId: number;
  sectionId: number;
  title: string;
  read: string[];
  write: string[];
}

export interface OwnLessonDraft {
  title: string;
  read: readonly string[];
  write: readonly string[];
}

/** A character of an own lesson with its reading from the dictionary, as the word list takes it. */
export type OwnWord = WordEntry & { book_id: number; section_id: number; r: boolean; w: boolean };

/** An own lesson's character as the quizzes list it, like a textbook character from the server. */
export type OwnListedWord = OwnWord & { section: string };

/** What the edition line of the textbook page says of an own book. */
export const OWN_EDITION = '我的课本';

const toBook = (row: OwnBookRow): OwnBook => ({ bookId: Number(row.book_id), name: row.name });

const toLesson = (row: OwnLessonRow): OwnLesson => ({
  bookId: Number(row.book_id),
  sectionId: Number(row.section_id),
  title: row.title,
  read: Array.from(row.read),
  write: Array.from(row.write),
});

// A source that gives a taken id this many times in a row is broken, not unlucky.
const MAX_DRAWS = 64;

/**
 * A random id of the own range that none of `taken` has; the range is so wide that one draw
 * almost always does. Null, and a line in the error log, when the random source is broken.
 */
export function newOwnId(taken: ReadonlySet<number>): number | null {
  for (let draw = 0; draw < MAX_DRAWS; draw += 1) {
    // The range holds 2^30 ids: the low 30 bits of a random 32-bit number pick one without bias.
    const id = OWN_IDS.min + (randomWords(1)[0] % (OWN_IDS.max - OWN_IDS.min + 1));
    if (!taken.has(id)) return id;
  }
  Log.error('make own id error', 'the random source gives no new id');
  return null;
}

/** The lesson's characters in the order the word list shows them: those to read, then those only to write. */
export function lessonWords(lesson: Pick<OwnLesson, 'read' | 'write'>): { word: string; r: boolean; w: boolean }[] {
  const reading = new Set(lesson.read);
  const writing = new Set(lesson.write);
  return [...new Set([...lesson.read, ...lesson.write])].map((word) => ({ word, r: reading.has(word), w: writing.has(word) }));
}

/** The readings of characters: the first dictionary row of each, as the word list shows pinyin. */
function readingsOf(words: readonly string[], callback: (pinyin: Map<string, string>) => void): void {
  DictionaryIndexDAO.getInstance().listByWords(words, (rows) => {
    const pinyin = new Map<string, string>();
    for (const row of rows) {
      if (pinyin.has(row.word)) continue;
      try {
        const preview = JSON.parse(row.data) as { pinyin?: unknown };
        if (typeof preview.pinyin === 'string') pinyin.set(row.word, preview.pinyin);
      } catch (error) {
        Log.error('parse stored dictionary_index data error', error);
      }
    }
    callback(pinyin);
  });
}

/** The words with the pinyin the dictionary gives them. */
function withReadings<T extends { word: string }>(words: T[], callback: (words: (T & { pinyin: string })[]) => void): void {
  readingsOf(
    [...new Set(words.map((entry) => entry.word))],
    (pinyin) => callback(words.map((entry) => ({ ...entry, pinyin: pinyin.get(entry.word) ?? '' }))),
  );
}

/** The records and favorites of a lesson, but those of the characters it still asks for in each skill. */
function dropAnswers(bookId: number, sectionId: number, keep: { read: readonly string[]; write: readonly string[] }, callback?: () => void): void {
  RecordReadDAO.getInstance().deleteSection(bookId, sectionId, keep.read, () =>
    RecordWriteDAO.getInstance().deleteSection(bookId, sectionId, keep.write, () =>
      FavoriteDAO.getInstance().deleteSection(bookId, sectionId, [...keep.read, ...keep.write], callback),
    ),
  );
}

// A lesson that keeps no character of a skill keeps none of its answers: an empty keep list
// would mean "keep everything" to the DAOs, so no character that can occur stands in for it.
const NOTHING = [''];
const keepOrNothing = (list: readonly string[]) => (list.length ? list : NOTHING);

/**
 * The parent's own books and lessons on the device. Every change marks the row for the server
 * (the sync sends it when the user is signed in); deleting a lesson or a book takes its answers
 * and favorites with it, so no total counts a character that no lesson asks for any more.
 */
export const OwnBookStore = {
  listOwnBooks(callback: (books: OwnBook[]) => void): void {
    OwnBookDAO.getInstance().list((rows) => callback(rows.map(toBook)));
  },

  getOwnBook(bookId: number, callback: (book: OwnBook | null) => void): void {
    OwnBookDAO.getInstance().get(bookId, (row) => callback(row ? toBook(row) : null));
  },

  createOwnBook(name: string, callback: (book: OwnBook) => void): void {
    const books = OwnBookDAO.getInstance();
    books.listAll((rows) => {
      const bookId = newOwnId(new Set(rows.map((row) => Number(row.book_id))));
      if (bookId === null) return;
      const position = rows.reduce((last, row) => Math.max(last, Number(row.position)), 0) + 1;
      books.put(bookId, name, position, () => callback({ bookId, name }));
    });
  },

  renameOwnBook(bookId: number, name: string, callback?: () => void): void {
    const books = OwnBookDAO.getInstance();
    books.get(bookId, (row) => {
      if (row) books.put(bookId, name, Number(row.position), callback);
    });
  },

  /** The book, its lessons, and every answer and favorite of them. */
  deleteOwnBook(bookId: number, callback?: () => void): void {
    RecordReadDAO.getInstance().deleteAll(bookId, () =>
      RecordWriteDAO.getInstance().deleteAll(bookId, () =>
        FavoriteDAO.getInstance().deleteAll(bookId, () =>
          OwnLessonDAO.getInstance().removeOfBook(bookId, () => OwnBookDAO.getInstance().remove(bookId, callback)),
        ),
      ),
    );
  },

  listOwnLessons(bookId: number, callback: (lessons: OwnLesson[]) => void): void {
    OwnLessonDAO.getInstance().listOfBook(bookId, (rows) => callback(rows.map(toLesson)));
  },

  /** Every lesson of every own book, for the quizzes. */
  listAllOwnLessons(callback: (lessons: OwnLesson[]) => void): void {
    OwnLessonDAO.getInstance().list((rows) => callback(rows.map(toLesson)));
  },

  getOwnLesson(bookId: number, sectionId: number, callback: (lesson: OwnLesson | null) => void): void {
    OwnLessonDAO.getInstance().get(bookId, sectionId, (row) => callback(row ? toLesson(row) : null));
  },

  /**
   * A new lesson at the end of the book (no `sectionId`), or the lesson changed. The answers of
   * characters a changed lesson no longer asks for go, skill by skill.
   */
  saveOwnLesson(bookId: number, sectionId: number | null, draft: OwnLessonDraft, callback: (lesson: OwnLesson) => void): void {
    const lessons = OwnLessonDAO.getInstance();
    const fields = (position: number) => ({ title: draft.title, position, read: draft.read.join(''), write: draft.write.join('') });
    const saved = (id: number) => callback({ bookId, sectionId: id, title: draft.title, read: [...draft.read], write: [...draft.write] });
    if (sectionId != null) {
      lessons.get(bookId, sectionId, (row) => {
        if (!row) return;
        lessons.put(bookId, sectionId, fields(Number(row.position)), () =>
          dropAnswers(bookId, sectionId, { read: keepOrNothing(draft.read), write: keepOrNothing(draft.write) }, () => saved(sectionId)),
        );
      });
      return;
    }
    lessons.listIds(bookId, (ids) =>
      lessons.listOfBook(bookId, (rows) => {
        const id = newOwnId(new Set(ids));
        if (id === null) return;
        const position = rows.reduce((last, row) => Math.max(last, Number(row.position)), 0) + 1;
        lessons.put(bookId, id, fields(position), () => saved(id));
      }),
    );
  },

  /** The lesson with its answers and favorites. */
  deleteOwnLesson(bookId: number, sectionId: number, callback?: () => void): void {
    dropAnswers(bookId, sectionId, { read: NOTHING, write: NOTHING }, () => OwnLessonDAO.getInstance().remove(bookId, sectionId, callback));
  },

  /** How many of the lesson's characters have an answer, so that deleting it can ask first. */
  countOwnLessonAnswers(bookId: number, sectionId: number, callback: (answers: number) => void): void {
    RecordReadDAO.getInstance().countSection(bookId, sectionId, (read) =>
      RecordWriteDAO.getInstance().countSection(bookId, sectionId, (write) => callback(read + write)),
    );
  },

  /** Swaps the lesson with its neighbour before (-1) or after (+1); at either end it stays. */
  moveOwnLesson(bookId: number, sectionId: number, step: -1 | 1, callback?: () => void): void {
    const lessons = OwnLessonDAO.getInstance();
    lessons.listOfBook(bookId, (rows) => {
      const at = rows.findIndex((row) => Number(row.section_id) === sectionId);
      const other = rows[at + step];
      if (at < 0 || !other) {
        callback?.();
        return;
      }
      // Positions are renumbered in the new order, so that lessons of equal position get apart too.
      const order = [...rows];
      [order[at], order[at + step]] = [order[at + step], order[at]];
      const changed = order.map((row, index) => ({ row, position: index + 1 })).filter(({ row, position }) => Number(row.position) !== position);
      const next = (index: number) => {
        if (index === changed.length) {
          callback?.();
          return;
        }
        const { row, position } = changed[index];
        lessons.put(bookId, Number(row.section_id), { title: row.title, position, read: row.read, write: row.write }, () => next(index + 1));
      };
      next(0);
    });
  },

  /** The book as a sections document: one unit named after the book, each lesson with its numbers. */
  ownSections(bookId: number, callback: (document: SectionsDocument | null) => void): void {
    OwnBookStore.getOwnBook(bookId, (book) => {
      if (!book) {
        callback(null);
        return;
      }
      OwnBookStore.listOwnLessons(bookId, (lessons) => {
        const all = new Set(lessons.flatMap((lesson) => [...lesson.read, ...lesson.write]));
        const sum = (skill: 'read' | 'write') => lessons.reduce((total, lesson) => total + lesson[skill].length, 0);
        callback({
          book_info: { total: all.size, read: sum('read'), write: sum('write'), edition: OWN_EDITION },
          units: [
            {
              unit: book.name,
              unit_id: bookId,
              sections: lessons.map((lesson) => ({
                section_id: lesson.sectionId,
                section: lesson.title,
                read: lesson.read.length,
                write: lesson.write.length,
              })),
            },
          ],
        });
      });
    });
  },

  /** The lesson's characters as a words list, each with the reading the dictionary gives it. */
  ownWords(bookId: number, sectionId: number, callback: (words: OwnWord[] | null) => void): void {
    OwnBookStore.getOwnLesson(bookId, sectionId, (lesson) => {
      if (!lesson) {
        callback(null);
        return;
      }
      withReadings(
        lessonWords(lesson).map((entry) => ({ ...entry, book_id: bookId, section_id: sectionId })),
        callback,
      );
    });
  },

  /**
   * The own lessons' characters a quiz search finds: one character (every own lesson holding it)
   * or toneless pinyin letters (the own characters with that reading in the dictionary).
   */
  searchOwnWords(content: string, callback: (words: OwnListedWord[]) => void): void {
    OwnBookStore.listAllOwnLessons((lessons) => {
      const listed = (matches: (word: string) => boolean) => {
        const found = lessons.flatMap((lesson) =>
          lessonWords(lesson)
            .filter((entry) => matches(entry.word))
            .map((entry) => ({ ...entry, book_id: lesson.bookId, section: lesson.title, section_id: lesson.sectionId })),
        );
        withReadings(found, callback);
      };
      if (/^[a-zA-Z]{1,8}$/.test(content)) {
        DictionaryIndexDAO.getInstance().listByPinyin(content.toLowerCase(), (rows) => {
          const words = new Set(rows.map((row) => row.word));
          listed((word) => words.has(word));
        });
        return;
      }
      if (Array.from(content).length === 1) listed((word) => word === content);
      else callback([]);
    });
  },

  /** `count` different characters of an own book for one skill, drawn at random, each in the first lesson that holds it. */
  randomOwnWords(bookId: number, kind: string, count: number, callback: (words: OwnListedWord[]) => void): void {
    OwnBookStore.listOwnLessons(bookId, (lessons) => {
      const first = new Map<string, OwnListedWord>();
      for (const lesson of lessons) {
        for (const entry of lessonWords(lesson)) {
          if ((kind === 'r' ? entry.r : entry.w) && !first.has(entry.word)) {
            first.set(entry.word, { ...entry, pinyin: '', book_id: bookId, section: lesson.title, section_id: lesson.sectionId });
          }
        }
      }
      const pool = [...first.values()];
      const picked = Math.min(count, pool.length);
      for (let at = 0; at < picked; at += 1) {
        const other = at + Math.floor(Math.random() * (pool.length - at));
        [pool[at], pool[other]] = [pool[other], pool[at]];
      }
      withReadings(pool.slice(0, picked), callback);
    });
  },

  /** Which of the characters the dictionary on the device knows. */
  knownCharacters(words: readonly string[], callback: (known: Set<string>) => void): void {
    DictionaryIndexDAO.getInstance().listByWords(words, (rows) => callback(new Set(rows.map((row) => row.word))));
  },
};

