import { singleton } from '../singletons';
import { batchInsertLines, CommonDao, insertStatement, threeFields, type ContentTable } from './dao';

export interface DictionaryIndexRow {
  id: number;
  word: string;
  pinyin: string;
  data: string;
}

export const INDEX_TABLE: ContentTable = { table: 'dictionary_index', columns: ['word', 'pinyin', 'data'] };
const INDEX_INSERT = insertStatement(INDEX_TABLE);
const INDEX_BY_WORD = 'SELECT * FROM dictionary_index WHERE word = ? ORDER BY id';
const INDEX_BY_PINYIN = 'SELECT * FROM dictionary_index WHERE pinyin = ? ORDER BY id';
const INDEX_SELECT_ERROR = 'select from table dictionary_index error';

export class DictionaryIndexDAO extends CommonDao {
  private constructor() {
    super('dictionary_index');
  }

  static getInstance(): DictionaryIndexDAO {
    return singleton(DictionaryIndexDAO, () => new DictionaryIndexDAO());
  }

  insert(word: string, pinyin: string, data: string): void {
    this.run(INDEX_INSERT, [word, pinyin, data], 'insert into table dictionary_index error');
  }

  batchInsert(text: string): void {
    batchInsertLines(this.connection, text, INDEX_TABLE, threeFields, 'batch insert into table dictionary_index error');
  }

  listByWord(word: string, callback: (rows: DictionaryIndexRow[]) => void): void {
    this.query<DictionaryIndexRow>(INDEX_BY_WORD, [word], INDEX_SELECT_ERROR, (rows) => callback(rows));
  }

  /** The rows of several characters at once, in table order (a character's first row is its common reading). */
  listByWords(words: readonly string[], callback: (rows: DictionaryIndexRow[]) => void): void {
    if (words.length === 0) {
      callback([]);
      return;
    }
    const statement = `SELECT * FROM dictionary_index WHERE word IN (${words.map(() => '?').join(', ')}) ORDER BY id`;
    this.query<DictionaryIndexRow>(statement, words, INDEX_SELECT_ERROR, (rows) => callback(rows));
  }

  listByPinyin(pinyin: string, callback: (rows: DictionaryIndexRow[]) => void): void {
    this.query<DictionaryIndexRow>(INDEX_BY_PINYIN, [pinyin], INDEX_SELECT_ERROR, (rows) => callback(rows));
  }

  deleteAll(callback?: () => void): void {
    this.run('DELETE FROM dictionary_index', [], 'delete all from table dictionary_index error', () => callback?.());
  }
}
