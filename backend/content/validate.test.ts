import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DictionaryEntry } from './dictionary';
import type { LessonsFile, SectionsDocument } from './documents';
import { ensureBuiltContent } from './fixtures/builtContent';
import { validateContent } from './validate';

// Two small books: 天地人 are read in book 0 and 天 written there; book 1 reads 口 and writes
// 地 (read a book earlier) and 口.
type Fixture = {
  books: { id: number; doc: SectionsDocument }[];
  lessons: LessonsFile;
  dictionary: string[];
  index: string[];
  strokes: Set<string>;
  finalLineFeed: boolean;
  rawBookLines: string[];
};

// Complete entries: a radical, a structure, a name for every stroke, Chinese meanings for every
// reading and at least three words.
const reading = (pinyin: string, shiyi: string, example: string, zxc: string[], nxc: string[]) => ({
  pinyin,
  shiyi: [{ shiyi, ciyu: example }],
  ciyu: [],
  zxc,
  nxc,
});
const fixtureEntries: Record<string, DictionaryEntry> = {
  天: { word: '天', pinyin: 'tiān', bushou: '一', bihua: 4, struct: '独体结构', bishun: '横、横、撇、捺', duyin: [reading('tiān', '头顶上的天空。', '蓝天', ['天空', '天气'], ['今天'])] },
  地: {
    word: '地',
    pinyin: 'dì, de',
    bushou: '土',
    bihua: 6,
    struct: '左右结构',
    bishun: '横、竖、提、横折钩、竖、竖弯钩',
    duyin: [reading('dì', '我们脚下的土地。', '土地', ['地上', '地方'], ['土地']), reading('de', '用在词语后面，表示怎样做。', '慢慢地', [], [])],
  },
  人: { word: '人', pinyin: 'rén', bushou: '人', bihua: 2, struct: '独体结构', bishun: '撇、捺', duyin: [reading('rén', '会说话、会劳动的我们。', '大人', ['人们', '人民'], ['大人'])] },
  口: { word: '口', pinyin: 'kǒu', bushou: '口', bihua: 3, struct: '独体结构', bishun: '竖、横折、横', duyin: [reading('kǒu', '嘴巴。', '张口', ['口水', '口袋'], ['门口'])] },
};

function validFixture(): Fixture {
  return {
    books: [
      {
        id: 0,
        doc: {
          book_info: { total: 3, read: 3, write: 1, edition: 'test' },
          units: [
            {
              unit: '第一单元',
              unit_id: 1,
              sections: [
                { section_id: 1, section: '天地', read: 2, write: 1 },
                { section_id: 2, section: '人', read: 1, write: 0 },
              ],
            },
          ],
        },
      },
      {
        id: 1,
        doc: {
          book_info: { total: 2, read: 1, write: 2, edition: 'test' },
          units: [{ unit: '第一单元', unit_id: 1, sections: [{ section_id: 1, section: '口', read: 1, write: 2 }] }],
        },
      },
    ],
    lessons: {
      '0': {
        '1': {
          words: [
            { word: '天', pinyin: 'tiān', r: true, w: true },
            { word: '地', pinyin: 'dì', r: true, w: false },
          ],
        },
        '2': { words: [{ word: '人', pinyin: 'rén', r: true, w: false }] },
      },
      '1': {
        '1': {
          words: [
            { word: '口', pinyin: 'kǒu', r: true, w: true },
            { word: '地', pinyin: 'dì', r: false, w: true },
          ],
        },
      },
    },
    dictionary: Object.entries(fixtureEntries).map(([c, entry]) => `${c},1,${JSON.stringify(entry)}`),
    index: ['天,tian,{"pinyin":"tiān","shiyi":"sky"}', '地,di,{"pinyin":"dì","shiyi":"earth"}', '人,ren,{"pinyin":"rén","shiyi":"person"}', '口,kou,{"pinyin":"kǒu","shiyi":"mouth"}'],
    strokes: new Set(['天', '地', '人', '口']),
    finalLineFeed: false,
    rawBookLines: [],
  };
}

let dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function check(fixture: Fixture): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'content-validate-'));
  dirs.push(dir);
  const lines = [...fixture.books.map((b) => `${b.id},${JSON.stringify(b.doc)}`), ...fixture.rawBookLines];
  writeFileSync(join(dir, 'books_app'), lines.join('\n') + (fixture.finalLineFeed ? '\n' : ''));
  writeFileSync(join(dir, 'lessons.json'), JSON.stringify(fixture.lessons));
  writeFileSync(join(dir, 'dictionary_app'), fixture.dictionary.join('\n'));
  writeFileSync(join(dir, 'dictionary_index_app'), fixture.index.join('\n'));
  return validateContent(dir, { expectedBooks: [0, 1], hasStrokeData: (c) => fixture.strokes.has(c) });
}

const book = (f: Fixture, id: number) => f.books.find((b) => b.id === id)!.doc;
const lesson = (f: Fixture, bookId: number, sectionId: number) =>
  book(f, bookId)
    .units.flatMap((u) => u.sections)
    .find((s) => s.section_id === sectionId)!;

describe('content validator', () => {
  test('the real content passes', () => {
    expect(validateContent(ensureBuiltContent())).toEqual([]);
  }, 60_000);

  test('the small fixture passes as it is', () => {
    expect(check(validFixture())).toEqual([]);
  });

  test.each<[string, (f: Fixture) => void, RegExp]>([
    ['a line feed after the last line of books_app', (f) => (f.finalLineFeed = true), /ends with a line feed/],
    ['a books line whose document does not parse', (f) => f.rawBookLines.push('2,{"book_info":'), /line 3: sections document does not parse/],
    ['a books line without a book id', (f) => f.rawBookLines.push('{"book_info":{}}'), /line 3: not "book id,sections document"/],
    ['a book given twice', (f) => f.books.push({ id: 1, doc: book(f, 1) }), /book 1 appears twice/],
    ['a book missing', (f) => f.books.splice(1, 1), /book 1 is missing/],
    [
      'a duplicate section_id',
      (f) => {
        lesson(f, 0, 2).section_id = 1;
      },
      /book 0: duplicate section_id 1/,
    ],
    ['a lesson read count that disagrees with its words', (f) => (lesson(f, 0, 1).read = 3), /book 0 lesson 1 \(天地\): read is 3 but 2/],
    ['a lesson write count that disagrees with its words', (f) => (lesson(f, 1, 1).write = 1), /book 1 lesson 1 \(口\): write is 1 but 2/],
    ['book_info.read off', (f) => (book(f, 0).book_info.read = 4), /book 0: book_info\.read is 4 but the lessons read 3/],
    ['book_info.write off', (f) => (book(f, 1).book_info.write = 1), /book 1: book_info\.write is 1 but the lessons write 2/],
    ['book_info.total off', (f) => (book(f, 1).book_info.total = 3), /book 1: book_info\.total is 3 but the lessons hold 2/],
    [
      'a character written before it is read',
      (f) => {
        // 人 written in lesson 1, read only in lesson 2.
        f.lessons['0']['1'].words.push({ word: '人', pinyin: 'rén', r: false, w: true });
        lesson(f, 0, 1).write = 2;
        book(f, 0).book_info.write = 2;
      },
      /book 0 lesson 1 \(天地\): 人 is to be written but not read in this lesson or an earlier one/,
    ],
    [
      'a character written in an earlier book than the one that reads it',
      (f) => {
        f.lessons['0']['2'].words.push({ word: '口', pinyin: 'kǒu', r: false, w: true });
        lesson(f, 0, 2).write = 1;
        Object.assign(book(f, 0).book_info, { write: 2, total: 4 });
      },
      /book 0 lesson 2 \(人\): 口 is to be written but not read/,
    ],
    ['a character without pinyin', (f) => (f.lessons['0']['2'].words[0].pinyin = ''), /book 0 lesson 2 \(人\): 人 has no pinyin/],
    ['a character without a dictionary entry', (f) => f.dictionary.splice(2, 1), /人 has no dictionary entry/],
    ['a character missing from the dictionary index', (f) => f.index.splice(3, 1), /口 is not in the dictionary index/],
    ['a dictionary entry that does not parse', (f) => (f.dictionary[0] = '天,1,{"word":'), /dictionary_app line 1: entry of 天 does not parse/],
    ['a character without stroke data', (f) => f.strokes.delete('口'), /口 has no stroke data/],
    ['an entry without a structure', (f) => (f.dictionary[1] = `地,1,${JSON.stringify({ ...fixtureEntries.地, struct: undefined })}`), /地 has no structure/],
    ['an entry without a radical', (f) => (f.dictionary[0] = `天,1,${JSON.stringify({ ...fixtureEntries.天, bushou: '' })}`), /天 has no radical/],
    ['a lesson without its words document', (f) => delete f.lessons['1']['1'], /book 1 lesson 1 \(口\): no words document/],
    ['a character listed twice in a lesson', (f) => f.lessons['0']['2'].words.push({ word: '人', pinyin: 'rén', r: false, w: false }), /人 listed twice/],
  ])('catches %s', (_label, breakIt, message) => {
    const fixture = validFixture();
    breakIt(fixture);
    const problems = check(fixture);
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });
});
