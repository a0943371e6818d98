import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readPdf } from '../../test/pdfPages';
import { buildSheet } from './sheetContent';
import type { SheetCharacter, SheetKind } from './sheetKinds';

const root = join(__dirname, '../..');
const wholeFont = new Uint8Array(readFileSync(join(root, 'app/static/fonts/GlyphSproutKai-Regular.ttf')));
/** The pages go where a person looks at the browser tests' pictures. */
const artifacts = join(root, 'e2e/artifacts/sheets');

/** The stroke data the server serves, straight from the package; 𠀀 has none. */
function strokesOf(char: string): readonly string[] | undefined {
  try {
    return JSON.parse(readFileSync(join(root, 'node_modules/hanzi-writer-data', `${char}.json`), 'utf8')).strokes;
  } catch {
    return undefined;
  }
}

// Readings with tone marks and ü, a character of many strokes (鼻, 14), and one without stroke data.
const fewCharacters: SheetCharacter[] = [
  { word: '天', pinyin: 'tiān', phrase: '天空' },
  { word: '绿', pinyin: 'lǜ', phrase: '绿色' },
  { word: '鼻', pinyin: 'bí', phrase: '鼻子' },
  { word: '女', pinyin: 'nǚ', phrase: '女儿' },
  { word: '了', pinyin: 'le' },
];

const lessons = (count: number) => {
  const chars = '一二三四五六七八九十人口手足日月水火山石田禾对云雨风花鸟虫上下大小多少来去天地你我他马牛羊鱼';
  return [...chars].slice(0, count).map((word, at) => ({ word, pinyin: `pin${at}`, phrase: `${word}子` }));
};

const date = new Date(2025, 8, 1);

describe.each<[SheetKind, string, SheetCharacter[], number]>([
  ['practice', 'five characters', fewCharacters, 1],
  ['practice', 'forty characters', lessons(40), 8],
  ['dictation', 'five characters', fewCharacters, 2],
  ['dictation', 'forty-six characters', lessons(46), 4],
])('the %s sheet of %s', (kind, _label, characters, pages) => {
  const name = `${kind}-${characters.length}`;
  let read: ReturnType<typeof readPdf>;

  beforeAll(async () => {
    const pdf = await buildSheet({ kind, title: '一年级上册《天地人》', date, characters }, wholeFont, strokesOf);
    read = readPdf(pdf, { folder: artifacts, name });
  });

  it(`has ${pages} A4 pages, each headed with the lesson and the date and numbered`, () => {
    expect(read.pages).toBe(pages);
    expect(read.pictures).toHaveLength(pages);
    read.text.forEach((text, page) => {
      expect(text).toContain('一年级上册《天地人》');
      expect(text).toContain('2025年9月1日');
      expect(text).toContain(`第 ${page + 1} 页，共 ${pages} 页`);
    });
  });

  it('prints every character and its pinyin', () => {
    const text = read.text.join('\n');
    for (const { word, pinyin } of characters) {
      expect(text).toContain(word);
      expect(text).toContain(pinyin);
    }
  });

  if (kind === 'dictation') {
    it('puts the characters and their words on the answer pages only', () => {
      const half = pages / 2;
      const questions = read.text.slice(0, half).join('\n');
      const answers = read.text.slice(half).join('\n');
      expect(questions).toContain('听写');
      expect(answers).toContain('听写答案');
      for (const { word, phrase } of characters) {
        expect(answers).toContain(word);
        if (phrase) expect(answers).toContain(phrase);
        if (phrase) expect(questions).not.toContain(phrase);
      }
    });
  } else if (characters === fewCharacters) {
    it('says so where a character has no stroke data, and draws the strip of the others', () => {
      expect(read.text.join('\n')).not.toContain('暂无笔顺');
      return buildSheet({ kind, title: '错字本', date, characters: [{ word: '𠀀', pinyin: 'qiū' }, ...fewCharacters] }, wholeFont, strokesOf).then((pdf) => {
        expect(readPdf(pdf).text.join('\n')).toContain('暂无笔顺');
      });
    });
  }
});
