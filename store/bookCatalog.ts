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
  getBookName(bookId: number): string {
    const grade = BookCatalog.getGradeLabel(BookCatalog.getGradeId(bookId)) ?? '';
    const term = BookCatalog.getTermLabel(BookCatalog.getTermId(bookId)) ?? '';
    return grade + term;
  },
  defaultBook(): number {
    return 0;
  },
  nextBookId(bookId: number): number | null {
    return bookId + 1 > LAST_BOOK ? null : bookId + 1;
  },
};
