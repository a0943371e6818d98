import { StringUtil } from './stringUtil';

describe('StringUtil.split', () => {
  it.each([
    ['a,b,c,d', 3, ['a', 'b', 'c,d']],
    ['a,b', 3, ['a', 'b', '']],
    ['abc', 2, ['abc', '']],
    ['abc', 3, ['abc', '']],
    ['a,', 2, ['a', '']],
    ['', 2, ['', '']],
    ['0,{"a":1,"b":[1,2]}', 2, ['0', '{"a":1,"b":[1,2]}']],
    ['学,xue,{"pinyin":"xué","shiyi":"学习,模仿"}', 3, ['学', 'xue', '{"pinyin":"xué","shiyi":"学习,模仿"}']],
  ])('split(%j, ",", %i) gives %j', (text, limit, expected) => {
    expect(StringUtil.split(text, ',', limit)).toEqual(expected);
  });

  it('matches the cut-then-join definition on every shape of line', () => {
    const literal = (text: string, limit: number) => {
      const parts = text.split(',');
      return [...parts.slice(0, limit - 1), parts.slice(limit - 1).join(',')];
    };
    for (const text of ['', ',', ',,', 'a', 'a,', ',a', 'a,,b', 'a,b,c', 'a,b,c,', ',,,,']) {
      for (const limit of [1, 2, 3, 4]) expect(StringUtil.split(text, ',', limit)).toEqual(literal(text, limit));
    }
  });
});

describe('StringUtil first character tests', () => {
  it.each([
    ['xue', true, false],
    ['Xue', true, false],
    ['9a', false, true],
    ['学', false, false],
    ['', false, false],
    ['ü', false, false],
  ])('%j: alphabet %s, digit %s', (text, alphabet, digit) => {
    expect(StringUtil.isFirstCharAlphabet(text)).toBe(alphabet);
    expect(StringUtil.isFirstCharDigit(text)).toBe(digit);
  });
});
