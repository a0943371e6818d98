import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadContent, type ContentStore, type ListedWord } from './contentStore';
import type { LessonsFile, SectionsDocument } from './documents';
import { ensureBuiltContent } from './fixtures/builtContent';
import { tonelessPinyin } from './pinyin';

let store: ContentStore;
let dir: string;
// The plain reading of the files, to check the store's maps against.
let books: Map<number, SectionsDocument>;
let lessons: LessonsFile;
let everyListed: ListedWord[];

beforeAll(async () => {
  dir = ensureBuiltContent();
  store = await loadContent(dir);
  books = new Map(
    readFileSync(join(dir, 'books_app'), 'utf8')
      .split('\n')
      .map((line) => {
        const comma = line.indexOf(',');
        return [Number(line.slice(0, comma)), JSON.parse(line.slice(comma + 1)) as SectionsDocument] as const;
      }),
  );
  lessons = JSON.parse(readFileSync(join(dir, 'lessons.json'), 'utf8')) as LessonsFile;
  everyListed = [...books].flatMap(([bookId, doc]) =>
    doc.units.flatMap((u) =>
      u.sections.flatMap((s) =>
        lessons[bookId][s.section_id].words.map((data) => ({ bookId, section: s.section, sectionId: s.section_id, data })),
      ),
    ),
  );
}, 60_000);

/** A stand-in random source that walks through a fixed list. */
function sequence(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

describe('content store', () => {
  test('sections and words are the built documents', () => {
    for (const [bookId, doc] of books) {
      expect(store.sections(bookId)).toEqual(doc);
      const first = doc.units[0].sections[0];
      expect(store.words(bookId, first.section_id)).toEqual(lessons[bookId][first.section_id]);
    }
    expect(store.sections(12)).toBeUndefined();
    expect(store.words(0, 9999)).toBeUndefined();
  });

  test.each(['妈', '学', '行', '口'])('listWordsByCharacter(%s) gives every lesson holding it, in book order', (char) => {
    const expected = everyListed.filter((l) => l.data.word === char);
    expect(expected.length).toBeGreaterThan(0);
    expect(store.listWordsByCharacter(char)).toEqual(expected);
  });

  test('a character read in one book and written in a later one is listed in both', () => {
    const spread = everyListed.find((l) => l.data.r && everyListed.some((m) => m.data.word === l.data.word && m.bookId > l.bookId));
    expect(spread).toBeDefined();
    const listed = store.listWordsByCharacter(spread!.data.word);
    expect(new Set(listed.map((l) => l.bookId)).size).toBeGreaterThan(1);
    expect(listed.some((l) => l.data.r) && listed.some((l) => l.data.w)).toBe(true);
  });

  test('a character in no lesson finds nothing', () => {
    expect(store.listWordsByCharacter('龘')).toEqual([]);
    expect(store.listWordsByCharacter('')).toEqual([]);
  });

  test.each([
    ['ma', ['妈', '马', '吗']],
    ['MA', ['妈', '马', '吗']],
    ['lv', ['绿']],
    ['nv', ['女']],
    ['xing', ['行']],
  ])('listWordsByPinyin(%s) matches the whole syllable without tones', (letters, some) => {
    const found = store.listWordsByPinyin(letters);
    const expected = everyListed.filter((l) => tonelessPinyin(l.data.pinyin) === letters.toLowerCase());
    expect(found).toEqual(expected);
    for (const char of some) expect(found.map((l) => l.data.word)).toContain(char);
  });

  test('a prefix of a syllable is not a match', () => {
    expect(store.listWordsByPinyin('m')).toEqual(everyListed.filter((l) => tonelessPinyin(l.data.pinyin) === 'm'));
    expect(store.listWordsByPinyin('xin').map((l) => l.data.word)).not.toContain('行');
    expect(store.listWordsByPinyin('zzz')).toEqual([]);
  });

  test.each(['r', 'w'] as const)('randomWords(%s) draws distinct characters of the book with that flag', (rw) => {
    const pool = new Set(everyListed.filter((l) => l.bookId === 3 && l.data[rw]).map((l) => l.data.word));
    const drawn = store.randomWords(3, rw, 20);
    expect(drawn).toHaveLength(20);
    expect(new Set(drawn.map((l) => l.data.word)).size).toBe(20);
    for (const l of drawn) {
      expect(l.bookId).toBe(3);
      expect(l.data[rw]).toBe(true);
      expect(pool.has(l.data.word)).toBe(true);
      expect(store.words(3, l.sectionId)?.words).toContainEqual(l.data);
    }
  });

  test('randomWords follows the random source and stops at the size of the pool', () => {
    const fixed = sequence([0.3, 0.9, 0.1, 0.5]);
    const again = sequence([0.3, 0.9, 0.1, 0.5]);
    expect(store.randomWords(0, 'w', 5, fixed)).toEqual(store.randomWords(0, 'w', 5, again));
    // Always taking the first remaining character gives the pool in lesson order.
    const inOrder = everyListed.filter((l) => l.bookId === 0 && l.data.w).map((l) => l.data.word);
    expect(store.randomWords(0, 'w', 3, () => 0).map((l) => l.data.word)).toEqual(inOrder.slice(0, 3));
    expect(store.randomWords(0, 'w', 10_000)).toHaveLength(new Set(inOrder).size);
    expect(store.randomWords(0, 'r', 0)).toEqual([]);
    expect(store.randomWords(0, 'r', -4)).toEqual([]);
    expect(store.randomWords(42, 'r', 5)).toEqual([]);
  });

  test('results are copies: changing one does not change the store', () => {
    const [first] = store.listWordsByCharacter('学');
    first.data.word = 'X';
    first.section = 'changed';
    expect(store.listWordsByCharacter('学')[0].data.word).toBe('学');
  });

  test('dictionaryPreview by pinyin finds one row per reading, with the character added', () => {
    const rows = store.dictionaryPreview('ma');
    expect(rows.length).toBeGreaterThan(5);
    for (const row of rows) expect(tonelessPinyin(row.pinyin)).toBe('ma');
    expect(rows.map((r) => r.word)).toEqual(expect.arrayContaining(['妈', '马', '吗']));
    expect(store.dictionaryPreview('MA')).toEqual(rows);
    expect(store.dictionaryPreview('lv').map((r) => r.word)).toContain('绿');
  });

  test('dictionaryPreview by character gives each reading of it', () => {
    const rows = store.dictionaryPreview('行');
    expect(rows.map((r) => r.pinyin)).toEqual(['xíng', 'háng', 'héng']);
    for (const row of rows) {
      expect(row.word).toBe('行');
      expect(typeof row.shiyi).toBe('string');
    }
    // Our Chinese meaning of xíng, not an English gloss.
    expect(rows[0].shiyi).toMatch(/走/);
    expect(rows[0].shiyi).not.toMatch(/[A-Za-z]/);
  });

  test.each([
    ['', 0],
    ['abcdefghi', 0], // nine letters: looked up as a character, which it is not
    ['龘', 0],
  ])('dictionaryPreview(%j) finds nothing', (text, count) => {
    expect(store.dictionaryPreview(text)).toHaveLength(count);
  });

  test('dictionaryDetail gives the full entry', () => {
    const entry = store.dictionaryDetail('学')!;
    expect(entry).toMatchObject({ word: '学', bushou: '子', bihua: 8, struct: '上下结构' });
    expect(entry.bishun!.split('、')).toHaveLength(8);
    const reading = entry.duyin[0];
    expect(reading.pinyin).toBe('xué');
    expect(reading.shiyi.length).toBeGreaterThan(0);
    expect(reading.zxc).toContain('学生');
    expect(reading.nxc).toContain('同学');
    for (const word of reading.ciyu) {
      expect(word.ciyu.includes('学')).toBe(true);
      expect(word.duyin[0].pinyin).toMatch(/xué/);
      // A school word of a common character comes with its pinyin, not with English senses.
      expect(word.duyin[0].shiyi).toEqual([]);
    }
    expect(store.dictionaryDetail('龘')).toBeUndefined();
  });

  test('filePath names the three content files and refuses anything else', () => {
    for (const name of ['books_app', 'dictionary_index_app', 'dictionary_app']) expect(store.filePath(name)).toBe(join(dir, name));
    expect(() => store.filePath('../lessons.json')).toThrow(/not a content file/);
    expect(() => store.filePath('lessons.json')).toThrow(/not a content file/);
  });
});
