import { boundCompanions, boundWordOf, withCompanions } from './boundWords';
import type { WrittenEntry } from './sources';

const entry = (char: string, shiyi: string, words: string[]): WrittenEntry => ({
  char,
  readings: [{ pinyin: 'x', senses: [{ shiyi, example: words[0] ?? char }], words }],
});

const written = new Map(
  [
    entry('蝴', '用在“蝴蝶”里，一种会飞的昆虫。', ['蝴蝶', '蝴蝶结']),
    entry('蝶', '蝴蝶，翅膀很美的昆虫。', ['蝴蝶', '彩蝶', '粉蝶']),
    entry('苹', '用在“苹果”里，一种水果。', ['苹果', '苹果树']),
    entry('果', '树上结的果子。', ['水果', '果实', '苹果']),
    entry('垃', '见“垃圾”。', ['垃圾', '垃圾桶']),
    entry('圾', '见“垃圾”。', ['垃圾', '垃圾桶', '垃圾袋']),
    entry('姥', '用在“姥姥”里，妈妈的妈妈。', ['姥姥', '姥爷']),
    entry('奈', '用在“无奈”里。', ['无奈', '奈何']),
    entry('彩', '各种颜色。', ['彩色', '彩虹']),
  ].map((e) => [e.char, e]),
);
const common = new Set([...'蝴蝶苹果垃圾姥奈彩色虹水实树结桶袋爷何粉']);

describe('bound words', () => {
  test.each([
    ['蝴', '蝴蝶'],
    ['苹', '苹果'],
    ['圾', '垃圾'],
    ['垃', '垃圾'],
  ])('%s is bound to %s', (char, word) => {
    expect(boundWordOf(written.get(char)!, common)).toBe(word);
  });

  test.each([
    ['蝶', 'its words are not all 蝴蝶'],
    ['果', 'it stands alone'],
    ['姥', 'a doubled word binds nothing'],
    ['奈', 'its word holds a character that is not common'],
  ])('%s is free: %s', (char) => {
    expect(boundWordOf(written.get(char)!, common)).toBeUndefined();
  });

  test('bind both ways where the partner lives mostly in the same word, one way elsewhere', () => {
    const companions = boundCompanions(written, common);
    expect(companions.get('蝴')).toEqual(['蝶']);
    expect(companions.get('蝶')).toEqual(['蝴']);
    expect(companions.get('苹')).toEqual(['果']);
    expect(companions.has('果')).toBe(false);
    expect(companions.get('垃')).toEqual(['圾']);
    expect(withCompanions(['苹', '蝶'], companions)).toEqual(['苹', '蝶', '果', '蝴']);
  });
});
