import { phraseOf, spokenText } from './dictationPhrase';

/** An entry as the dictionary file stores it: explained words with their readings, and word lists. */
const xing = {
  word: '行',
  duyin: [
    {
      pinyin: 'xíng',
      ciyu: [{ ciyu: '行动', duyin: [{ pinyin: 'xíng dòng' }] }],
      zxc: ['行人'],
      nxc: ['步行'],
    },
    {
      pinyin: 'háng',
      // Listed under háng but read xíng: a word that says the character otherwise is passed over.
      ciyu: [
        { ciyu: '行走', duyin: [{ pinyin: 'xíng zǒu' }] },
        { ciyu: '银行', duyin: [{ pinyin: 'yín háng' }] },
      ],
      zxc: ['行业'],
    },
  ],
};

const yi = {
  word: '一',
  duyin: [{ pinyin: 'yī', ciyu: [{ ciyu: '一心一意', duyin: [{ pinyin: 'yī xīn yī yì' }] }, { ciyu: '一个', duyin: [{ pinyin: 'yī ge' }] }], nxc: ['第一'] }],
};

describe('phraseOf', () => {
  it.each<[string, string, string, Record<string, unknown> | null, string | undefined]>([
    ['the first explained word of the lesson reading', '行', 'xíng', xing, '行动'],
    ['a word that says the character in the lesson reading', '行', 'háng', xing, '银行'],
    ['a short word before an idiom listed first', '一', 'yī', yi, '一个'],
    ['the words it begins where no word is explained', '行', 'xíng', { duyin: [{ pinyin: 'xíng', zxc: ['行人', '行'] }] }, '行人'],
    ['a meaning’s example where there is no word list', '乙', 'yǐ', { duyin: [{ pinyin: 'yǐ', shiyi: [{ shiyi: '排在第二的。', ciyu: '乙等' }] }] }, '乙等'],
    ['nothing for a reading the dictionary does not have', '行', 'hàng', xing, undefined],
    ['nothing for a character without an entry', '囧', 'jiǒng', null, undefined],
    ['nothing from words that do not hold the character, or hold Latin letters', '天', 'tiān', { duyin: [{ pinyin: 'tiān', zxc: ['地上', 'T恤天'] }] }, undefined],
    ['a reading written with other Unicode forms or case', '绿', 'lǜ', { duyin: [{ pinyin: 'Lu\u0308\u0300', nxc: ['绿色'] }] }, '绿色'],
  ])('finds %s', (_case, char, pinyin, entry, expected) => {
    expect(phraseOf(char, pinyin, entry)).toBe(expected);
  });
});

describe('spokenText', () => {
  it.each([
    ['天', '天空', '天，天空的天'],
    ['了', undefined, '了'],
  ])('says %s with %s as %s', (char, phrase, text) => {
    expect(spokenText(char, phrase)).toBe(text);
  });
});
