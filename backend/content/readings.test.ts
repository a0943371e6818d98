import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DictionaryEntry } from './dictionary';
import { bookDocuments } from './documents';
import { ensureBuiltContent } from './fixtures/builtContent';
import type { LessonsFile } from './documents';
import { sourceFiles } from './paths';
import { byFrequency, rankReadings, readingFrequencies, readingIndex, undecidedReadings } from './readings';
import { loadCedict, loadCharTable, loadJieba, loadWrittenMeanings } from './sources';

describe('ranking the readings of a character', () => {
  test.each([
    ['by use alone', { readings: ['mò', 'wàn'], frequencies: [5, 25205] }, ['wàn', 'mò']],
    ['equal use keeps the table order', { readings: ['a', 'b', 'c'], frequencies: [0, 3, 0] }, ['b', 'a', 'c']],
    ['the writers decide the first', { readings: ['a', 'b', 'c'], frequencies: [1, 3, 2], writersFirst: 'a' }, ['a', 'b', 'c']],
    ['the reviewed table wins over both', { readings: ['a', 'b', 'c'], frequencies: [1, 3, 2], writersFirst: 'a', exception: 'c' }, ['c', 'b', 'a']],
    ['a choice that is no reading is ignored', { readings: ['a', 'b'], frequencies: [1, 3], exception: 'x' }, ['b', 'a']],
  ])('%s', (_label, signals, expected) => {
    expect(rankReadings(signals)).toEqual(expected);
  });

  test.each([
    [['hái', 'huán'], 'huán', 1],
    [['tài'], 'tai', 0],
    [['zhe', 'zháo'], 'Zháo', 1],
    [['de', 'dì'], 'xiǎo', -1],
  ])('%j: %s is reading %i', (readings, syllable, at) => {
    expect(readingIndex(readings, syllable)).toBe(at);
  });

  test('byFrequency without counts keeps the table order', () => {
    expect(byFrequency(['zhǎng', 'cháng'], undefined)).toEqual(['zhǎng', 'cháng']);
  });

  test('a disagreement between the writers and the word counts is undecided until the table has it', () => {
    const writers = new Map([
      ['甲', 'a'],
      ['乙', 'b'],
      ['丙', 'c'],
    ]);
    const counts: Record<string, string> = { 甲: 'a', 乙: 'x', 丙: 'y' };
    expect(undecidedReadings(writers, (c) => counts[c], { 丙: 'c' })).toEqual([{ char: '乙', writers: 'b', frequency: 'x' }]);
  });
});

describe('lesson records', () => {
  const book = (id: number, read: string[], write: string[], pinyin?: Record<string, string>) => ({
    book_id: id,
    name: 'test',
    edition: 'test',
    units: [{ unit_id: 1, unit: '第一单元', sections: [{ section_id: 1, section: '天地', read, write, ...(pinyin ? { pinyin } : {}) }] }],
  });
  const usual: Record<string, string> = { 地: 'de', 天: 'tiān', 长: 'cháng' };

  test('a character written a book after it was read keeps the reading of its lesson', () => {
    const readIn = new Map<string, string>();
    const first = bookDocuments(book(0, ['天', '地', '长'], [], { 地: 'dì', 长: 'zhǎng' }), (c) => usual[c], readIn);
    const second = bookDocuments(book(1, [], ['地', '长', '天']), (c) => usual[c], readIn);
    expect(first.lessons.get(1)!.words.map((w) => w.pinyin)).toEqual(['tiān', 'dì', 'zhǎng']);
    expect(second.lessons.get(1)!.words.map((w) => [w.word, w.pinyin, w.r, w.w])).toEqual([
      ['地', 'dì', false, true],
      ['长', 'zhǎng', false, true],
      ['天', 'tiān', false, true],
    ]);
  });

  test("the writing lesson's own reading wins", () => {
    const readIn = new Map([['长', 'zhǎng']]);
    const doc = bookDocuments(book(1, [], ['长'], { 长: 'cháng' }), (c) => usual[c], readIn);
    expect(doc.lessons.get(1)!.words[0].pinyin).toBe('cháng');
  });
});

describe('the built content', () => {
  let dir: string;
  beforeAll(() => {
    dir = ensureBuiltContent();
  }, 120_000);

  const entryOf = (char: string): DictionaryEntry => {
    const line = readFileSync(join(dir, 'dictionary_app'), 'utf8')
      .split('\n')
      .find((l) => l.startsWith(`${char},`))!;
    return JSON.parse(line.slice(line.indexOf(',', char.length + 1) + 1)) as DictionaryEntry;
  };

  test.each([
    ['万', 'wàn'],
    ['似', 'sì'],
    ['咳', 'ké'],
    ['拓', 'tuò'],
    ['茄', 'qié'],
    ['卜', 'bǔ'],
    ['仆', 'pú'],
    ['嚼', 'jiáo'],
    ['匙', 'chí'],
    ['地', 'dì'],
    ['为', 'wèi'],
    ['吗', 'ma'],
  ])('%s is taught as %s first', (char, reading) => {
    const entry = entryOf(char);
    expect(entry.duyin[0].pinyin).toBe(reading);
    expect(entry.pinyin.split(', ')[0]).toBe(reading);
  });

  test('every lesson record of 地, the written ones too, says dì', () => {
    const lessons = JSON.parse(readFileSync(join(dir, 'lessons.json'), 'utf8')) as LessonsFile;
    const records = Object.values(lessons).flatMap((book) => Object.values(book).flatMap((doc) => doc.words.filter((w) => w.word === '地')));
    expect(records.some((r) => r.w && !r.r)).toBe(true);
    for (const record of records) expect(record.pinyin).toBe('dì');
  });

  test("every disagreement between the writers' first reading and the word counts is decided in the reviewed table", () => {
    const rows = loadCharTable(sourceFiles.tgh);
    const frequencies = readingFrequencies(rows, loadCedict(sourceFiles.cedict), loadJieba(sourceFiles.jieba));
    const readings = new Map(rows.map((r) => [r.char, r.pinyin.map((p) => p.normalize('NFC'))]));
    const written = loadWrittenMeanings(sourceFiles.shiyi);
    const writersFirst = new Map([...written.values()].map((e) => [e.char, e.readings[0].pinyin]));
    const frequencyFirst = (char: string) => {
      const counts = frequencies.get(char);
      return counts ? byFrequency(readings.get(char)!, counts)[0] : undefined;
    };
    expect(undecidedReadings(writersFirst, frequencyFirst)).toEqual([]);
  }, 60_000);
});
