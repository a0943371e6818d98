import { readFileSync } from 'node:fs';

import { formatCurriculumBook, readCurriculum } from './curriculum';
import { generateFromSources, NEUTRAL_TITLE, readTargets, writeTargets } from './generateCurriculum';
import { bookIds, curriculumFile, sourceFiles } from './paths';
import { loadCharTable } from './sources';

const books = readCurriculum();
const lessonsOf = (bookId: number) => books[bookId].units.flatMap((u) => u.sections);

describe('sample curriculum', () => {
  test.each([
    [2, 1600, 800],
    [4, 2500, 1600],
    [6, 3000, 2500],
  ])('by the end of grade %i: %i characters to read, %i to write', (grade, readGoal, writeGoal) => {
    const lessons = bookIds.filter((id) => id < grade * 2).flatMap(lessonsOf);
    expect(new Set(lessons.flatMap((l) => l.read)).size).toBe(readGoal);
    expect(new Set(lessons.flatMap((l) => l.write)).size).toBe(writeGoal);
  });

  test('each volume holds its share, every character read once and written once', () => {
    const everRead = books.flatMap((b) => b.units.flatMap((u) => u.sections.flatMap((s) => s.read)));
    const everWritten = books.flatMap((b) => b.units.flatMap((u) => u.sections.flatMap((s) => s.write)));
    expect(new Set(everRead).size).toBe(everRead.length);
    expect(new Set(everWritten).size).toBe(everWritten.length);
    for (const id of bookIds) {
      expect(lessonsOf(id).flatMap((l) => l.read)).toHaveLength(readTargets[id]);
      expect(lessonsOf(id).flatMap((l) => l.write)).toHaveLength(writeTargets[id]);
    }
  });

  test('only common characters, the simple ones first', () => {
    const rows = loadCharTable(sourceFiles.tgh);
    const level = new Map(rows.map((r) => [r.char, r]));
    const meanStrokes = (id: number) => {
      const chars = lessonsOf(id).flatMap((l) => l.read);
      for (const c of chars) expect(level.get(c)?.level).toBe(1);
      return chars.reduce((n, c) => n + level.get(c)!.strokes, 0) / chars.length;
    };
    expect(meanStrokes(0)).toBeLessThan(meanStrokes(4));
    expect(meanStrokes(4)).toBeLessThan(meanStrokes(11));
    expect(lessonsOf(0).slice(0, 5).flatMap((l) => l.read)).toEqual(expect.arrayContaining(['一', '人', '大']));
  });

  test('eight units of three to five lessons, numbered through the book, titled by a word', () => {
    for (const book of books) {
      expect(book.units.map((u) => u.unit)).toEqual(['第一单元', '第二单元', '第三单元', '第四单元', '第五单元', '第六单元', '第七单元', '第八单元']);
      for (const unit of book.units) expect(unit.sections.length).toBeGreaterThanOrEqual(3);
      for (const unit of book.units) expect(unit.sections.length).toBeLessThanOrEqual(5);
      const lessons = book.units.flatMap((u) => u.sections);
      expect(lessons.map((l) => l.section_id)).toEqual(lessons.map((_, i) => i + 1));
      expect(new Set(lessons.map((l) => l.section)).size).toBe(lessons.length);
      for (const lesson of lessons) {
        if (!NEUTRAL_TITLE.test(lesson.section)) expect(lesson.section).toMatch(/^\p{Script=Han}{2,4}$/u);
      }
    }
  });

  test('each title holds a character of its lesson, the others learnt by then', () => {
    const learnt = new Set<string>();
    for (const book of books) {
      for (const lesson of book.units.flatMap((u) => u.sections)) {
        const mine = new Set([...lesson.read, ...lesson.write]);
        if (!NEUTRAL_TITLE.test(lesson.section)) {
          expect([...lesson.section].some((c) => mine.has(c))).toBe(true);
          for (const c of lesson.section) expect(mine.has(c) || learnt.has(c)).toBe(true);
        }
        for (const c of mine) learnt.add(c);
      }
    }
  });

  test('the committed files are what the generator makes', () => {
    const { books: generated } = generateFromSources();
    for (const book of generated) {
      expect(formatCurriculumBook(book)).toBe(readFileSync(curriculumFile(book.book_id), 'utf8'));
    }
  }, 60_000);
});
