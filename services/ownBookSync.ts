import { CurrentUserCache } from '../server/currentUser';
import { serverCall, ServerApi, type Done, type Loading, type OwnBookOnServer } from '../server/serverApi';
import { OwnBookDAO, type OwnBookRow } from '../store/dao/ownBookDAO';
import { OwnLessonDAO, type OwnLessonRow } from '../store/dao/ownLessonDAO';
import { singleton } from '../store/singletons';
import { AppEvents } from './appEvents';
import { BookNames } from './bookNames';
import { OwnBookStore } from './ownBookStore';

/** A signed-in account keeps its own books on the server too; a tourist's stay on the device. */
function signedIn(): boolean {
  return CurrentUserCache.getCurrentUserFromCache()?.login === 1;
}

/** Runs the server operation; `next` only when it answered, so a failure ends the round. */
function call(operation: (done: Done<unknown>, loading: Loading) => void, next: () => void, failed: () => void): void {
  serverCall(operation, () => next(), failed);
}

function sendBook(row: OwnBookRow, next: () => void, failed: () => void): void {
  const bookId = Number(row.book_id);
  call(
    (done, loading) =>
      row.deleted ? ServerApi.deleteOwnBook(bookId, done, loading) : ServerApi.putOwnBook(bookId, row.name, Number(row.position), done, loading),
    () => OwnBookDAO.getInstance().confirm(row, next),
    failed,
  );
}

function sendLesson(row: OwnLessonRow, next: () => void, failed: () => void): void {
  const [bookId, sectionId] = [Number(row.book_id), Number(row.section_id)];
  const lesson = { sectionId, title: row.title, position: Number(row.position), read: row.read, write: row.write };
  call(
    (done, loading) => (row.deleted ? ServerApi.deleteOwnLesson(bookId, sectionId, done, loading) : ServerApi.putOwnLesson(bookId, lesson, done, loading)),
    () => OwnLessonDAO.getInstance().confirm(row, next),
    failed,
  );
}

function each<T>(items: readonly T[], send: (item: T, next: () => void, failed: () => void) => void, done: () => void, failed: () => void): void {
  const step = (at: number) => (at === items.length ? done() : send(items[at], () => step(at + 1), failed));
  step(0);
}

class Round {
  running = false;
  again = false;
  /** Who waits for the rounds under way to end. */
  waiting: (() => void)[] = [];
}

const round = () => singleton(Round, () => new Round());

/**
 * What the server sends replaces what the device holds and has not changed since; what the
 * device has changed waits to be sent. Books and lessons the server no longer has (deleted on
 * another phone) go here too, with their answers, as a deletion on this device would. `done`
 * hears whether anything on the device changed.
 */
function receive(books: OwnBookOnServer[], done: (changed: boolean) => void): void {
  const bookDao = OwnBookDAO.getInstance();
  const lessonDao = OwnLessonDAO.getInstance();
  bookDao.listAll((localBooks) =>
    lessonDao.list((localLessons) =>
      lessonDao.listUnsynced((changedLessons) => {
        const localBook = new Map(localBooks.map((row) => [Number(row.book_id), row]));
        const lessonKey = (bookId: number, sectionId: number) => `${bookId}-${sectionId}`;
        const localLesson = new Map(localLessons.map((row) => [lessonKey(Number(row.book_id), Number(row.section_id)), row]));
        const changedHere = new Set(changedLessons.map((row) => lessonKey(Number(row.book_id), Number(row.section_id))));
        const onServer = new Set(books.map((book) => book.bookId));
        const steps: ((next: () => void) => void)[] = [];
        for (const book of books) {
          const mine = localBook.get(book.bookId);
          if (mine && !mine.synced) continue;
          if (!mine || mine.name !== book.name || Number(mine.position) !== book.position) steps.push((next) => bookDao.receive(book, next));
          const kept = new Set<string>();
          for (const lesson of book.lessons) {
            const key = lessonKey(book.bookId, lesson.sectionId);
            kept.add(key);
            if (changedHere.has(key)) continue;
            const held = localLesson.get(key);
            const same = held && held.title === lesson.title && Number(held.position) === lesson.position && held.read === lesson.read && held.write === lesson.write;
            if (!same) steps.push((next) => lessonDao.receive({ bookId: book.bookId, ...lesson }, next));
          }
          for (const row of localLessons) {
            const key = lessonKey(Number(row.book_id), Number(row.section_id));
            if (Number(row.book_id) === book.bookId && row.synced && !kept.has(key)) {
              steps.push((next) => OwnBookStore.deleteOwnLesson(book.bookId, Number(row.section_id), next));
            }
          }
        }
        for (const row of localBooks) {
          const bookId = Number(row.book_id);
          if (row.synced && !row.deleted && !onServer.has(bookId)) steps.push((next) => OwnBookStore.deleteOwnBook(bookId, next));
        }
        const finished = () => done(steps.length > 0);
        each(steps, (step, next) => step(next), finished, finished);
      }),
    ),
  );
}

/**
 * Keeps the server's copy of the parent's own books in step with the device, for a signed-in
 * account: `push` sends every change not yet confirmed (books before their lessons, so a new
 * lesson's book is there), `pull` takes in what another phone of the account has sent. A round
 * that fails stops and leaves the rest for the next one; a change made meanwhile starts
 * another round once this one is over.
 */
export const OwnBookSync = {
  push(done?: () => void): void {
    const state = round();
    if (done) state.waiting.push(done);
    if (state.running) {
      state.again = true;
      return;
    }
    const over = () => {
      state.running = false;
      if (state.again) {
        state.again = false;
        OwnBookSync.push();
        return;
      }
      const waiting = state.waiting;
      state.waiting = [];
      for (const waiter of waiting) waiter();
    };
    if (!signedIn()) {
      over();
      return;
    }
    state.running = true;
    OwnBookDAO.getInstance().listUnsynced((books) =>
      each(
        books,
        sendBook,
        () => OwnLessonDAO.getInstance().listUnsynced((lessons) => each(lessons, sendLesson, over, over)),
        over,
      ),
    );
  },

  /**
   * The server's books into the device, then the device's changes out; `done` after both, also
   * when the server is away, with whether the device's books changed.
   */
  pull(done?: (changed: boolean) => void): void {
    if (!signedIn()) {
      done?.(false);
      return;
    }
    serverCall(
      (answer: Done<OwnBookOnServer[]>, loading) => ServerApi.listOwnBooks(answer, loading),
      (books) => receive(books, (changed) => OwnBookSync.push(() => done?.(changed))),
      () => done?.(false),
    );
  },
};

/**
 * Once the user's tables are open (at launch, after a login): the names of the own books for the
 * screens, then what the server holds for a signed-in account, and the screens again if it
 * brought anything.
 */
export function openOwnBooks(): void {
  BookNames.refresh(() =>
    OwnBookSync.pull((changed) => {
      if (!changed) return;
      BookNames.refresh(() => AppEvents.emit('RecordChanged', Date.now()));
    }),
  );
}
