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
const companions = boundCompanions(loadWrittenMeanings(sourceFiles.shiyi), common);

describe('sample course', () => {
  test('keeps the totals of every volume and is labelled as the sample', () => {
    expect(books.map((b) => lessonsOf(b.book_id).flatMap((l) => l.read).length)).toEqual([300, 400, 450, 450, 225, 225, 225, 225, 125, 125, 125, 125]);
    expect(books.map((b) => lessonsOf(b.book_id).flatMap((l) => l.write).length)).toEqual([100, 200, 250, 250, 200, 200, 200, 200, 225, 225, 225, 225]);
    expect(books.map((b) => b.edition)).toEqual(bookIds.map(() => SAMPLE_EDITION));
    expect(SAMPLE_EDITION).toBe('样例课程');
  });

  test.each([
    [1, '天地人日月'],
    [2, '口目耳手足头'],
    [3, '山水火石土木田禾'],
  ])('一年级上册 lesson %i reads things a child can point at: %s', (sectionId, chars) => {
    expect(lessonsOf(0)[sectionId - 1].read).toEqual(expect.arrayContaining([...chars]));
  });

  test('一年级上册 holds the family and none of the news words', () => {
    const firstBook = new Set(lessonsOf(0).flatMap((l) => [...l.read, ...l.write]));
    expect([...'爸妈爷奶'].filter((c) => !firstBook.has(c))).toEqual([]);
    expect([...'级司件市产队民主计期'].filter((c) => firstBook.has(c))).toEqual([]);
  });

  test.each([...'死杀枪癌瘤棺屁'])('%s is kept out of the first two grades', (c) => {
    expect(lateChars.has(c)).toBe(true);
    expect(readAt.has(c) ? bookOfLesson(readAt.get(c)!) : GRADE_THREE_BOOK).toBeGreaterThanOrEqual(GRADE_THREE_BOOK);
  });

  test('characters unsuitable for young children come from the third grade on, a few at a time', () => {
    const listed = Object.values(notBeforeGradeThree).flatMap((chars) => [...chars]);
    expect(listed.filter((c, i) => listed.indexOf(c) !== i || !common.has(c))).toEqual([]);
    const early = lessons.filter((l) => l.bookId < GRADE_THREE_BOOK).flatMap((l) => [...l.read, ...l.write]);
    expect(early.filter((c) => lateChars.has(c))).toEqual([]);
    for (const lesson of lessons) expect(lesson.read.filter((c) => lateChars.has(c)).length).toBeLessThanOrEqual(2);
  });

  // Words whose two characters hardly live apart: they are read in one lesson, and written in one
  // lesson or not at all.
  test.each(['蝴蝶', '蚂蚁', '垃圾', '骆驼', '蜻蜓', '蘑菇', '葡萄', '玻璃', '螃蟹', '蜘蛛', '乒乓', '咖啡'])('%s comes in one lesson', (word) => {
    const [a, b] = [...word];
    expect(companions.get(a)).toContain(b);
    expect(companions.get(b)).toContain(a);
    expect(readAt.get(a)).toBeDefined();
    expect(readAt.get(b)).toBe(readAt.get(a));
    expect(writtenAt.get(b)).toBe(writtenAt.get(a));
  });

  test('every bound character comes with the rest of its word, or after it', () => {
    const apart: string[] = [];
    for (const [c, others] of companions) {
      if (!readAt.has(c)) continue;
      for (const other of others) {
        const bothWays = companions.get(other)?.includes(c) ?? false;
        const together = bothWays ? readAt.get(other) === readAt.get(c) && writtenAt.get(other) === writtenAt.get(c) : readAt.get(other)! <= readAt.get(c)!;
        if (!together) apart.push(c + other);
      }
    }
    expect(apart).toEqual([]);
  });

  test('every lesson writes some of its own new characters', () => {
    const withoutOwn = lessons.filter((l) => !l.write.some((c) => l.read.includes(c)));
    expect(withoutOwn.map((l) => `${l.bookId}/${l.section_id}`)).toEqual([]);
  });

  // Per book: the least share of its characters to write that it read itself (in the same lesson or
  // an earlier one), and how many books before the rest were read at most and on average.
  test.each([
    [0, 1, 0, 0],
    [1, OWN_SHARE, 1, 0.5],
    [2, OWN_SHARE, 2, 1],
    [3, OWN_SHARE, 3, 1],
    [4, OWN_SHARE, 3, 1.5],
    [5, OWN_SHARE, 4, 2],
    [6, OWN_SHARE, 5, 2],
    [7, OWN_SHARE, 5, 2],
    [8, 0.55, 4, 2],
    [9, 0.55, 4, 2],
    [10, 0.55, 4, 2],
    [11, 0.55, 4, 2],
  ])('book %i writes at least a share %f of its own, the rest read at most %i books before (%f on average)', (bookId, own, most, mean) => {
    const back = lessonsOf(bookId)
      .flatMap((l) => l.write)
      .map((c) => bookId - bookOfLesson(readAt.get(c)!));
    expect(back.filter((b) => b === 0).length / back.length).toBeGreaterThanOrEqual(own);
    expect(Math.max(...back)).toBeLessThanOrEqual(most);
    expect(back.reduce((a, b) => a + b, 0) / back.length).toBeLessThanOrEqual(mean);
  });

  test('from the fifth grade on a book writes all it reads; the characters never written are from 一年级下册 to 二年级下册', () => {
    for (const lesson of lessons.filter((l) => l.bookId >= WRITES_ALL_FROM)) {
      for (const c of lesson.read) expect(bookOfLesson(writtenAt.get(c)!)).toBe(lesson.bookId);
    }
    const neverWritten = [...readAt.keys()].filter((c) => !writtenAt.has(c));
    expect(neverWritten).toHaveLength(500);
    expect([...new Set(neverWritten.map((c) => bookOfLesson(readAt.get(c)!)))].sort()).toEqual([1, 2, 3]);
  });

  test('the generator makes the committed files, the same on every run', () => {
    const first = generateFromSources().books.map(formatCurriculumBook);
    const second = generateFromSources().books.map(formatCurriculumBook);
    expect(second).toEqual(first);
    first.forEach((text, bookId) => expect(text).toBe(readFileSync(curriculumFile(bookId), 'utf8')));
  }, 120_000);
});
