import { BookCatalog, GRADES, TERMS } from './bookCatalog';

describe('BookCatalog', () => {
  it.each([
    // grade, term, book id, name
    [0, 0, 0, '一年级上册'],
    [0, 1, 1, '一年级下册'],
    [1, 1, 3, '二年级下册'],
    [2, 0, 4, '三年级上册'],
    [5, 0, 10, '六年级上册'],
    [5, 1, 11, '六年级下册'],
  ])('grade %i term %i is book %i, %s, and back', (grade, term, bookId, name) => {
    expect(BookCatalog.getBookId(grade, term)).toBe(bookId);
    expect(BookCatalog.getGradeId(bookId)).toBe(grade);
    expect(BookCatalog.getTermId(bookId)).toBe(term);
    expect(BookCatalog.getBookName(bookId)).toBe(name);
  });

  it.each([
    [0, 1],
    [10, 11],
    [11, null],
  ])('the book after %i is %p', (bookId, next) => {
    expect(BookCatalog.nextBookId(bookId)).toBe(next);
  });

  it('starts at book 0 and lists the grades and terms in order', () => {
    expect(BookCatalog.defaultBook()).toBe(0);
    expect(GRADES.map((grade) => grade.label)).toEqual(['一年级', '二年级', '三年级', '四年级', '五年级', '六年级']);
    expect(GRADES.map((grade) => grade.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(TERMS).toEqual([
      { id: 0, label: '上册' },
      { id: 1, label: '下册' },
    ]);
    expect(BookCatalog.getGradeLabel(3)).toBe('四年级');
    expect(BookCatalog.getTermLabel(1)).toBe('下册');
  });
});
