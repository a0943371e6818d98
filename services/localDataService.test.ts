import { COMMON_DATABASE } from '../store/connections';
import { DictionaryDAO } from '../store/dao/dictionaryDAO';
import { DictionaryIndexDAO } from '../store/dao/dictionaryIndexDAO';
import type { LocalUserRecord } from '../store/dao/userDAO';
import { answer, calledWithin } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { alterFile, readFile } from '../test/sqliteFile';
import { startAsTourist } from '../test/tourist';
import { LocalDataService, type BookListEntry, type DictionaryPreview, type RecordSummary, type RecordWords } from './localDataService';

let store: FreshStore;
const own = () => store.file('u1.db');
const shared = () => store.file(COMMON_DATABASE);

beforeEach(async () => {
  store = freshStore();
  await startAsTourist('u1');
});

type Answer = [kind: string, bookId: number, sectionId: number, word: string, result: number];

async function give(answers: Answer[]): Promise<void> {
  for (const [kind, bookId, sectionId, word, result] of answers) {
    await answer((callback) => LocalDataService.upsertRecord(bookId, sectionId, '第' + sectionId + '课', word, kind, result, callback));
  }
}

const sectionsOf = (total: number, read: number, write: number) =>
  JSON.stringify({ book_info: { total, read, write }, units: [{ unit: '第一单元', sections: [{ section_id: 1, section: '天地人' }] }] });

describe('getBookList', () => {
  // Books 3, 5, 7 and 11 have no row in the book table.
  const TOTALS: Record<number, [number, number, number]> = {
    0: [300, 250, 100],
    1: [420, 400, 250],
    2: [380, 350, 200],
    4: [500, 450, 300],
    10: [600, 550, 350],
  };

  const entry = (bookId: number, canRead: number, canWrite: number): BookListEntry => {
    const [total, read, write] = TOTALS[bookId] ?? [0, 0, 0];
    return { bookId, canRead, canWrite, total, read, write };
  };

  // Reading rows right in book 1, then twice in book 5; writing right in 7, then in 5.
  const MIXED: Answer[] = [
    ['r', 1, 1, '甲', 1],
    ['r', 5, 1, '乙', 1],
    ['r', 5, 2, '丙', 1],
    ['w', 7, 1, '丁', 1],
    ['w', 5, 1, '乙', 1],
  ];

  it.each<[string, number | null, Answer[], [number, number, number][]]>([
    ['no current book answers books 0 and 1 though records exist', null, MIXED, [[0, 0, 0], [1, 0, 0]]],
    ['current book 4 with right reading only in book 2', 4, [['r', 2, 1, '上', 1], ['r', 2, 3, '下', 1]], [[4, 0, 0], [2, 2, 0]]],
    ['current book 11 and no other book answers book 11 alone', 11, [], [[11, 0, 0]]],
    ['current book 3 with right writing only', 3, [['w', 3, 1, '大', 1], ['w', 3, 1, '小', 1]], [[3, 0, 2], [4, 0, 0]]],
    ['current book 10 with right reading in it adds the next book', 10, [['r', 10, 4, '春', 1]], [[10, 1, 0], [11, 0, 0]]],
    ['wrong answers count for no book', 0, [['r', 3, 1, '错', 0], ['w', 3, 1, '错', 0]], [[0, 0, 0], [1, 0, 0]]],
    ['a writing-only book is appended after the merged reading books', 2, MIXED, [[2, 0, 0], [5, 2, 1], [1, 1, 0], [7, 0, 1]]],
    ['the current book moves to the front, the others keep their order', 1, MIXED, [[1, 1, 0], [5, 2, 1], [7, 0, 1]]],
  ])('%s', async (_case, current, answers, expected) => {
    for (const [bookId, [total, read, write]] of Object.entries(TOTALS)) {
      LocalDataService.storeSections(Number(bookId), sectionsOf(total, read, write));
    }
    await give(answers);
    if (current != null) await answer((callback) => LocalDataService.updateCurrentBookId(current, callback));
    const list = await answer<BookListEntry[]>((callback) => LocalDataService.getBookList(callback));
    expect(list).toEqual(expected.map(([bookId, canRead, canWrite]) => entry(bookId, canRead, canWrite)));
  });
});

describe('practice records', () => {
  const blank: RecordSummary = {
    cr: false, cw: false, xr: false, xw: false,
    crrc: 0, crwc: 0, trrc: 0, trwc: 0, cwrc: 0, cwwc: 0, twrc: 0, twwc: 0,
  };

  it.each<[string, Answer[], Partial<RecordSummary>]>([
    ['no answer', [], {}],
    ['right twice in reading only', [['r', 0, 1, '学', 1], ['r', 0, 1, '学', 1]], { cr: true, crrc: 2, trrc: 2 }],
    [
      'wrong in reading; right, wrong, wrong in writing',
      [['r', 0, 1, '学', 0], ['w', 0, 1, '学', 1], ['w', 0, 1, '学', 0], ['w', 0, 1, '学', 0]],
      { xr: true, crwc: 1, trwc: 1, xw: true, cwwc: 2, twrc: 1, twwc: 2 },
    ],
  ])('getRecordByWord after %s', async (_case, answers, expected) => {
    // The same character in another lesson and another book must not count.
    await give([...answers, ['r', 0, 2, '学', 1], ['w', 1, 1, '学', 0]]);
    const summary = await answer<RecordSummary>((callback) => LocalDataService.getRecordByWord(0, 1, '学', callback));
    expect(summary).toEqual({ ...blank, ...expected });
  });

  it('getRecordByWord answers the records as they were when it was asked, in both skills', async () => {
    // The word detail replays presses made before this answer on top of it: an answer stored
    // after the question must not be in it.
    const asked = answer<RecordSummary>((callback) => LocalDataService.getRecordByWord(0, 1, '学', callback));
    const stored = answer((callback) => LocalDataService.upsertRecord(0, 1, '第1课', '学', 'w', 0, callback));
    expect(await asked).toEqual(blank);
    await stored;
    expect(await answer<RecordSummary>((callback) => LocalDataService.getRecordByWord(0, 1, '学', callback))).toMatchObject({ xw: true, twwc: 1 });
  });

  it('getRecordWords answers four empty texts for a lesson without records', async () => {
    await give([['r', 0, 2, '天', 1], ['w', 1, 1, '天', 0]]);
    expect(await answer((callback) => LocalDataService.getRecordWords(0, 1, callback))).toEqual({ cr: '', cw: '', xr: '', xw: '' });
  });

  it('getRecordWords joins the characters of a lesson by latest answer and skill', async () => {
    await give([
      ['r', 0, 1, '天', 1],
      ['r', 0, 1, '地', 1],
      ['r', 0, 1, '人', 0],
      ['w', 0, 1, '天', 1],
      ['w', 0, 1, '地', 1],
      ['w', 0, 1, '地', 0],
      ['r', 0, 2, '你', 1],
    ]);
    const words = await answer<RecordWords>((callback) => LocalDataService.getRecordWords(0, 1, callback));
    const sorted = (text: string) => text.split(',').sort();
    expect({ cr: sorted(words.cr), cw: sorted(words.cw), xr: sorted(words.xr), xw: sorted(words.xw) }).toEqual({
      cr: ['地', '天'],
      cw: ['天'],
      xr: ['人'],
      xw: ['地'],
    });
  });

  it.each([
    ['r', 'record_read'],
    ['w', 'record_write'],
    ['x', 'record_write'],
  ])('kind %j writes to %s', async (kind, table) => {
    await give([[kind, 0, 1, '口', 1]]);
    expect(readFile(own(), 'SELECT word FROM record_read').length + readFile(own(), 'SELECT word FROM record_write').length).toBe(1);
    expect(readFile(own(), `SELECT word FROM ${table}`)).toEqual([{ word: '口' }]);
    expect(await answer((callback) => LocalDataService.countRightTotal(kind, callback))).toBe(1);
    expect(await answer((callback) => LocalDataService.countTodayRight(kind, callback))).toBe(1);
  });

  it('combines both skills in the numbers, the wrong words and the wrong counts', async () => {
    await give([['r', 0, 1, '天', 1], ['r', 0, 2, '地', 0], ['w', 0, 2, '地', 0], ['w', 0, 2, '人', 0], ['w', 1, 1, '口', 0]]);
    expect(await answer((callback) => LocalDataService.listRecordNums(0, callback))).toEqual({ r: [{ section_id: 1, total: 1 }], w: null });
    const wrong = await answer<{ r: { word: string }[]; w: { word: string }[] }>((callback) =>
      LocalDataService.listWrongWords(0, null, callback),
    );
    expect([wrong.r.map(({ word }) => word), wrong.w.map(({ word }) => word)]).toEqual([['地'], ['地', '人']]);
    expect(await answer((callback) => LocalDataService.countWrongWords(null, callback))).toEqual({ r: 1, w: 3 });
    expect(await answer((callback) => LocalDataService.countWrongWords(0, callback))).toEqual({ r: 1, w: 2 });
  });

  it.each([
    [2, [0], [0, 5]],
    [null, [], []],
  ])('deleteAllRecord(%p) calls back once both tables have lost the rows of that book (of all books for null)', async (bookId, reading, writing) => {
    await give([['r', 0, 1, '天', 1], ['r', 2, 1, '地', 1], ['w', 2, 1, '地', 0], ['w', 0, 1, '天', 0], ['w', 5, 1, '人', 1]]);
    const bookIdsOf = (table: string) => readFile<{ book_id: number }>(own(), `SELECT book_id FROM ${table} ORDER BY id`).map(({ book_id }) => book_id);
    const seen = await answer<number[][]>((callback) =>
      LocalDataService.deleteAllRecord(bookId, () => callback([bookIdsOf('record_read'), bookIdsOf('record_write')])),
    );
    expect(seen).toEqual([reading, writing]);
  });
});

describe('favorites', () => {
  it('adds a character to the favorites of a lesson once, and calls back only for the add that wrote', async () => {
    await answer((callback) => LocalDataService.addToFavorite('春', 'chūn', 2, '四季', 5, true, false, 1, 0, callback));
    expect(await calledWithin((callback) => LocalDataService.addToFavorite('春', 'chun', 2, '四季', 5, false, true, 4, 4, callback))).toBe(false);
    await answer((callback) => LocalDataService.addToFavorite('春', 'chūn', 2, '四季', 6, true, true, undefined, undefined, callback));
    expect(readFile(own(), 'SELECT word, pinyin, section_id, r, w, trwc, twwc FROM favorite ORDER BY id')).toEqual([
      { word: '春', pinyin: 'chūn', section_id: 5, r: 'true', w: 'false', trwc: 1, twwc: 0 },
      { word: '春', pinyin: 'chūn', section_id: 6, r: 'true', w: 'true', trwc: 0, twwc: 0 },
    ]);
    const found = await answer<{ id: number } | null>((callback) => LocalDataService.isFavorite(2, 5, '春', callback));
    expect(found).toEqual({ id: 1 });
    await answer((callback) => LocalDataService.removeFromFavorite(found!.id, callback));
    expect(await answer((callback) => LocalDataService.isFavorite(2, 5, '春', callback))).toBeNull();
    const listed = await answer<{ section_id: number }[]>((callback) => LocalDataService.listFavoriteWords(2, null, callback));
    expect(listed.map(({ section_id }) => section_id)).toEqual([6]);
    await answer((callback) => LocalDataService.deleteAllFavorite(null, callback));
    expect(readFile(own(), 'SELECT * FROM favorite')).toEqual([]);
  });

  it('keeps one favorite when two adds of the same character overlap', async () => {
    const first = jest.fn();
    LocalDataService.addToFavorite('雪', 'xuě', 0, '雪地里的小画家', 12, true, true, 3, 0, first);
    expect(await calledWithin((callback) => LocalDataService.addToFavorite('雪', 'xuě', 0, '雪地里的小画家', 12, true, true, 3, 0, callback))).toBe(false);
    expect(readFile(own(), 'SELECT word FROM favorite')).toEqual([{ word: '雪' }]);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('textbook and word caches', () => {
  it('stores a sections document with its totals and answers it parsed, or null', async () => {
    const text = JSON.stringify({ book_info: { total: 30, read: 20 }, units: [{ unit: '识字', sections: [] }], extra: 'kept' });
    LocalDataService.storeSections(7, text);
    expect(await answer((callback) => LocalDataService.getSections(7, callback))).toEqual(JSON.parse(text));
    expect(await answer((callback) => LocalDataService.getSections(8, callback))).toBeNull();
    expect(readFile(shared(), 'SELECT book_id, data, total, read, write FROM book')).toEqual([{ book_id: 7, data: text, total: 30, read: 20, write: 0 }]);
  });

  it('stores a lesson’s word list and answers it parsed, or null', async () => {
    const words = [{ word: '天', pinyin: 'tiān', r: true, w: false, book_id: 0, section_id: 1 }];
    LocalDataService.storeWords(0, 1, JSON.stringify(words));
    expect(await answer((callback) => LocalDataService.getWords(0, 1, callback))).toEqual(words);
    expect(await answer((callback) => LocalDataService.getWords(0, 2, callback))).toBeNull();
  });
});

describe('dictionary', () => {
  beforeEach(async () => {
    DictionaryIndexDAO.getInstance().batchInsert(
      [
        '行,xing,{"pinyin":"xíng","shiyi":"走,路","word":"错"}',
        '长,chang,{"pinyin":"cháng","shiyi":"长短"}',
        '行,hang,{"pinyin":"háng","shiyi":"行列"}',
      ].join('\n'),
    );
    await answer((callback) => DictionaryDAO.getInstance().batchInsert('行,1,{"bihua":6,"jieshi":["走","行列"]}', callback));
  });

  it('answers the previews of a character in row order, each with the row’s character as word', async () => {
    expect(await answer<DictionaryPreview[]>((callback) => LocalDataService.searchPreviewByWord('行', callback))).toEqual([
      { word: '行', pinyin: 'xíng', shiyi: '走,路' },
      { word: '行', pinyin: 'háng', shiyi: '行列' },
    ]);
    expect(await answer((callback) => LocalDataService.searchPreviewByWord('走', callback))).toEqual([]);
  });

  it('answers the previews of one pinyin as written', async () => {
    expect(await answer((callback) => LocalDataService.searchPreviewByPinyin('hang', callback))).toEqual([
      { word: '行', pinyin: 'háng', shiyi: '行列' },
    ]);
    expect(await answer((callback) => LocalDataService.searchPreviewByPinyin('Hang', callback))).toEqual([]);
  });

  it('answers the full entry of a character parsed, or null', async () => {
    expect(await answer((callback) => LocalDataService.searchDetailByWord('行', callback))).toEqual({ bihua: 6, jieshi: ['走', '行列'] });
    expect(await answer((callback) => LocalDataService.searchDetailByWord('长', callback))).toBeNull();
  });
});

describe('key-value settings', () => {
  const keyRows = () => readFile<{ key: string; value: string }>(own(), 'SELECT key, value FROM key_value ORDER BY key');

  it('answers null for keys never written, then the last value written, with one row per key', async () => {
    expect(await answer((callback) => LocalDataService.getCurrentBookId(callback))).toBeNull();
    expect(await answer((callback) => LocalDataService.getRank(callback))).toBeNull();
    expect(await answer((callback) => LocalDataService.getValueByKey('auto_add_favorite', callback))).toBeNull();
    for (let round = 0; round < 2; round++) {
      await answer((callback) => LocalDataService.updateCurrentBookId(3 + round, callback));
      await answer((callback) => LocalDataService.setRank(12 + round, callback));
      await answer((callback) => LocalDataService.updateUserThemeColor(round ? '#ff0000' : '#00ff00', callback));
      await answer((callback) => LocalDataService.setCurrentProfilePicture('data:image/png;base64,' + round, callback));
      await answer((callback) => LocalDataService.setValueByKey('auto_add_favorite', round ? 'false' : 'true', callback));
    }
    expect(keyRows()).toEqual([
      { key: 'auto_add_favorite', value: 'false' },
      { key: 'current_book_id', value: '4' },
      { key: 'profile_photo', value: 'data:image/png;base64,1' },
      { key: 'rank', value: '13' },
      { key: 'user_theme_color', value: '#ff0000' },
    ]);
    expect(await answer((callback) => LocalDataService.getCurrentBookId(callback))).toBe('4');
    expect(await answer((callback) => LocalDataService.getRank(callback))).toBe('13');
    expect(await answer((callback) => LocalDataService.getUserThemeColor(callback))).toBe('#ff0000');
    expect(await answer((callback) => LocalDataService.getCurrentProfilePicture(callback))).toBe('data:image/png;base64,1');
    expect(await answer((callback) => LocalDataService.getValueByKey('auto_add_favorite', callback))).toBe('false');
    await answer((callback) => LocalDataService.deleteValueByKey('rank', callback));
    expect(await answer((callback) => LocalDataService.getRank(callback))).toBeNull();
  });

  it('keeps one row holding the last value when writes of a new key overlap', async () => {
    LocalDataService.setValueByKey('record_test_result', 'false');
    LocalDataService.setValueByKey('record_test_result', 'false');
    await answer((callback) => LocalDataService.setValueByKey('record_test_result', 'true', callback));
    expect(keyRows()).toEqual([{ key: 'record_test_result', value: 'true' }]);
    expect(await answer((callback) => LocalDataService.getValueByKey('record_test_result', callback))).toBe('true');
  });
});

describe('the user row', () => {
  const users = () => readFile<{ id: number; uid: string; login: number }>(shared(), 'SELECT id, uid, login FROM user ORDER BY id');
  const record = (uid: string): LocalUserRecord => ({
    uid,
    username: 'mama',
    mobile: null,
    token: 'tok-' + uid + '-login',
    nick: null,
    login_type: 'pwd',
    wx_info: null,
  });

  it.each([
    ['the same uid updates the row', 'u1', [{ id: 1, uid: 'u1', login: 1 }]],
    ['a new uid leaves only the new row', 'u2', [{ id: 2, uid: 'u2', login: 1 }]],
  ])('login with %s', async (_case, uid, rows) => {
    await answer((callback) => LocalDataService.login(record(uid), callback));
    expect(users()).toEqual(rows);
    expect(await answer((callback) => LocalDataService.getCurrentUser(callback))).toMatchObject({ uid, token: 'tok-' + uid + '-login' });
  });

  it('unregister calls back once, after the profile photo is gone, and keeps the other keys', async () => {
    await answer((callback) => LocalDataService.login(record('u1'), callback));
    await answer((callback) => LocalDataService.setCurrentProfilePicture('data:image/png;base64,AAAA', callback));
    await answer((callback) => LocalDataService.updateCurrentBookId(2, callback));
    const photos: (string | null)[] = [];
    LocalDataService.unregister(() => {
      photos.push(readFile<{ value: string }>(own(), "SELECT value FROM key_value WHERE key = 'profile_photo'")[0]?.value ?? null);
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(photos).toEqual([null]);
    expect(await answer((callback) => LocalDataService.getCurrentProfilePicture(callback))).toBeNull();
    expect(await answer((callback) => LocalDataService.getCurrentBookId(callback))).toBe('2');
    expect(readFile(shared(), 'SELECT uid, username, registered, login FROM user')).toEqual([
      { uid: 'u1', username: null, registered: 0, login: 0 },
    ]);
  });
});

describe('a failed step', () => {
  const refuse = (file: () => string, when: string, table: string) => () =>
    alterFile(file(), `CREATE TRIGGER refuse ${when} ON ${table} BEGIN SELECT RAISE(ABORT, 'boom'); END`);

  it.each<[string, () => void, (callback: () => void) => void, () => unknown, unknown, string]>([
    [
      'reading delete in deleteAllRecord leaves the writing rows',
      refuse(own, 'BEFORE DELETE', 'record_read'),
      (callback) => LocalDataService.deleteAllRecord(null, callback),
      () => readFile(own(), 'SELECT word FROM record_write'),
      [{ word: '天' }],
      'deleteAll from table record_read error',
    ],
    [
      'user update in unregister leaves the profile photo',
      refuse(shared, 'BEFORE UPDATE', 'user'),
      (callback) => LocalDataService.unregister(callback),
      () => readFile(own(), "SELECT value FROM key_value WHERE key = 'profile_photo'"),
      [{ value: 'data:,photo' }],
      'update table user error',
    ],
    [
      'user insert in a login as a new uid leaves the old row',
      refuse(shared, 'BEFORE INSERT', 'user'),
      (callback) => LocalDataService.login({ uid: 'u2', token: 'tok-2' }, callback),
      () => readFile(shared(), 'SELECT uid FROM user'),
      [{ uid: 'u1' }],
      'insert into table user error',
    ],
    [
      'book totals read in getBookList answers no list',
      () => alterFile(shared(), 'DROP TABLE book'),
      (callback) => LocalDataService.getBookList(callback),
      () => null,
      null,
      'select from table book error',
    ],
  ])('a failing %s, and the callback is not called', async (_case, breakIt, start, left, expected, message) => {
    await give([['r', 0, 1, '天', 1], ['w', 0, 1, '天', 1]]);
    await answer((callback) => LocalDataService.setCurrentProfilePicture('data:,photo', callback));
    breakIt();
    expect(await calledWithin(start)).toBe(false);
    expect(left()).toEqual(expected);
    expect(store.logs.map(({ message }) => message)).toEqual([message]);
  });
});
