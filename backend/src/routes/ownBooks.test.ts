import { ownIds } from '../content';
import { call, newTourist, newUser, startTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});

afterAll(async () => {
  await t.close();
});

const zh = (name: string) => `/api/v1/zh/${name}`;
const BOOK = ownIds.min + 17;
const LESSON = ownIds.min + 4242;
const OTHER_LESSON = ownIds.max;

async function ownerWithLesson(read = '天地人', write = '天') {
  const { accessToken } = await newTourist(t.app);
  expect((await call(t.app, zh('putOwnBook'), { bookId: BOOK, name: '我的课本', position: 1 }, accessToken)).code).toBe('Success');
  const lesson = { bookId: BOOK, sectionId: LESSON, title: '1 天地人', position: 1, read, write };
  expect((await call(t.app, zh('putOwnLesson'), lesson, accessToken)).code).toBe('Success');
  return accessToken;
}

describe('the own books of an account', () => {
  it('lists what was put, in order, and replaces a book or lesson put again', async () => {
    const token = await ownerWithLesson();
    await call(t.app, zh('putOwnBook'), { bookId: ownIds.min, name: '第二本', position: 2 }, token);
    await call(t.app, zh('putOwnLesson'), { bookId: BOOK, sectionId: OTHER_LESSON, title: '2 口耳', position: 0, read: '口耳', write: '' }, token);
    await call(t.app, zh('putOwnBook'), { bookId: BOOK, name: '乐乐的课本', position: 1 }, token);
    const answer = await call(t.app, zh('listOwnBooks'), {}, token);
    expect(answer.data).toEqual([
      {
        bookId: BOOK,
        name: '乐乐的课本',
        position: 1,
        lessons: [
          { sectionId: OTHER_LESSON, title: '2 口耳', position: 0, read: '口耳', write: '' },
          { sectionId: LESSON, title: '1 天地人', position: 1, read: '天地人', write: '天' },
        ],
      },
      { bookId: ownIds.min, name: '第二本', position: 2, lessons: [] },
    ]);
  });

  it('lists each child’s own books apart; a book put again stays with its child', async () => {
    const { accessToken: token } = await newTourist(t.app);
    await call(t.app, zh('putOwnBook'), { bookId: BOOK, name: '哥哥的', position: 1 }, token);
    await call(t.app, zh('putOwnBook'), { bookId: ownIds.min, name: '妹妹的', position: 1, child: 1 }, token);
    await call(t.app, zh('putOwnBook'), { bookId: ownIds.min, name: '妹妹的书', position: 1 }, token);
    const names = async (child?: number) =>
      ((await call(t.app, zh('listOwnBooks'), child === undefined ? {} : { child }, token)).data as { name: string }[]).map((book) => book.name);
    expect(await names()).toEqual(['哥哥的']);
    expect(await names(0)).toEqual(['哥哥的']);
    expect(await names(1)).toEqual(['妹妹的书']);
  });

  it('keeps each account to its own books', async () => {
    await ownerWithLesson();
    const stranger = (await newTourist(t.app)).accessToken;
    expect((await call(t.app, zh('listOwnBooks'), {}, stranger)).data).toEqual([]);
    expect((await call(t.app, zh('getSections'), { bookId: BOOK }, stranger)).code).toBe('ParameterError');
    const lesson = { bookId: BOOK, sectionId: LESSON, title: 'x', position: 1, read: '天', write: '' };
    expect((await call(t.app, zh('putOwnLesson'), lesson, stranger)).code).toBe('ParameterError');
  });

  it('deletes a lesson, and a book with its lessons; deleting again is no fault', async () => {
    const token = await ownerWithLesson();
    expect((await call(t.app, zh('deleteOwnLesson'), { bookId: BOOK, sectionId: LESSON }, token)).code).toBe('Success');
    expect((await call(t.app, zh('listOwnBooks'), {}, token)).data).toMatchObject([{ bookId: BOOK, lessons: [] }]);
    await call(t.app, zh('putOwnLesson'), { bookId: BOOK, sectionId: LESSON, title: '1', position: 1, read: '天', write: '' }, token);
    expect((await call(t.app, zh('deleteOwnBook'), { bookId: BOOK }, token)).code).toBe('Success');
    expect((await call(t.app, zh('deleteOwnBook'), { bookId: BOOK }, token)).code).toBe('Success');
    expect((await call(t.app, zh('listOwnBooks'), {}, token)).data).toEqual([]);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a textbook id as an own book', 'putOwnBook', { bookId: 3, name: '书', position: 1 }],
    ['an id below the own range', 'putOwnBook', { bookId: ownIds.min - 1, name: '书', position: 1 }],
    ['an id above the own range', 'putOwnBook', { bookId: ownIds.max + 1, name: '书', position: 1 }],
    ['an empty book name', 'putOwnBook', { bookId: BOOK, name: '', position: 1 }],
    ['a book name of 17 characters', 'putOwnBook', { bookId: BOOK, name: '书'.repeat(17), position: 1 }],
    ['a book name with a line break', 'putOwnBook', { bookId: BOOK, name: '我的\n课本', position: 1 }],
    ['a lesson of no book', 'putOwnLesson', { bookId: ownIds.min + 99, sectionId: LESSON, title: '1', position: 1, read: '天', write: '' }],
    ['a lesson without characters', 'putOwnLesson', { bookId: BOOK, sectionId: LESSON, title: '1', position: 1, read: '', write: '' }],
    ['a lesson with pinyin', 'putOwnLesson', { bookId: BOOK, sectionId: LESSON, title: '1', position: 1, read: 'tiān天', write: '' }],
    ['a lesson with a character twice', 'putOwnLesson', { bookId: BOOK, sectionId: LESSON, title: '1', position: 1, read: '天天', write: '' }],
    ['a lesson of 201 characters', 'putOwnLesson', { bookId: BOOK, sectionId: LESSON, title: '1', position: 1, read: '天'.repeat(201), write: '' }],
    ['a lesson without a title', 'putOwnLesson', { bookId: BOOK, sectionId: LESSON, title: ' ', position: 1, read: '天', write: '' }],
    ['a textbook lesson number as an own lesson', 'putOwnLesson', { bookId: BOOK, sectionId: 1, title: '1', position: 1, read: '天', write: '' }],
  ])('refuses %s with ParameterError', async (_case, operation, body) => {
    const token = await ownerWithLesson();
    expect((await call(t.app, zh(operation), body, token)).code).toBe('ParameterError');
    expect((await call(t.app, zh('listOwnBooks'), {}, token)).data).toMatchObject([{ bookId: BOOK, name: '我的课本', lessons: [{ read: '天地人' }] }]);
  });

  it('holds an account to 50 own books', async () => {
    const { accessToken } = await newTourist(t.app);
    for (let i = 0; i < 50; i++) await call(t.app, zh('putOwnBook'), { bookId: ownIds.min + i, name: `书${i}`, position: i }, accessToken);
    expect((await call(t.app, zh('putOwnBook'), { bookId: ownIds.min + 50, name: '再一本', position: 50 }, accessToken)).code).toBe('ParameterError');
    // Changing a book it has is still allowed.
    expect((await call(t.app, zh('putOwnBook'), { bookId: ownIds.min, name: '改名', position: 0 }, accessToken)).code).toBe('Success');
  });

  it('loses the own books when the account is unregistered', async () => {
    const user = await newUser(t.app, 'own_books_mama');
    await call(t.app, zh('putOwnBook'), { bookId: BOOK, name: '我的课本', position: 1 }, user.accessToken);
    expect((await call(t.app, '/api/v1/user/unregister', {}, user.accessToken)).code).toBe('Success');
    expect((await call(t.app, zh('listOwnBooks'), {}, user.accessToken)).data).toEqual([]);
  });
});

describe('the learning operations on an own book', () => {
  it('answer its sections and words like a textbook, with pinyin from the dictionary', async () => {
    const token = await ownerWithLesson('天地人', '天');
    const sections = await call(t.app, zh('getSections'), { bookId: BOOK }, token);
    expect(sections.data).toEqual({
      book_info: { total: 3, read: 3, write: 1, edition: '我的课本' },
      units: [{ unit: '我的课本', unit_id: BOOK, sections: [{ section_id: LESSON, section: '1 天地人', read: 3, write: 1 }] }],
    });
    const words = await call(t.app, zh('getWords'), { bookId: BOOK, sectionId: LESSON }, token);
    expect(words.data).toEqual({
      words: [
        { word: '天', pinyin: 'tiān', r: true, w: true },
        { word: '地', pinyin: 'dì', r: true, w: false },
        { word: '人', pinyin: 'rén', r: true, w: false },
      ],
    });
  });

  it('keep marks of its characters only, and drop the marks of a character the lesson no longer asks for', async () => {
    const token = await ownerWithLesson('天地人', '天');
    const update = (word: string, rw: string) => call(t.app, zh('updateRecord'), { bookId: BOOK, sectionId: LESSON, word, rw, operation: 'right' }, token);
    expect((await update('地', 'r')).code).toBe('Success');
    expect((await update('天', 'w')).code).toBe('Success');
    expect((await update('口', 'r')).code).toBe('ParameterError');
    expect((await call(t.app, zh('getRecord'), { bookId: BOOK }, token)).data).toEqual({ [String(LESSON)]: { r: ['地'], w: ['天'] } });
    await call(t.app, zh('putOwnLesson'), { bookId: BOOK, sectionId: LESSON, title: '1', position: 1, read: '天人', write: '天' }, token);
    expect((await call(t.app, zh('getRecord'), { bookId: BOOK, sectionId: LESSON }, token)).data).toEqual({ r: [], w: ['天'] });
  });

  it('draw a random batch of its characters for one skill', async () => {
    const token = await ownerWithLesson('天地人', '天');
    const answer = await call(t.app, zh('listRandomWords'), { bookId: BOOK, rw: 'w', count: 5 }, token);
    expect(answer.data).toEqual([{ bookId: BOOK, section: '1 天地人', sectionId: LESSON, data: { word: '天', pinyin: 'tiān', r: true, w: true } }]);
  });
});
