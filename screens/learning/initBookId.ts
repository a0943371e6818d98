import { singleton } from '../../store/singletons';

class InitBook {
  bookId = 0;
}

const held = () => singleton(InitBook, () => new InitBook());

/** The current textbook as the home tab last loaded it, for the textbook page's first showing. */
export function setInitBookId(bookId: number): void {
  held().bookId = bookId;
}

export function getInitBookId(): number {
  return held().bookId;
}
