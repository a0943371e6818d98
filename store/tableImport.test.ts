import Database from 'better-sqlite3';

import { contentDatabase } from '../backend/content/contentDatabase';
import { answer } from '../test/callbacks';
import { sectionsDocument } from '../test/contentTexts';
import { freshStore, type FreshStore } from '../test/freshStore';
import { readFile } from '../test/sqliteFile';
import { COMMON_DATABASE, CommonSqlite } from './connections';
import { AppDAO } from './dao/appDAO';
import { BookDAO } from './dao/bookDAO';
import { DictionaryDAO } from './dao/dictionaryDAO';
import { DictionaryIndexDAO } from './dao/dictionaryIndexDAO';
import { UserDAO } from './dao/userDAO';
import { WordDAO } from './dao/wordDAO';

const CONTENT_TABLES = ['book', 'dictionary_index', 'dictionary'];

const texts = {
  books: `0,${sectionsDocument(0, 3)}\n1,${sectionsDocument(1, 2)}`,
  dictionaryIndex: '人,ren,{"pinyin":"rén","shiyi":"人们"}\n大,da,{"pinyin":"dà","shiyi":"大小"}\n',
  dictionary: '人,1,{"word":"人","bihua":2}\n大,1,{"word":"大","bihua":3}\n',
};

const importTables = (image: Uint8Array, tables = CONTENT_TABLES) =>
  new Promise<void>((resolve, reject) => CommonSqlite.getInstance().importTables(image, tables, resolve, reject));

/** The shared database as a device has it: its own rows, and content from an earlier load. */
async function deviceWithRows(): Promise<{ store: FreshStore; file: string }> {
  const store = freshStore();
  const file = store.file(COMMON_DATABASE);
  await answer((callback) => AppDAO.getInstance(callback));
  await answer<unknown>((callback) => AppDAO.getInstance().getAppStatus(callback));
  UserDAO.getInstance();
  WordDAO.getInstance().insert(3, 7, '[{"word":"旧","pinyin":"jiù"}]');
  BookDAO.getInstance().insert(5, sectionsDocument(5, 1), 9, 8, 7);
  DictionaryIndexDAO.getInstance().insert('旧', 'jiu', '{"shiyi":"旧的"}');
  DictionaryDAO.getInstance().insert('旧', 1, '{"word":"旧"}');
  await answer((callback) => DictionaryDAO.getInstance().getByWord('旧', callback));
  return { store, file };
}

const everything = (file: string, table: string) => readFile(file, `SELECT * FROM ${table} ORDER BY id`);
const schema = (file: string) => readFile(file, "SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name");

describe('importing the content tables from a database file', () => {
  it('replaces the three tables, indexes included, and keeps every other table with its rows and counters', async () => {
    const { store, file } = await deviceWithRows();
    const kept = { app: everything(file, 'app'), word: everything(file, 'word'), user: everything(file, 'user') };
    const counters = readFile(file, "SELECT name, seq FROM sqlite_sequence WHERE name IN ('app', 'word') ORDER BY name");
    const schemaBefore = schema(file);
    const { bytes } = contentDatabase(texts);

    await importTables(bytes);

    expect(schema(file)).toEqual(schemaBefore);
    expect({ app: everything(file, 'app'), word: everything(file, 'word'), user: everything(file, 'user') }).toEqual(kept);
    expect(readFile(file, "SELECT name, seq FROM sqlite_sequence WHERE name IN ('app', 'word') ORDER BY name")).toEqual(counters);
    const image = new Database(bytes);
    try {
      for (const table of CONTENT_TABLES) expect(everything(file, table)).toEqual(image.prepare(`SELECT * FROM ${table} ORDER BY id`).all());
    } finally {
      image.close();
    }
    expect(readFile(file, 'SELECT book_id, total FROM book ORDER BY book_id')).toEqual([
      { book_id: 0, total: expect.any(Number) },
      { book_id: 1, total: expect.any(Number) },
    ]);
    // The store answers from the new rows at once, through statements it had prepared before.
    const entry = await answer((callback) => DictionaryDAO.getInstance().getByWord('大', callback));
    expect(entry).toMatchObject({ word: '大', data: '{"word":"大","bihua":3}' });
    expect(await answer((callback) => DictionaryDAO.getInstance().getByWord('旧', callback))).toBeNull();
    WordDAO.getInstance().insert(4, 1, '[]');
    const words = await answer<{ id: number }[]>((callback) => CommonSqlite.getInstance().executeSql('SELECT id FROM word ORDER BY id', [], (result) => callback(result.rows as { id: number }[])));
    expect(words.map(({ id }) => id)).toEqual([1, 2]);
    expect(store.logs.filter(({ level }) => level === 'error')).toEqual([]);
  });

  it.each<[string, (image: Database.Database) => void]>([
    ['a table of another shape', (image) => image.exec('DROP TABLE dictionary; CREATE TABLE dictionary (word TEXT)')],
    ['a table missing', (image) => image.exec('DROP TABLE dictionary_index')],
    ['a table it must not bring', (image) => image.exec('CREATE TABLE user (uid TEXT)')],
  ])('refuses a file with %s and leaves the database as it was', async (_fault, spoil) => {
    const { file } = await deviceWithRows();
    const image = new Database(contentDatabase(texts).bytes);
    spoil(image);
    const spoiled = image.serialize();
    image.close();
    const before = CONTENT_TABLES.map((table) => everything(file, table));
    const schemaBefore = schema(file);

    await expect(importTables(spoiled)).rejects.toThrow(/database file/);

    expect(CONTENT_TABLES.map((table) => everything(file, table))).toEqual(before);
    expect(schema(file)).toEqual(schemaBefore);
  });
});
