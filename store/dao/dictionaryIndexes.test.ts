import Database from 'better-sqlite3';

import { answer } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { readFile } from '../../test/sqliteFile';
import { COMMON_DATABASE } from '../connections';
import { resetSingletons } from '../singletons';
import { TableSchemas } from '../tableSchemas';
import { DictionaryDAO } from './dictionaryDAO';
import { DictionaryIndexDAO } from './dictionaryIndexDAO';

const LOOKUP_INDEXES = [
  { name: 'dictionary_index_pinyin', tbl_name: 'dictionary_index' },
  { name: 'dictionary_index_word', tbl_name: 'dictionary_index' },
  { name: 'dictionary_word', tbl_name: 'dictionary' },
];

/** A shared file as the app made it before the lookups had indexes: the two tables and some rows. */
function writeFileWithoutIndexes(file: string): void {
  const db = new Database(file);
  db.exec(TableSchemas.dictionary_index + TableSchemas.dictionary);
  const index = db.prepare('INSERT INTO dictionary_index (word, pinyin, data) VALUES (?, ?, ?)');
  index.run('行', 'xing', '{"pinyin":"xíng","shiyi":"走"}');
  index.run('星', 'xing', '{"pinyin":"xīng","shiyi":"星星"}');
  index.run('行', 'hang', '{"pinyin":"háng","shiyi":"行列"}');
  db.prepare('INSERT INTO dictionary (word, is_primary, data) VALUES (?, ?, ?)').run('行', 1, '{"bihua":6}');
  db.close();
}

const schemaOf = (file: string) => readFile<{ type: string; name: string; tbl_name: string; sql: string | null }>(file, 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name');
const indexesOf = (file: string) =>
  readFile<{ name: string; tbl_name: string }>(file, "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name");

async function startDictionary(): Promise<void> {
  DictionaryIndexDAO.getInstance();
  DictionaryDAO.getInstance();
  // Answers once both DAOs' table and index statements, issued before it, have run.
  await answer((callback) => DictionaryDAO.getInstance().getByWord('', callback));
}

describe('the dictionary lookups', () => {
  let store: FreshStore;
  let file: string;

  beforeEach(() => {
    store = freshStore();
    file = store.file(COMMON_DATABASE);
  });

  it('get their indexes on a file made before them, which keeps its tables and rows and answers as before', async () => {
    writeFileWithoutIndexes(file);
    const tablesBefore = schemaOf(file);
    const rowsBefore = readFile(file, 'SELECT * FROM dictionary_index ORDER BY id');

    await startDictionary();

    expect(indexesOf(file)).toEqual(LOOKUP_INDEXES);
    expect(schemaOf(file).filter(({ type }) => type !== 'index')).toEqual(tablesBefore);
    expect(readFile(file, 'SELECT * FROM dictionary_index ORDER BY id')).toEqual(rowsBefore);
    const byPinyin = await answer<{ word: string }[]>((callback) => DictionaryIndexDAO.getInstance().listByPinyin('xing', callback));
    expect(byPinyin.map(({ word }) => word)).toEqual(['行', '星']);
    const byWord = await answer<{ pinyin: string }[]>((callback) => DictionaryIndexDAO.getInstance().listByWord('行', callback));
    expect(byWord.map(({ pinyin }) => pinyin)).toEqual(['xing', 'hang']);
    expect(await answer((callback) => DictionaryDAO.getInstance().getByWord('行', callback))).toMatchObject({ data: '{"bihua":6}' });
    expect(store.logs).toEqual([]);
  });

  it.each([
    ['SELECT * FROM dictionary_index WHERE word = ? ORDER BY id', 'dictionary_index_word'],
    ['SELECT * FROM dictionary_index WHERE pinyin = ? ORDER BY id', 'dictionary_index_pinyin'],
    ['SELECT * FROM dictionary WHERE word = ? LIMIT 1', 'dictionary_word'],
  ])('%s searches %s instead of reading the whole table, and needs no sort', async (statement, index) => {
    await startDictionary();
    const plan = readFile<{ detail: string }>(file, 'EXPLAIN QUERY PLAN ' + statement, ['行']).map(({ detail }) => detail);
    expect(plan).toEqual([expect.stringMatching(new RegExp(`^SEARCH .* USING INDEX ${index} `))]);
  });

  it('leaves a file that has the indexes as it is at the next start', async () => {
    await startDictionary();
    DictionaryIndexDAO.getInstance().batchInsert('行,xing,{}\n');
    const before = schemaOf(file);

    resetSingletons();
    await startDictionary();

    expect(schemaOf(file)).toEqual(before);
    expect(readFile(file, 'SELECT word, pinyin FROM dictionary_index')).toEqual([{ word: '行', pinyin: 'xing' }]);
    expect(store.logs).toEqual([]);
  });
});
