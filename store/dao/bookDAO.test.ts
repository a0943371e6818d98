import { answer, calledWithin } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { alterFile, readFile } from '../../test/sqliteFile';
import { COMMON_DATABASE } from '../connections';
import { BookDAO, type BookNums, type BookRow } from './bookDAO';
import { WordDAO, type WordRow } from './wordDAO';

/** A sections document as the server sends it: commas inside, members the app does not name. */
const sections = (total: number, read: number, write: number) =>
  JSON.stringify({
    book_info: { total, read, write, edition: '人教版,2016' },
    units: [{ unit: '第一单元', unit_id: 'u-1', sections: [{ section_id: 1, section: '天地人', read: 6, write: 0 }] }],
  });

const BOOK_0 = sections(300, 250, 100);
const BOOK_1 = sections(420, 400, 250);
const NO_WRITE = JSON.stringify({ book_info: { total: 12, read: 10 }, units: [] });

function setUp(): { store: FreshStore; books: BookDAO; stored: () => BookRow[] } {
  const store = freshStore();
  const books = BookDAO.getInstance();
  const stored = () => readFile<BookRow>(store.file(COMMON_DATABASE), 'SELECT * FROM book ORDER BY id');
  return { store, books, stored };
}

const get = (books: BookDAO, bookId: number) => answer<BookRow | null>((callback) => books.get(bookId, callback));
const listNums = (books: BookDAO) => answer<BookNums[]>((callback) => books.listNums(callback));

describe('BookDAO', () => {
  it('loads two well-formed lines without a final line feed as two rows with their totals', async () => {
    const { books, stored } = setUp();
    books.batchInsert('0,' + BOOK_0 + '\n1,' + BOOK_1);
    expect(await listNums(books)).toEqual([
      { bookId: 0, total: 300, read: 250, write: 100 },
      { bookId: 1, total: 420, read: 400, write: 250 },
    ]);
    expect(stored().map(({ book_id, data }) => [book_id, data])).toEqual([
      [0, BOOK_0],
      [1, BOOK_1],
    ]);
    expect((await get(books, 1))?.data).toBe(BOOK_1);
  });

  it.each([
    ['ends with a line feed', '0,' + BOOK_0 + '\n1,' + BOOK_1 + '\n'],
    ['holds a line without a comma', '0,' + BOOK_0 + '\n7'],
    ['holds a document that does not parse', '0,' + BOOK_0 + '\n1,{"book_info":'],
    ['is empty', ''],
  ])('a books text that %s stores nothing and logs the failed load', async (_case, text) => {
    const { store, books, stored } = setUp();
    books.batchInsert(text);
    expect(await listNums(books)).toEqual([]);
    expect(stored()).toEqual([]);
    expect(store.logs.map(({ level, message }) => [level, message])).toEqual([['error', 'batch insert into table book error']]);
  });

  it('stores 0 for a count that book_info lacks', async () => {
    const { books } = setUp();
    books.batchInsert('5,' + NO_WRITE + '\n6,{"units":[]}');
    expect(await listNums(books)).toEqual([
      { bookId: 5, total: 12, read: 10, write: 0 },
      { bookId: 6, total: 0, read: 0, write: 0 },
    ]);
  });

  it('answers null for a book without a row and an empty list for an empty table', async () => {
    const { store, books } = setUp();
    expect(await get(books, 0)).toBeNull();
    expect(await listNums(books)).toEqual([]);
    expect(store.logs).toEqual([]);
  });

  it('inserts one book, answers it by its id, and deletes all', async () => {
    const { books, stored } = setUp();
    books.insert(3, BOOK_1, 420, 400, 250);
    expect(await get(books, 3)).toEqual({ id: 1, book_id: 3, data: BOOK_1, total: 420, read: 400, write: 250 });
    expect(await get(books, 2)).toBeNull();
    await answer((callback) => books.deleteAll(callback));
    expect(stored()).toEqual([]);
  });
});

describe('WordDAO', () => {
  const WORDS = JSON.stringify([
    { word: '天', pinyin: 'tiān', r: true, w: false, book_id: 0, section_id: 1 },
    { word: '地', pinyin: 'dì', r: true, w: true, book_id: 0, section_id: 1 },
  ]);

  it('keeps one words document per lesson of a book, stamped with the local time of the insert', async () => {
    const store = freshStore();
    const words = WordDAO.getInstance();
    words.insert(0, 1, WORDS);
    words.insert(0, 2, '[]');
    words.insert(1, 1, '[{"word":"人"}]');
    const row = await answer<WordRow | null>((callback) => words.get(0, 1, callback));
    expect(row).toMatchObject({ book_id: 0, section_id: 1, data: WORDS });
    expect(row?.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(row?.modify_time).toBe(row?.create_time);
    expect((await answer<WordRow | null>((callback) => words.get(1, 1, callback)))?.data).toBe('[{"word":"人"}]');
    expect(await answer((callback) => words.get(1, 2, callback))).toBeNull();
    expect(readFile(store.file(COMMON_DATABASE), 'SELECT book_id, section_id FROM word ORDER BY id')).toEqual([
      { book_id: 0, section_id: 1 },
      { book_id: 0, section_id: 2 },
      { book_id: 1, section_id: 1 },
    ]);
  });
});

describe('a failing statement of the textbook cache', () => {
  it.each<[string, string, (callback: () => void) => void]>([
    ['book get', 'select from table book error', (callback) => BookDAO.getInstance().get(0, callback)],
    ['book listNums', 'select from table book error', (callback) => BookDAO.getInstance().listNums(callback)],
    ['book deleteAll', 'delete all from table book error', (callback) => BookDAO.getInstance().deleteAll(callback)],
    ['book insert', 'insert into table book error', () => BookDAO.getInstance().insert(0, '{}', 0, 0, 0)],
    ['word get', 'select from table word error', (callback) => WordDAO.getInstance().get(0, 1, callback)],
    ['word insert', 'insert into table word error', () => WordDAO.getInstance().insert(0, 1, '[]')],
  ])('%s logs only %j and does not call back', async (_case, message, start) => {
    const store = freshStore();
    await answer((callback) => BookDAO.getInstance().listNums(callback));
    await answer((callback) => WordDAO.getInstance().get(0, 0, callback));
    alterFile(store.file(COMMON_DATABASE), 'DROP TABLE book; DROP TABLE word;');
    expect(await calledWithin(start)).toBe(false);
    expect(store.logs.map(({ level, message }) => [level, message])).toEqual([['error', message]]);
  });
});
