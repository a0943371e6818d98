// What a teacher reading the sample course would check, stated over the committed files.
import { readFileSync } from 'node:fs';

import { boundCompanions } from './boundWords';
import { lateChars, notBeforeGradeThree } from './childFilter';
import { formatCurriculumBook, readCurriculum } from './curriculum';
import { GRADE_THREE_BOOK, generateFromSources, SAMPLE_EDITION } from './generateCurriculum';
import { bookIds, curriculumFile, sourceFiles } from './paths';
import { OWN_SHARE, WRITES_ALL_FROM } from './sampleWriting';
import { loadCharTable, loadWrittenMeanings } from './sources';

const books = readCurriculum();
const lessons = books.flatMap((book) => book.units.flatMap((u) => u.sections.map((lesson) => ({ bookId: book.book_id, ...lesson }))));
const lessonsOf = (bookId: number) => lessons.filter((l) => l.bookId === bookId);
/** Where each character is read and written: its lesson's place in the whole course. */
const readAt = new Map<string, number>();
const writtenAt = new Map<string, number>();
lessons.forEach((lesson, i) => {
  for (const c of lesson.read) readAt.set(c, i);
  for (const c of lesson.write) writtenAt.set(c, i);
});
const bookOfLesson = (i: number) => lessons[i].bookId;
const common = new Set(loadCharTable(sourceFiles.tgh).filter((r) => r.level === 1).map((r) => r.char));

describe('sample course', () => {
  test('keeps the totals of every volume and is labelled as the sample', () => {
    expect(books.map((b) => lessonsOf(b.book_id).flatMap((l) => l.read).length)).toEqual([300, 400, 450, 450, 225, 225, 225, 225, 125, 125, 125, 125]);
    expect(books.map((b) => lessonsOf(b.book_id).flatMap((l) => l.write).length)).toEqual([100, 200, 250, 250, 200, 200, 200, 200, 225, 225, 225, 225]);
    expect(books.map((b) => b.edition)).toEqual(bookIds.map(() => SAMPLE_EDITION));
    expect(SAMPLE_EDITION).toBe('样例课程');
  });

  test('一年级上册 opens with things a child can point at, not with news words', () => {
    const opening = lessonsOf(0).slice(0, 3).flatMap((l) => l.read);
    expect(opening).toEqual(expect.arrayContaining([...'天地人口目耳手日月水火山石田禾']));
    const firstBook = new Set(lessonsOf(0).flatMap((l) => [...l.read, ...l.write]));
    expect([...'爸妈'].filter((c) => !firstBook.has(c))).toEqual([]);
    expect([...'级司件市产队民主计期'].filter((c) => firstBook.has(c))).toEqual([]);
  });

  test('characters unsuitable for young children come from the third grade on, a few at a time', () => {
    expect([...'死杀枪癌瘤棺屁'].filter((c) => !lateChars.has(c))).toEqual([]);
    const listed = Object.values(notBeforeGradeThree).flatMap((chars) => [...chars]);
    expect(listed.filter((c, i) => listed.indexOf(c) !== i || !common.has(c))).toEqual([]);
    const early = lessons.filter((l) => l.bookId < GRADE_THREE_BOOK).flatMap((l) => [...l.read, ...l.write]);
    expect(early.filter((c) => lateChars.has(c))).toEqual([]);
    for (const lesson of lessons) expect(lesson.read.filter((c) => lateChars.has(c)).length).toBeLessThanOrEqual(2);
  });

  test('the characters of a bound word come in one lesson, or the rest of the word before it', () => {
    const companions = boundCompanions(loadWrittenMeanings(sourceFiles.shiyi), common);
    for (const word of ['蝴蝶', '蚂蚁', '垃圾', '骆驼']) {
      const [a, b] = [...word];
      expect(companions.get(a)).toContain(b);
      expect(companions.get(b)).toContain(a);
    }
    for (const [c, others] of companions) {
      if (!readAt.has(c)) continue;
      for (const other of others) {
        const bothWays = companions.get(other)?.includes(c) ?? false;
        if (bothWays) {
          expect([c, other, readAt.get(other)]).toEqual([c, other, readAt.get(c)]);
          expect([c, other, writtenAt.get(other)]).toEqual([c, other, writtenAt.get(c)]);
        } else {
          expect([c, other, readAt.get(other)! <= readAt.get(c)!]).toEqual([c, other, true]);
        }
      }
    }
  });

  test('most characters to write come from the same book, every lesson writing some of its own new ones', () => {
    const shares = bookIds.map((bookId) => {
      const writes = lessonsOf(bookId).flatMap((l) => l.write);
      return writes.filter((c) => bookOfLesson(readAt.get(c)!) === bookId).length / writes.length;
    });
    expect(shares[0]).toBe(1);
    const least = (bookId: number) => (bookId < WRITES_ALL_FROM ? OWN_SHARE : 0.55);
    expect(shares.map((share, bookId) => ({ bookId, share })).filter(({ bookId, share }) => share < least(bookId))).toEqual([]);
    const withoutOwn = lessons.filter((l) => !l.write.some((c) => l.read.includes(c)));
    expect(withoutOwn.map((l) => `${l.bookId}/${l.section_id}`)).toEqual([]);
    // From the fifth grade on a book writes more than it reads, and all of what it reads.
    for (const lesson of lessons.filter((l) => l.bookId >= WRITES_ALL_FROM)) {
      for (const c of lesson.read) expect(bookOfLesson(writtenAt.get(c)!)).toBe(lesson.bookId);
    }
    // 一年级上册's everyday characters are all written in the end.
    expect(lessonsOf(0).flatMap((l) => l.read).filter((c) => !writtenAt.has(c))).toEqual([]);
  });

  test('no book writes characters read, on average, three and a half books before (the old sample: over four)', () => {
    const meanBack = bookIds.map((bookId) => {
      const writes = lessonsOf(bookId).flatMap((l) => l.write);
      return writes.reduce((n, c) => n + bookId - bookOfLesson(readAt.get(c)!), 0) / writes.length;
    });
    expect(meanBack.map((back, bookId) => ({ bookId, back })).filter(({ back }) => back >= 3.5)).toEqual([]);
  });

  test('the generator makes the committed files, the same on every run', () => {
    const first = generateFromSources().books.map(formatCurriculumBook);
    const second = generateFromSources().books.map(formatCurriculumBook);
    expect(second).toEqual(first);
    first.forEach((text, bookId) => expect(text).toBe(readFileSync(curriculumFile(bookId), 'utf8')));
  }, 120_000);
});
