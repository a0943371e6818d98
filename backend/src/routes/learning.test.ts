import { call, newTourist, startTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await startTestApp();
  token = (await newTourist(t.app)).accessToken;
});

afterAll(async () => {
  await t.close();
});

const zh = (name: string) => `/api/v1/zh/${name}`;

describe('getSections', () => {
  it('answers the sections document of the book, with members the app does not name', async () => {
    const answer = await call(t.app, zh('getSections'), { bookId: 0 }, token);
    expect(answer).toMatchObject({ status: 200, code: 'Success' });
    expect(answer.data).toEqual(t.content.sections(0));
    expect(answer.data).toMatchObject({ book_info: { edition: '测试课程' } });
  });

  it.each([[2], [11]])('answers ParameterError for book %i, which the content lacks', async (bookId) => {
    expect((await call(t.app, zh('getSections'), { bookId }, token)).code).toBe('ParameterError');
  });
});

describe('getWords', () => {
  it("answers the lesson's words document", async () => {
    const answer = await call(t.app, zh('getWords'), { bookId: 0, sectionId: 2 }, token);
    expect(answer.code).toBe('Success');
    expect(answer.data).toEqual({
      words: [
        { word: '妈', pinyin: 'mā', r: true, w: true },
        { word: '马', pinyin: 'mǎ', r: true, w: false },
        { word: '吗', pinyin: 'ma', r: true, w: false },
      ],
    });
  });

  it.each([
    [0, 99],
    [1, 2],
    [5, 1],
  ])('answers ParameterError for book %i lesson %i', async (bookId, sectionId) => {
    expect((await call(t.app, zh('getWords'), { bookId, sectionId }, token)).code).toBe('ParameterError');
  });
});

describe('listWords', () => {
  it('finds every lesson of every book that holds a character', async () => {
    const answer = await call(t.app, zh('listWords'), { content: '妈' }, token);
    expect(answer.data).toEqual([
      { bookId: 0, section: '妈妈', sectionId: 2, data: { word: '妈', pinyin: 'mā', r: true, w: true } },
      { bookId: 1, section: '春天', sectionId: 1, data: { word: '妈', pinyin: 'mā', r: true, w: false } },
    ]);
  });

  it('finds characters by tone-less pinyin, in either letter case', async () => {
    for (const content of ['ma', 'MA', 'Ma']) {
      const answer = await call(t.app, zh('listWords'), { content }, token);
      const words = (answer.data as { data: { word: string } }[]).map((entry) => entry.data.word);
      expect(words).toEqual(['妈', '马', '吗', '妈']);
    }
  });

  it('answers an empty list for an empty text and for pinyin nobody has', async () => {
    expect((await call(t.app, zh('listWords'), { content: '' }, token)).data).toEqual([]);
    expect((await call(t.app, zh('listWords'), { content: 'zzz' }, token)).data).toEqual([]);
  });

  it.each([
    ['two characters', '妈妈'],
    ['nine letters', 'abcdefghi'],
    ['letters with a tone mark', 'mā'],
    ['a digit', 'ma1'],
    ['a space', 'm a'],
    ['punctuation', '%'],
    ['a control character', '\u0000'],
  ])('answers ParameterError for %s', async (_case, content) => {
    expect((await call(t.app, zh('listWords'), { content }, token)).code).toBe('ParameterError');
  });
});

describe('listRandomWords', () => {
  it('answers distinct characters of the book for the kind asked', async () => {
    const answer = await call(t.app, zh('listRandomWords'), { bookId: 0, rw: 'w', count: 3 }, token);
    expect(answer.code).toBe('Success');
    const listed = answer.data as { bookId: number; data: { word: string; w: boolean } }[];
    expect(listed).toHaveLength(3);
    expect(new Set(listed.map((entry) => entry.data.word)).size).toBe(3);
    expect(listed.every((entry) => entry.bookId === 0 && entry.data.w)).toBe(true);
  });

  it.each([
    ['missing', undefined, 10],
    ['empty', '', 10],
    ['null', null, 10],
    ['1', 1, 1],
    ['50', 50, 50],
    ['above the cap', 500, 50],
  ])('asks the content for the right count when it is %s', async (_case, count, expected) => {
    t.content.randomCalls.length = 0;
    const body = count === undefined ? { bookId: 1, rw: 'r' } : { bookId: 1, rw: 'r', count };
    expect((await call(t.app, zh('listRandomWords'), body, token)).code).toBe('Success');
    expect(t.content.randomCalls).toEqual([{ bookId: 1, rw: 'r', count: expected }]);
  });

  it.each([
    ['a count of 0', { bookId: 0, rw: 'r', count: 0 }],
    ['a negative count', { bookId: 0, rw: 'r', count: -3 }],
    ['a count that is text', { bookId: 0, rw: 'r', count: '5' }],
    ['a kind other than r or w', { bookId: 0, rw: 'x', count: 5 }],
    ['a book the content lacks', { bookId: 7, rw: 'r', count: 5 }],
  ])('answers ParameterError for %s', async (_case, body) => {
    expect((await call(t.app, zh('listRandomWords'), body, token)).code).toBe('ParameterError');
  });
});

describe('updateRecord and getRecord', () => {
  it('keeps the latest mark per character and kind, and answers a lesson in its own order', async () => {
    const me = (await newTourist(t.app)).accessToken;
    const mark = (sectionId: number, word: string, rw: string, operation: unknown) =>
      call(t.app, zh('updateRecord'), { bookId: 0, sectionId, word, rw, operation }, me);
    for (const [word, rw, operation] of [
      ['人', 'r', 'right'],
      ['天', 'r', 1],
      ['地', 'r', 'wrong'],
      ['天', 'w', 'right'],
      ['人', 'w', 'right'],
      ['人', 'w', 'wrong'],
    ] as const) {
      expect((await mark(1, word, rw, operation)).code).toBe('Success');
    }
    expect((await call(t.app, zh('getRecord'), { bookId: 0, sectionId: 1 }, me)).data).toEqual({ r: ['天', '人'], w: ['天'] });

    await mark(1, '天', 'r', 'delete');
    await mark(1, '地', 'r', 0);
    await mark(3, '人', 'r', 'right');
    expect((await call(t.app, zh('getRecord'), { bookId: 0 }, me)).data).toEqual({
      '1': { r: ['人'], w: ['天'] },
      '2': { r: [], w: [] },
      '3': { r: ['人'], w: [] },
    });
    // A lesson's mark is the lesson's: 人 of lesson 3 is not 人 of lesson 1.
    expect((await call(t.app, zh('getRecord'), { bookId: 0, sectionId: 3 }, me)).data).toEqual({ r: ['人'], w: [] });
  });

  it("keeps each user's records apart", async () => {
    const [a, b] = [(await newTourist(t.app)).accessToken, (await newTourist(t.app)).accessToken];
    await call(t.app, zh('updateRecord'), { bookId: 1, sectionId: 1, word: '春', rw: 'r', operation: 'right' }, a);
    expect((await call(t.app, zh('getRecord'), { bookId: 1, sectionId: 1 }, a)).data).toEqual({ r: ['春'], w: [] });
    expect((await call(t.app, zh('getRecord'), { bookId: 1, sectionId: 1 }, b)).data).toEqual({ r: [], w: [] });
  });

  it('accepts a null lesson as the whole book', async () => {
    const answer = await call(t.app, zh('getRecord'), { bookId: 1, sectionId: null }, token);
    expect(answer.data).toEqual({ '1': { r: [], w: [] } });
  });

  it.each([
    ['a character not in the lesson', { bookId: 0, sectionId: 1, word: '春', rw: 'r', operation: 'right' }],
    ['an unknown lesson', { bookId: 0, sectionId: 42, word: '天', rw: 'r', operation: 'right' }],
    ['an unknown operation', { bookId: 0, sectionId: 1, word: '天', rw: 'r', operation: 'maybe' }],
    ['operation 2', { bookId: 0, sectionId: 1, word: '天', rw: 'r', operation: 2 }],
    ['a missing operation', { bookId: 0, sectionId: 1, word: '天', rw: 'r' }],
    ['an empty word', { bookId: 0, sectionId: 1, word: '', rw: 'r', operation: 'right' }],
  ])('updateRecord answers ParameterError for %s', async (_case, body) => {
    expect((await call(t.app, zh('updateRecord'), body, token)).code).toBe('ParameterError');
  });

  it.each([
    ['an unknown book', { bookId: 4 }],
    ['an unknown lesson', { bookId: 0, sectionId: 42 }],
  ])('getRecord answers ParameterError for %s', async (_case, body) => {
    expect((await call(t.app, zh('getRecord'), body, token)).code).toBe('ParameterError');
  });
});

describe('getRank', () => {
  it('ranks by read + write among everyone, 1 best, ties sharing a place, and keeps the figures', async () => {
    const separate = await startTestApp();
    try {
      const users = await Promise.all([1, 2, 3, 4].map(() => newTourist(separate.app)));
      const rank = async (user: number, read: number, write: number, child = 0) =>
        (await call(separate.app, zh('getRank'), { child, read, write }, users[user].accessToken)).data;
      expect(await rank(0, 10, 5)).toBe(1);
      expect(await rank(1, 20, 0)).toBe(1);
      expect(await rank(2, 8, 7)).toBe(2);
      expect(await rank(3, 0, 0)).toBe(4);
      // The first user's own figures are replaced, not added to.
      expect(await rank(0, 30, 1)).toBe(1);
      expect(await rank(2, 8, 7)).toBe(3);
      expect(await rank(3, 1, 0)).toBe(4);
    } finally {
      await separate.close();
    }
  });

  it.each([
    ['a negative read', { child: 0, read: -1, write: 0 }],
    ['a fraction', { child: 0, read: 1.5, write: 0 }],
    ['a huge write', { child: 0, read: 0, write: 10_000_000 }],
    ['a missing child', { read: 1, write: 1 }],
    ['figures as text', { child: 0, read: '1', write: '1' }],
  ])('answers ParameterError for %s', async (_case, body) => {
    expect((await call(t.app, zh('getRank'), body, token)).code).toBe('ParameterError');
  });
});

describe('dictionary', () => {
  it('previews by character or pinyin and details one character', async () => {
    expect((await call(t.app, zh('dictionary/preview'), { content: 'MA' }, token)).data).toEqual([
      { word: '妈', pinyin: 'mā' },
      { word: '马', pinyin: 'mǎ' },
      { word: '吗', pinyin: 'ma' },
    ]);
    expect((await call(t.app, zh('dictionary/preview'), { content: '' }, token)).data).toEqual([]);
    expect((await call(t.app, zh('dictionary/detail'), { word: '春' }, token)).data).toMatchObject({ word: '春', pinyin: ['chūn'] });
  });

  it('answers null for a character the dictionary lacks', async () => {
    expect(await call(t.app, zh('dictionary/detail'), { word: '龘' }, token)).toMatchObject({ code: 'Success', data: null });
  });

  it.each([
    ['preview', { content: '妈妈' }],
    ['preview', { content: '<b>' }],
    ['detail', { word: 'a' }],
    ['detail', { word: '' }],
    ['detail', { word: '春天' }],
  ])('%s answers ParameterError for %j', async (name, body) => {
    expect((await call(t.app, zh(`dictionary/${name}`), body, token)).code).toBe('ParameterError');
  });
});
