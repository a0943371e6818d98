import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isUpToDate } from './build';
import type { DictionaryEntry, Preview } from './dictionary';
import type { SectionsDocument } from './documents';
import { ensureBuiltContent } from './fixtures/builtContent';
import { bookIds, sourceFiles } from './paths';
import { tonelessPinyin } from './pinyin';
import { loadCharTable } from './sources';

let dir: string;
beforeAll(() => {
  dir = ensureBuiltContent();
}, 60_000);

const read = (name: string) => readFileSync(join(dir, name), 'utf8');

describe('books_app', () => {
  test('has no line feed after its last line, and every line is "book id,sections document"', () => {
    const text = read('books_app');
    expect(text.endsWith('\n')).toBe(false);
    const lines = text.split('\n');
    expect(lines.map((line) => Number(line.slice(0, line.indexOf(','))))).toEqual([...bookIds]);
    for (const line of lines) {
      // Cut as the app does: at the first comma, the document keeps its own commas.
      const doc = JSON.parse(line.slice(line.indexOf(',') + 1)) as SectionsDocument;
      expect(doc.book_info.edition).toBe('样例课程');
      expect(doc.book_info.total).toBeGreaterThan(0);
      expect(doc.units.length).toBeGreaterThan(0);
    }
  });

  test('the first line starts with the digit 0, a comma and the opening brace', () => {
    expect(read('books_app').slice(0, 3)).toBe('0,{');
  });
});

describe('dictionary files', () => {
  const rows = loadCharTable(sourceFiles.tgh);

  test('dictionary_app has one entry per standard character, primary exactly for level 1', () => {
    const lines = read('dictionary_app').split('\n');
    expect(lines).toHaveLength(rows.length);
    const level = new Map(rows.map((r) => [r.char, r.level]));
    for (const line of lines) {
      const [char, primary] = line.split(',', 2);
      expect(primary).toBe(level.get(char) === 1 ? '1' : '0');
    }
    const water = JSON.parse(lines.find((l) => l.startsWith('水,'))!.split(',').slice(2).join(',')) as DictionaryEntry;
    expect(water).toMatchObject({ word: '水', pinyin: 'shuǐ', bushou: '水', bihua: 4, struct: '独体结构', bishun: '竖钩、横撇、撇、捺' });
  });

  test('every index row holds tone-less lowercase letters and a preview of one reading', () => {
    for (const line of read('dictionary_index_app').split('\n')) {
      const [char, letters] = line.split(',', 2);
      const preview = JSON.parse(line.slice(char.length + letters.length + 2)) as Preview;
      expect(letters).toMatch(/^[a-z]+$/);
      expect(tonelessPinyin(preview.pinyin).replace(/[^a-z]/g, '')).toBe(letters);
      expect(typeof preview.shiyi).toBe('string');
    }
  });

  test('a character with several readings has one index row for each', () => {
    const rowsOf = (char: string) => read('dictionary_index_app').split('\n').filter((l) => l.startsWith(`${char},`));
    expect(rowsOf('行').map((l) => l.split(',')[1])).toEqual(['xing', 'hang', 'heng']);
    expect(rowsOf('绿').map((l) => l.split(',')[1])).toEqual(['lv', 'lu']);
  });

  test('words unsuitable for children are left out of the word lists', () => {
    const text = read('dictionary_app');
    for (const word of ['杀人', '自杀', '色情', '妓女', '赌博', '毒品', '强奸']) expect(text.includes(`"${word}"`)).toBe(false);
    // …while the characters themselves keep their entries.
    for (const char of ['杀', '毒', '赌']) expect(text.includes(`\n${char},1,`)).toBe(true);
  });
});

describe('skipping an up-to-date build', () => {
  let tmp: string;
  beforeEach(() => {
    tmp = mkdtempSync(join(tmpdir(), 'content-build-'));
  });
  afterEach(() => rmSync(tmp, { recursive: true, force: true }));

  const file = (name: string, secondsAgo: number) => {
    const path = join(tmp, name);
    writeFileSync(path, name);
    const when = Date.now() / 1000 - secondsAgo;
    utimesSync(path, when, when);
    return path;
  };

  test.each([
    ['outputs newer than every input', [20, 10], [5, 1], true],
    ['one input newer than an output', [20, 3], [5, 1], false],
    ['outputs older than the inputs', [5], [20, 30], false],
  ])('%s: up to date is %s', (_label, inputAges, outputAges, expected) => {
    const inputs = inputAges.map((age, i) => file(`in${i}`, age));
    const outputs = outputAges.map((age, i) => file(`out${i}`, age));
    expect(isUpToDate(inputs, outputs)).toBe(expected);
  });

  test('a missing output or input means building', () => {
    const input = file('in', 20);
    expect(isUpToDate([input], [join(tmp, 'absent')])).toBe(false);
    expect(isUpToDate([join(tmp, 'absent')], [file('out', 1)])).toBe(false);
  });
});
