import { answer, calledWithin } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { alterFile, readFile } from '../../test/sqliteFile';
import { startAsTourist } from '../../test/tourist';
import { FavoriteDAO, type FavoriteRow } from './favoriteDAO';

let store: FreshStore;
let favorites: FavoriteDAO;
const stored = () => readFile<FavoriteRow>(store.file('u1.db'), 'SELECT * FROM favorite ORDER BY id');

beforeEach(async () => {
  store = freshStore();
  await startAsTourist('u1');
  favorites = FavoriteDAO.getInstance();
});

/** Adds a favorite of lesson `sectionId` of `bookId`, read and written, without totals. */
const add = (word: string, bookId: number, sectionId: number) =>
  answer((callback) => favorites.insert(word, 'pīn', bookId, '第' + sectionId + '课', sectionId, true, true, undefined, undefined, callback));

const contains = (bookId: number, sectionId: number, word: string) =>
  answer<{ id: number } | null>((callback) => favorites.contains(bookId, sectionId, word, callback));

const listed = async (bookId: number, sectionId: number | null) =>
  (await answer<FavoriteRow[]>((callback) => favorites.listWords(bookId, sectionId, callback))).map(({ word }) => word);

describe('FavoriteDAO', () => {
  it('contains nothing before the insert and the new row after it', async () => {
    expect(await contains(2, 5, '春')).toBeNull();
    await add('夏', 2, 5);
    await add('春', 2, 5);
    const found = await contains(2, 5, '春');
    expect(found).toEqual({ id: stored()[1].id });
    expect(await contains(2, 6, '春')).toBeNull();
    expect(await contains(3, 5, '春')).toBeNull();
  });

  it('stores the flags as the texts "true" and "false" and 0 for totals not given', async () => {
    await answer((callback) => favorites.insert('秋', 'qiū', 4, '秋天', 2, false, true, undefined, undefined, callback));
    await answer((callback) => favorites.insert('冬', 'dōng', 4, '秋天', 2, true, false, 3, 1, callback));
    expect(stored()).toEqual([
      { id: 1, word: '秋', pinyin: 'qiū', book_id: 4, section: '秋天', section_id: 2, r: 'false', w: 'true', trwc: 0, twwc: 0 },
      { id: 2, word: '冬', pinyin: 'dōng', book_id: 4, section: '秋天', section_id: 2, r: 'true', w: 'false', trwc: 3, twwc: 1 },
    ]);
  });

  it('lists a book in the order of adding, all lessons without a section id (or with 0), one lesson with it', async () => {
    await add('山', 1, 2);
    await add('水', 1, 1);
    await add('火', 0, 1);
    await add('木', 1, 2);
    expect(await listed(1, null)).toEqual(['山', '水', '木']);
    expect(await listed(1, 0)).toEqual(['山', '水', '木']);
    expect(await listed(1, 2)).toEqual(['山', '木']);
    expect(await listed(0, null)).toEqual(['火']);
    expect(await listed(5, null)).toEqual([]);
  });

  it.each([
    [0, [1, 11]],
    [11, [0, 1]],
    [null, []],
  ])('deleteAll with %p leaves the favorites of books %j', async (bookId, left) => {
    await add('一', 0, 1);
    await add('二', 1, 1);
    await add('三', 11, 1);
    await answer((callback) => favorites.deleteAll(bookId, callback));
    expect(stored().map(({ book_id }) => book_id)).toEqual(left);
  });

  it('deletes one favorite by its id', async () => {
    await add('日', 0, 1);
    await add('月', 0, 1);
    const found = await contains(0, 1, '日');
    await answer((callback) => favorites.delete(found!.id, callback));
    expect(stored().map(({ word }) => word)).toEqual(['月']);
  });

  it.each<[string, string, (callback: () => void) => void]>([
    ['insert', 'insert into table favorite error', (callback) => favorites.insert('日', 'rì', 0, '第1课', 1, true, true, 0, 0, callback)],
    ['delete', 'delete from table favorite error', (callback) => favorites.delete(1, callback)],
    ['deleteAll', 'deleteAll from table favorite error', (callback) => favorites.deleteAll(null, callback)],
    ['contains', 'select from table favorite error', (callback) => favorites.contains(0, 1, '日', callback)],
    ['listWords', 'select from table favorite error', (callback) => favorites.listWords(0, null, callback)],
  ])('a failing %s logs only %j and does not call back', async (_case, message, start) => {
    alterFile(store.file('u1.db'), 'DROP TABLE favorite');
    expect(await calledWithin(start)).toBe(false);
    expect(store.logs.map(({ level, message }) => [level, message])).toEqual([['error', message]]);
  });
});
