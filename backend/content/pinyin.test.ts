import { cedictSyllables, numberedToToned, tonelessPinyin, toneOf } from './pinyin';

describe('pinyin', () => {
  test.each([
    ['lǜ', 'lv'],
    ['Nǚ', 'nv'],
    ['xíng', 'xing'],
    ['ma', 'ma'],
    ['ḿ', 'm'],
    ['ê̄', 'e'],
    ['lu:4', 'lv4'],
    ['tài yang', 'tai yang'],
  ])('%s without tones is %s', (toned, letters) => {
    expect(tonelessPinyin(toned)).toBe(letters);
  });

  test.each([
    ['ma1', 'mā'],
    ['hao3', 'hǎo'],
    ['gui4', 'guì'],
    ['liu2', 'liú'],
    ['lu:4', 'lǜ'],
    ['nu:3', 'nǚ'],
    ['zhou1', 'zhōu'],
    ['er2', 'ér'],
    ['yang5', 'yang'],
    ['Zhong1', 'Zhōng'],
    ['xian4', 'xiàn'],
    ['r5', 'r'],
  ])('%s is written %s', (numbered, toned) => {
    expect(numberedToToned(numbered)).toBe(toned);
  });

  test('tone numbers, 5 for the neutral tone', () => {
    expect(['mā', 'má', 'mǎ', 'mà', 'ma', 'lǜ'].map(toneOf)).toEqual([1, 2, 3, 4, 5, 4]);
  });

  test('a CC-CEDICT pinyin field becomes toned syllables', () => {
    expect(cedictSyllables('zhong1 guo2  ren2')).toEqual(['zhōng', 'guó', 'rén']);
  });
});
