// The curriculum source files: one JSON file per volume, units → lessons → the characters to
// read and to write. The shipped files are a generated sample; a licensed list in the same form
// replaces them file by file.
import { readFileSync } from 'node:fs';

import { bookIds, curriculumFile } from './paths';

export type CurriculumLesson = {
  section_id: number;
  section: string;
  /** Characters learnt for reading in this lesson, in lesson order. */
  read: string[];
  /** Characters learnt for writing; each one is read in this lesson or an earlier one. */
  write: string[];
  /** Readings that differ from a character's first one in this lesson's context (长大 → zhǎng). */
  pinyin?: Record<string, string>;
};

export type CurriculumUnit = { unit_id: number; unit: string; sections: CurriculumLesson[] };

export type CurriculumBook = {
  book_id: number;
  /** Shown nowhere by the app; helps whoever edits the file. */
  name: string;
  /** `book_info.edition` of the sections document ("样例课程" for the generated sample). */
  edition: string;
  units: CurriculumUnit[];
};

export const GRADE_LABELS = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'] as const;
export const TERM_LABELS = ['上册', '下册'] as const;

export function bookName(bookId: number): string {
  return GRADE_LABELS[Math.floor(bookId / 2)] + TERM_LABELS[bookId % 2];
}

export function readCurriculumBook(file: string): CurriculumBook {
  const book = JSON.parse(readFileSync(file, 'utf8')) as CurriculumBook;
  if (typeof book.book_id !== 'number' || !Array.isArray(book.units)) {
    throw new Error(`${file}: not a curriculum book (needs book_id and units)`);
  }
  return book;
}

export function readCurriculum(): CurriculumBook[] {
  return bookIds.map((id) => readCurriculumBook(curriculumFile(id)));
}

/** Pretty enough to review in a diff: one lesson per line. */
export function formatCurriculumBook(book: CurriculumBook): string {
  const lines = [
    '{',
    `  "book_id": ${book.book_id},`,
    `  "name": ${JSON.stringify(book.name)},`,
    `  "edition": ${JSON.stringify(book.edition)},`,
    '  "units": [',
  ];
  book.units.forEach((unit, u) => {
    lines.push('    {');
    lines.push(`      "unit_id": ${JSON.stringify(unit.unit_id)},`);
    lines.push(`      "unit": ${JSON.stringify(unit.unit)},`);
    lines.push('      "sections": [');
    unit.sections.forEach((lesson, l) => {
      const comma = l < unit.sections.length - 1 ? ',' : '';
      lines.push(`        ${JSON.stringify(lesson)}${comma}`);
    });
    lines.push('      ]');
    lines.push(u < book.units.length - 1 ? '    },' : '    }');
  });
  lines.push('  ]', '}', '');
  return lines.join('\n');
}
