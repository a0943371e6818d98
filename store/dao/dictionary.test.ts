import { answer, calledWithin } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { alterFile, readFile } from '../../test/sqliteFile';
import { COMMON_DATABASE } from '../connections';
import { DictionaryDAO, type DictionaryRow } from './dictionaryDAO';
import { DictionaryIndexDAO, type DictionaryIndexRow } from './dictionaryIndexDAO';

interface Loader {
  table: 'dictionary' | 'dictionary_index';
  /** The column that takes a line's second field. */
  column: 'is_primary' | 'pinyin';
  /** A second field as the file writes it, and as the table keeps it. */
  field: string;
  kept: string | number;
  load(text: string, completion?: () => void): void;
  /** Answers once every statement issued before it on the shared database has run. */
  settled(): Promise<unknown>;
  message: string;
}

const loaders: [string, Loader][] = [
  [
    'dictionary index',
    {
      table: 'dictionary_index',
      column: 'pinyin',
      field: 'xue',
      kept: 'xue',
      load: (text) => DictionaryIndexDAO.getInstance().batchInsert(text),
      settled: () => answer((callback) => DictionaryIndexDAO.getInstance().listByWord('', callback)),
      message: 'batch insert into table dictionary_index error',
    },
  ],
  [
    'dictionary',
    {
      table: 'dictionary',
      column: 'is_primary',
      field: '1',
      kept: 1,
      load: (text, completion) => DictionaryDAO.getInstance().batchInsert(text, completion),
      settled: () => answer((callback) => DictionaryDAO.getInstance().getByWord('', callback)),
      message: 'batch insert into table dictionary error',
    },
  ],
];

const PREVIEW = '{"pinyin":"xué","shiyi":"学习，模仿,效法","bushou":"子"}';

describe.each(loaders)('the %s loader', (_name, loader) => {
  let store: FreshStore;
  const stored = () =>
    readFile<{ word: string; field: string | number; data: string }>(
      store.file(COMMON_DATABASE),
      `SELECT word, ${loader.column} AS field, data FROM ${loader.table} ORDER BY id`,
    );
  const load = async (text: string) => {
    loader.load(text);
    await loader.settled();
  };

  beforeEach(async () => {
    store = freshStore();
    await loader.settled();
  });

  it('loads every line of a text ending with a line feed, the whole JSON with its commas in data', async () => {
    await load(`学,${loader.field},${PREVIEW}\n习,${loader.field},{"a":[1,2,3]}\n`);
    expect(stored()).toEqual([
      { word: '学', field: loader.kept, data: PREVIEW },
      { word: '习', field: loader.kept, data: '{"a":[1,2,3]}' },
    ]);
    expect(store.logs).toEqual([]);
  });

  it('stores a line with a single comma with an empty data and skips a line without a comma', async () => {
    await load(`天,${loader.field}\n地\n\n人,${loader.field},{}`);
    expect(stored()).toEqual([
      { word: '天', field: loader.kept, data: '' },
      { word: '人', field: loader.kept, data: '{}' },
    ]);
  });

  it('stores nothing of the text when one insert fails, and logs the failed load', async () => {
    alterFile(
      store.file(COMMON_DATABASE),
      `CREATE TRIGGER refuse BEFORE INSERT ON ${loader.table} WHEN NEW.word = '坏' BEGIN SELECT RAISE(ABORT, 'boom'); END`,
    );
    await load(`好,${loader.field},{}\n坏,${loader.field},{}\n中,${loader.field},{}`);
    expect(stored()).toEqual([]);
    // The phone's SQLite puts its own words before SQLite's reason.
    expect(store.logs).toEqual([{ level: 'error', message: loader.message, detail: expect.objectContaining({ message: expect.stringMatching(/(^|: )boom$/) }) }]);
  });
});

describe('DictionaryDAO', () => {
  let store: FreshStore;
  const entries = () => readFile<DictionaryRow>(store.file(COMMON_DATABASE), 'SELECT * FROM dictionary ORDER BY id');

  beforeEach(() => {
    store = freshStore();
  });

  it('calls the completion after the commit, when every line can be read from the file', async () => {
    const dictionary = DictionaryDAO.getInstance();
    const seen = await answer<DictionaryRow[]>((callback) =>
      dictionary.batchInsert('学,1,{"bihua":8}\n习,0,{"bihua":3}', () => callback(entries())),
    );
    expect(seen.map(({ word, is_primary }) => [word, is_primary])).toEqual([
      ['学', 1],
      ['习', 0],
    ]);
  });

  it('does not call the completion of a load that fails', async () => {
    const dictionary = DictionaryDAO.getInstance();
    await answer((callback) => dictionary.getByWord('学', callback));
    alterFile(
      store.file(COMMON_DATABASE),
      "CREATE TRIGGER refuse BEFORE INSERT ON dictionary WHEN NEW.word = '坏' BEGIN SELECT RAISE(ABORT, 'boom'); END",
    );
    expect(await calledWithin((callback) => dictionary.batchInsert('好,1,{}\n坏,1,{}', callback))).toBe(false);
    expect(entries()).toEqual([]);
  });

  it('answers the first entry of a character, or null', async () => {
    const dictionary = DictionaryDAO.getInstance();
    dictionary.insert('学', 1, '{"bihua":8}');
    dictionary.insert('学', 0, '{"bihua":9}');
    expect(await answer((callback) => dictionary.getByWord('学', callback))).toEqual({ id: 1, word: '学', is_primary: 1, data: '{"bihua":8}' });
    expect(await answer((callback) => dictionary.getByWord('习', callback))).toBeNull();
  });

  it('empties the table', async () => {
    const dictionary = DictionaryDAO.getInstance();
    await answer((callback) => dictionary.batchInsert('学,1,{}\n习,1,{}', callback));
    await answer((callback) => dictionary.deleteAll(callback));
    expect(entries()).toEqual([]);
  });
});

describe('DictionaryIndexDAO', () => {
  const INDEX = [
    '行,xing,{"pinyin":"xíng","shiyi":"走"}',
    '长,chang,{"pinyin":"cháng","shiyi":"两端的距离大"}',
    '行,hang,{"pinyin":"háng","shiyi":"行列"}',
    '长,zhang,{"pinyin":"zhǎng","shiyi":"生长"}',
    '朝,Chao,{"pinyin":"Cháo","shiyi":"姓"}',
  ].join('\n');

  const byWord = (word: string) =>
    answer<DictionaryIndexRow[]>((callback) => DictionaryIndexDAO.getInstance().listByWord(word, callback));
  const byPinyin = (pinyin: string) =>
    answer<DictionaryIndexRow[]>((callback) => DictionaryIndexDAO.getInstance().listByPinyin(pinyin, callback));

  beforeEach(() => {
    freshStore();
    DictionaryIndexDAO.getInstance().batchInsert(INDEX);
  });

  it('finds both readings of a character by the character, in file order, and each by its pinyin', async () => {
    expect((await byWord('行')).map(({ pinyin }) => pinyin)).toEqual(['xing', 'hang']);
    expect((await byPinyin('xing')).map(({ word, data }) => [word, data])).toEqual([['行', '{"pinyin":"xíng","shiyi":"走"}']]);
    expect((await byPinyin('hang')).map(({ word }) => word)).toEqual(['行']);
    expect(await byWord('走')).toEqual([]);
  });

  it.each([
    ['Chao', ['朝']],
    ['chao', []],
    ['XING', []],
    ['xíng', []],
  ])('finds pinyin %j only as written: %j', async (pinyin, words) => {
    expect((await byPinyin(pinyin)).map(({ word }) => word)).toEqual(words);
  });

  it('empties the table', async () => {
    await answer((callback) => DictionaryIndexDAO.getInstance().deleteAll(callback));
    expect(await byWord('行')).toEqual([]);
  });
});

describe('a failing statement of the dictionary store', () => {
  it.each<[string, string, (callback: () => void) => void]>([
    ['getByWord', 'select from table dictionary error', (callback) => DictionaryDAO.getInstance().getByWord('学', callback)],
    ['dictionary deleteAll', 'delete all from table dictionary error', (callback) => DictionaryDAO.getInstance().deleteAll(callback)],
    ['dictionary insert', 'insert into table dictionary error', () => DictionaryDAO.getInstance().insert('学', 1, '{}')],
    ['listByWord', 'select from table dictionary_index error', (callback) => DictionaryIndexDAO.getInstance().listByWord('学', callback)],
    ['listByPinyin', 'select from table dictionary_index error', (callback) => DictionaryIndexDAO.getInstance().listByPinyin('xue', callback)],
    ['index deleteAll', 'delete all from table dictionary_index error', (callback) => DictionaryIndexDAO.getInstance().deleteAll(callback)],
    ['index insert', 'insert into table dictionary_index error', () => DictionaryIndexDAO.getInstance().insert('学', 'xue', '{}')],
  ])('%s logs only %j and does not call back', async (_case, message, start) => {
    const store = freshStore();
    await answer((callback) => DictionaryDAO.getInstance().getByWord('', callback));
    await answer((callback) => DictionaryIndexDAO.getInstance().listByWord('', callback));
    alterFile(store.file(COMMON_DATABASE), 'DROP TABLE dictionary; DROP TABLE dictionary_index;');
    expect(await calledWithin(start)).toBe(false);
    expect(store.logs.map(({ level, message }) => [level, message])).toEqual([['error', message]]);
  });
});
