import { answer, calledWithin } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { alterFile, readFile } from '../../test/sqliteFile';
import { fixCurrentUser } from '../../test/userDatabase';
import { RecordReadDAO, RecordWriteDAO, type RecordRow } from './recordDAO';

type Dao = RecordReadDAO | RecordWriteDAO;

type Make = (completion?: () => void) => Dao;

const daos: [string, Make, string, 'canRead' | 'canWrite'][] = [
  ['RecordReadDAO', (completion) => RecordReadDAO.getInstance(completion), 'record_read', 'canRead'],
  ['RecordWriteDAO', (completion) => RecordWriteDAO.getInstance(completion), 'record_write', 'canWrite'],
];

async function ready(make: Make): Promise<{ store: FreshStore; dao: Dao }> {
  const store = freshStore();
  fixCurrentUser('u1');
  await answer((callback) => make(callback));
  return { store, dao: make() };
}

const upsert = (dao: Dao, bookId: number, sectionId: number, word: string, result: number) =>
  answer((callback) => dao.upsert(bookId, sectionId, '第' + sectionId + '课', word, result, callback));

const counters = (row: RecordRow | false) => (row ? [row.result, row.crc, row.cwc, row.trc, row.twc] : row);

describe.each(daos)('%s', (_name, make, table, alias) => {
  it.each([
    ['one right answer', [1], [1, 1, 0, 1, 0]],
    ['one wrong answer', [0], [0, 0, 1, 0, 1]],
    ['right, wrong', [1, 0], [0, 0, 1, 1, 1]],
    ['right, wrong, wrong', [1, 0, 0], [0, 0, 2, 1, 2]],
    ['right, wrong, wrong, right', [1, 0, 0, 1], [1, 1, 0, 2, 2]],
    ['three wrong in a row', [0, 0, 0], [0, 0, 3, 0, 3]],
    ['three right in a row', [1, 1, 1], [1, 3, 0, 3, 0]],
  ])('counts %s as result, crc, cwc, trc, twc = %j', async (_case, answers, expected) => {
    const { dao } = await ready(make);
    for (const result of answers) await upsert(dao, 0, 1, '学', result);
    const row = await answer<RecordRow | false>((callback) => dao.getWord(0, 1, '学', callback));
    expect(counters(row)).toEqual(expected);
    if (row) {
      expect(row.crc === 0 || row.cwc === 0).toBe(true);
      expect(row.trc + row.twc).toBe(answers.length);
    }
  });

  it('keeps one row for two quick answers to a character without a row, both counted', async () => {
    const { store, dao } = await ready(make);
    dao.upsert(2, 3, '第3课', '天', 1);
    await upsert(dao, 2, 3, '天', 0);
    const rows = readFile<RecordRow>(store.file('u1.db'), `SELECT * FROM ${table}`);
    expect(rows.map(counters)).toEqual([[0, 0, 1, 1, 1]]);
  });

  it('keeps the lesson title of the first answer and its own row per lesson and book', async () => {
    const { store, dao } = await ready(make);
    await upsert(dao, 0, 1, '人', 1);
    await answer((callback) => dao.upsert(0, 1, 'another title', '人', 1, callback));
    await upsert(dao, 0, 2, '人', 1);
    await upsert(dao, 1, 1, '人', 0);
    const rows = readFile<RecordRow>(store.file('u1.db'), `SELECT book_id, section_id, section, trc FROM ${table} ORDER BY id`);
    expect(rows).toEqual([
      { book_id: 0, section_id: 1, section: '第1课', trc: 2 },
      { book_id: 0, section_id: 2, section: '第2课', trc: 1 },
      { book_id: 1, section_id: 1, section: '第1课', trc: 0 },
    ]);
    expect(await answer((callback) => dao.countRightTotal(0, callback))).toBe(2);
  });

  it('answers the look-ups of a lesson, and false, null or empty where nothing is stored', async () => {
    const { dao } = await ready(make);
    expect(await answer((callback) => dao.getWord(0, 1, '学', callback))).toBe(false);
    expect(await answer((callback) => dao.getRightWordsGroupBySection(0, 1, callback))).toEqual({ data: null });
    expect(await answer((callback) => dao.countRightWordsGroupBySection(0, callback))).toBeNull();
    expect(await answer((callback) => dao.listRightWords(0, null, callback))).toEqual([]);

    await upsert(dao, 0, 1, '上', 1);
    await upsert(dao, 0, 1, '下', 1);
    await upsert(dao, 0, 1, '口', 0);
    await upsert(dao, 0, 2, '耳', 1);
    expect(await answer((callback) => dao.getRightWordsGroupBySection(0, 1, callback))).toEqual({ data: '上,下' });
    expect(await answer((callback) => dao.getWrongWordsGroupBySection(0, 1, callback))).toEqual({ data: '口' });
    expect(await answer((callback) => dao.countRightWordsGroupBySection(0, callback))).toEqual([
      { section_id: 1, total: 2 },
      { section_id: 2, total: 1 },
    ]);
    expect(await answer((callback) => dao.countWrongWordsGroupBySection(0, callback))).toEqual([{ section_id: 1, total: 1 }]);
    const words = async (sectionId: number | null) =>
      (await answer<RecordRow[]>((callback) => dao.listRightWords(0, sectionId, callback))).map((row) => row.word);
    expect(await words(null)).toEqual(['上', '下', '耳']);
    expect(await words(0)).toEqual(['上', '下', '耳']);
    expect(await words(2)).toEqual(['耳']);
    expect(await answer((callback) => dao.containsRightWord(0, 1, '上', callback))).toBe(true);
    expect(await answer((callback) => dao.containsWrongWord(0, 1, '上', callback))).toBe(false);
    expect(await answer((callback) => dao.containsWrongWord(0, 1, '口', callback))).toBe(true);
  });

  it('counts all books only for an absent book id, book 0 alone for 0', async () => {
    const { dao } = await ready(make);
    await upsert(dao, 0, 1, '一', 1);
    await upsert(dao, 5, 1, '二', 1);
    await upsert(dao, 5, 1, '三', 0);
    expect(await answer((callback) => dao.countRightTotal(null, callback))).toBe(2);
    expect(await answer((callback) => dao.countRightTotal(0, callback))).toBe(1);
    expect(await answer((callback) => dao.countWrongTotal(5, callback))).toBe(1);
    expect(await answer((callback) => dao.countWrongTotal(0, callback))).toBe(0);
  });

  it('deletes one character, one book (0 is a book) or everything', async () => {
    const { store, dao } = await ready(make);
    for (const bookId of [0, 1, 11]) await upsert(dao, bookId, 1, '木', 1);
    await upsert(dao, 0, 1, '林', 1);
    await answer((callback) => dao.delete(0, 1, '林', callback));
    await answer((callback) => dao.deleteAll(0, callback));
    expect(readFile(store.file('u1.db'), `SELECT book_id FROM ${table} ORDER BY book_id`)).toEqual([{ book_id: 1 }, { book_id: 11 }]);
    await answer((callback) => dao.deleteAll(null, callback));
    expect(readFile(store.file('u1.db'), `SELECT * FROM ${table}`)).toEqual([]);
  });

  it('counts today only rows whose latest answer is from the current local day', async () => {
    const { store, dao } = await ready(make);
    for (const word of ['昨', '今', '早', '错']) await upsert(dao, 0, 1, word, word === '错' ? 0 : 1);
    const setTime = (word: string, shift: string) =>
      alterFile(store.file('u1.db'), `UPDATE ${table} SET time = datetime('now','localtime','start of day',?) WHERE word = ?`, [shift, word]);
    setTime('昨', '-1 minute');
    setTime('早', '+1 minute');
    expect(await answer((callback) => dao.countTodayRight(callback))).toBe(2);
    expect(await answer((callback) => dao.countTodayWrong(callback))).toBe(1);
    // Answering yesterday's character again today moves it into today.
    await upsert(dao, 0, 1, '昨', 1);
    expect(await answer((callback) => dao.countTodayRight(callback))).toBe(3);
  });

  it(`lists books by the latest inserted row of each, with their ${alias} count`, async () => {
    const { dao } = await ready(make);
    await upsert(dao, 3, 1, '甲', 1);
    await upsert(dao, 3, 1, '乙', 1);
    await upsert(dao, 5, 1, '丙', 1);
    expect(await answer((callback) => dao.listRightBookIds(callback))).toEqual([
      { bookId: 5, [alias]: 1 },
      { bookId: 3, [alias]: 2 },
    ]);
    await upsert(dao, 3, 1, '甲', 1);
    expect(await answer((callback) => dao.listRightBookIds(callback))).toEqual([
      { bookId: 5, [alias]: 1 },
      { bookId: 3, [alias]: 2 },
    ]);
    expect(await answer((callback) => dao.listWrongBookIds(callback))).toEqual([]);
  });

  it('logs the failing step with its table and calls nothing back', async () => {
    const { store, dao } = await ready(make);
    await upsert(dao, 0, 1, '火', 1);
    alterFile(store.file('u1.db'), `CREATE TRIGGER no_update BEFORE UPDATE ON ${table} BEGIN SELECT RAISE(ABORT, 'read only'); END`);
    expect(await calledWithin((callback) => dao.upsert(0, 1, '第1课', '火', 0, callback))).toBe(false);
    const row = await answer<RecordRow | false>((callback) => dao.getWord(0, 1, '火', callback));
    expect(counters(row)).toEqual([1, 1, 0, 1, 0]);
    expect(store.logs.filter((line) => line.level === 'error').map((line) => line.message)).toEqual([`update table ${table} error`]);

    alterFile(store.file('u1.db'), `DROP TABLE ${table}`);
    expect(await calledWithin((callback) => dao.upsert(0, 1, '第1课', '水', 1, callback))).toBe(false);
    expect(await calledWithin((callback) => dao.countRightTotal(null, () => callback()))).toBe(false);
    expect(await calledWithin((callback) => dao.deleteAll(null, callback))).toBe(false);
    expect(store.logs.filter((line) => line.level === 'error').map((line) => line.message)).toEqual([
      `update table ${table} error`,
      `select from table ${table} error`,
      `select from table ${table} error`,
      `deleteAll from table ${table} error`,
    ]);
  });
});
