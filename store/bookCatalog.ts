export const GRADES = [
  { id: 0, label: '一年级' },
  { id: 1, label: '二年级' },
  { id: 2, label: '三年级' },
  { id: 3, label: '四年级' },
  { id: 4, label: '五年级' },
  { id: 5, label: '六年级' },
] as const;

export const TERMS = [
  { id: 0, label: '上册' },
  { id: 1, label: '下册' },
] as const;

const LAST_BOOK = 11;

/**
 * The parent's own books, and their lessons, take their ids from this range: random ids made on
 * the device, so that a second device receives them unchanged and two devices adding books at
 * the same time do not hand out the same id. No id of the range is a textbook's (0 to 11), and
 * every id fits the 32-bit integer columns of the server's databases. Ids from 12 below the range
 * are left for textbooks.
 */
export const OWN_IDS = { min: 2 ** 30, max: 2 ** 31 - 1 } as const;

export function isTextbookId(bookId: unknown): bookId is number {
  return Number.isInteger(bookId) && (bookId as number) >= 0 && (bookId as number) <= LAST_BOOK;
}

export function isOwnId(id: unknown): id is number {
  return Number.isInteger(id) && (id as number) >= OWN_IDS.min && (id as number) <= OWN_IDS.max;
}

export const BookCatalog = {
  getBookId(gradeId: number, termId: number): number {
    return gradeId * 2 + termId;
  },
  getGradeId(bookId: number): number {
    return Math.floor(bookId / 2);
  },
  getTermId(bookId: number): number {
    return bookId % 2 === 1 ? 1 : 0;
  },
  getGradeLabel(gradeId: number): string | undefined {
    return GRADES.find((grade) => grade.id === gradeId)?.label;
  },
  getTermLabel(termId: number): string | undefined {
    return TERMS.find((term) => term.id === termId)?.label;
  },
  /** A textbook's name; the names of own books are the parent's and live with them (`BookNames`). */
  getBookName(bookId: number): string {
    const grade = BookCatalog.getGradeLabel(BookCatalog.getGradeId(bookId)) ?? '';
    const term = BookCatalog.getTermLabel(BookCatalog.getTermId(bookId)) ?? '';
    return grade + term;
  },
  defaultBook(): number {
    return 0;
  },
  /** The textbook after a textbook; an own book has none. */
  nextBookId(bookId: number): number | null {
    return !isTextbookId(bookId) || bookId + 1 > LAST_BOOK ? null : bookId + 1;
  },
};
