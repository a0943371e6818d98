import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { generateDictionaryContent } from '../bench/dictionaryContent';

/** The three content files as the server sends them, with what a load of them must store. */
export interface ContentTexts {
  books: string;
  dictionaryIndex: string;
  dictionary: string;
  /** Where they came from: the content build, or generated here. */
  source: 'content build' | 'generated';
}

/** Rows a load must leave: one a books line; one a dictionary line with at least one comma. */
export function expectedRows(texts: ContentTexts): { book: number; dictionary_index: number; dictionary: number } {
  const dictionaryRows = (text: string) => text.split('\n').filter((line) => line.includes(',')).length;
  return {
    book: texts.books.split('\n').length,
    dictionary_index: dictionaryRows(texts.dictionaryIndex),
    dictionary: dictionaryRows(texts.dictionary),
  };
}

/** A sections document as the server sends it: commas inside, members the app does not name. */
export function sectionsDocument(bookId: number, lessons: number, seed = 1, edition = '统编版,2019'): string {
  let n = seed;
  const next = () => (n = (n * 1103515245 + 12345) % 2147483648) / 2147483648;
  const units = Array.from({ length: Math.ceil(lessons / 4) }, (_, unit) => ({
    unit: `第${unit + 1}单元`,
    unit_id: `b${bookId}-u${unit + 1}`,
    sections: Array.from({ length: Math.min(4, lessons - unit * 4) }, (_, k) => {
      const id = unit * 4 + k + 1;
      return { section_id: id, section: `课文${id}，识字`, read: 8 + Math.floor(next() * 8), write: Math.floor(next() * 8) };
    }),
  }));
  const read = units.flatMap((u) => u.sections).reduce((sum, lesson) => sum + lesson.read, 0);
  const write = units.flatMap((u) => u.sections).reduce((sum, lesson) => sum + lesson.write, 0);
  return JSON.stringify({ book_info: { total: read + 40, read, write, edition }, units });
}

/** Small, fixed content in the real line formats, for tests that look at single rows. */
export function smallContent(variant = 'a'): ContentTexts {
  const entry = (word: string, pinyin: string) =>
    JSON.stringify({ word, pinyin: [pinyin], bushou: '子', bihua: 6, shiyi: [{ pinyin, explain: [`${variant}：用来记录语言的符号，如“汉字”, “字母”`] }] });
  return {
    // The books file ends without a line feed: the books loader fails a text that has one.
    books: ['0,' + sectionsDocument(0, 5, 1, variant + ',2019'), '1,' + sectionsDocument(1, 6, 2, variant + ',2019')].join('\n'),
    dictionaryIndex:
      [
        `字,zì,{"pinyin":"zì","shiyi":"${variant}：文字，字母, 字典"}`,
        `行,xíng,{"pinyin":"xíng","shiyi":"${variant}：走"}`,
        `行,háng,{"pinyin":"háng","shiyi":"${variant}：行列"}`,
      ].join('\n') + '\n',
    dictionary: [`字,1,${entry('字', 'zì')}`, `行,0,${entry('行', 'xíng')}`].join('\n') + '\n',
    source: 'generated',
  };
}

const CONTENT_DIST = path.join(__dirname, '..', 'backend', 'content', 'dist');

/**
 * The real content files of `npm run content` when they have been built; otherwise generated
 * files of about their size (twelve textbooks, the 8,000 characters of the dictionary).
 */
export function fullContent(): ContentTexts {
  const file = (name: string) => path.join(CONTENT_DIST, name);
  const names = ['books_app', 'dictionary_index_app', 'dictionary_app'];
  if (names.every((name) => existsSync(file(name)))) {
    const [books, dictionaryIndex, dictionary] = names.map((name) => readFileSync(file(name), 'utf8'));
    return { books, dictionaryIndex, dictionary, source: 'content build' };
  }
  const dictionaryContent = generateDictionaryContent(8000);
  return {
    books: Array.from({ length: 12 }, (_, bookId) => `${bookId},${sectionsDocument(bookId, 24 + bookId, bookId + 1)}`).join('\n'),
    dictionaryIndex: dictionaryContent.indexText,
    dictionary: dictionaryContent.entryText,
    source: 'generated',
  };
}
