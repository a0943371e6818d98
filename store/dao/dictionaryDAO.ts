import { singleton } from '../singletons';
import { batchInsertLines, CommonDao, insertStatement, threeFields, type ContentTable } from './dao';

export interface DictionaryRow {
  id: number;
  word: string;
  is_primary: number | string;
  data: string;
}

export const ENTRY_TABLE: ContentTable = { table: 'dictionary', columns: ['word', 'is_primary', 'data'] };
const ENTRY_INSERT = insertStatement(ENTRY_TABLE);
const ENTRY_BY_WORD = 'SELECT * FROM dictionary WHERE word = ? LIMIT 1';

export class DictionaryDAO extends CommonDao {
  private constructor() {
    super('dictionary');
  }

  static getInstance(): DictionaryDAO {
    return singleton(DictionaryDAO, () => new DictionaryDAO());
  }

  insert(word: string, isPrimary: number | string, data: string): void {
    this.run(ENTRY_INSERT, [word, isPrimary, data], 'insert into table dictionary error');
  }

  /** The completion runs only after the whole file has been committed. */
  batchInsert(text: string, completion?: () => void): void {
    batchInsertLines(this.connection, text, ENTRY_TABLE, threeFields, 'batch insert into table dictionary error', completion);
  }

  getByWord(word: string, callback: (row: DictionaryRow | null) => void): void {
    this.query<DictionaryRow>(ENTRY_BY_WORD, [word], 'select from table dictionary error', (rows) =>
      callback(rows[0] ?? null),
    );
  }

  deleteAll(callback?: () => void): void {
    this.run('DELETE FROM dictionary', [], 'delete all from table dictionary error', () => callback?.());
  }
}
