import { singleton } from '../singletons';
import { CommonDao, NOW } from './dao';

export interface WordRow {
  id: number;
  create_time: string;
  modify_time: string;
  book_id: number;
  section_id: number;
  data: string;
}

const INSERT = `INSERT INTO word (create_time, modify_time, book_id, section_id, data) VALUES (${NOW}, ${NOW}, ?, ?, ?)`;
const GET = 'SELECT * FROM word WHERE book_id = ? AND section_id = ? LIMIT 1';

export class WordDAO extends CommonDao {
  private constructor() {
    super('word');
  }

  static getInstance(): WordDAO {
    return singleton(WordDAO, () => new WordDAO());
  }

  insert(bookId: number, sectionId: number, data: string): void {
    this.run(INSERT, [bookId, sectionId, data], 'insert into table word error');
  }

  get(bookId: number, sectionId: number, callback: (row: WordRow | null) => void): void {
    this.query<WordRow>(GET, [bookId, sectionId], 'select from table word error', (rows) =>
      callback(rows[0] ?? null),
    );
  }
}
