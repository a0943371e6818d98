import { BookCatalog, isOwnId } from '../store/bookCatalog';
import { singleton } from '../store/singletons';
import { AppEvents, useEventCount } from './appEvents';
import { LocalDataService } from './localDataService';
import type { OwnBook } from './ownBookStore';

/** The name an own book has until the parent gives it another, and the name of one no longer known. */
export const DEFAULT_OWN_BOOK_NAME = '我的课本';

class HeldBooks {
  books: readonly OwnBook[] = [];
}

const held = () => singleton(HeldBooks, () => new HeldBooks());

/**
 * The names of all books as the screens draw them, at once: the textbooks' from the catalogue,
 * the own books' from a copy of the current user's list, refreshed after every change of it and
 * of the user. "OwnBooksChanged" follows each refresh.
 */
export const BookNames = {
  refresh(done?: () => void): void {
    LocalDataService.listOwnBooks((books) => {
      held().books = books;
      AppEvents.emit('OwnBooksChanged', Date.now());
      done?.();
    });
  },

  ownBooks(): readonly OwnBook[] {
    return held().books;
  },

  nameOf(bookId: number): string {
    if (!isOwnId(bookId)) return BookCatalog.getBookName(bookId);
    return held().books.find((book) => book.bookId === bookId)?.name ?? DEFAULT_OWN_BOOK_NAME;
  },
};

/** The book's name, drawn again when the own books change. */
export function useBookName(bookId: number): string {
  useEventCount('OwnBooksChanged');
  return BookNames.nameOf(bookId);
}

/** The current user's own books, drawn again when they change. */
export function useOwnBooks(): readonly OwnBook[] {
  useEventCount('OwnBooksChanged');
  return BookNames.ownBooks();
}
