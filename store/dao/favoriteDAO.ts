import { singleton } from '../singletons';
import { UserDao } from './dao';
import { withoutWords } from './recordDAO';

export interface FavoriteRow {
  id: number;
  word: string;
  pinyin: string;
  book_id: number;
  section: string;
  section_id: number;
  r: string;
  w: string;
  trwc: number;
  twwc: number;
}

// One favorite per book, lesson and character even when two adds overlap (a press on the star
// while the third wrong answer adds it too): the insert itself looks for the row first.
const INSERT =
  'INSERT INTO favorite (word, pinyin, book_id, section, section_id, r, w, trwc, twwc) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ? ' +
  'WHERE NOT EXISTS (SELECT 1 FROM favorite WHERE book_id = ? AND section_id = ? AND word = ?)';
const DELETE = 'DELETE FROM favorite WHERE id = ?';
const DELETE_OF_BOOK = 'DELETE FROM favorite WHERE book_id = ?';
const DELETE_ALL = 'DELETE FROM favorite';
const DELETE_OF_SECTION = 'DELETE FROM favorite WHERE book_id = ? AND section_id = ?';
const CONTAINS = 'SELECT id FROM favorite WHERE book_id = ? AND section_id = ? AND word = ? LIMIT 1';
const LIST_OF_BOOK = 'SELECT * FROM favorite WHERE book_id = ? ORDER BY id ASC';
const LIST_OF_SECTION = 'SELECT * FROM favorite WHERE book_id = ? AND section_id = ? ORDER BY id ASC';

const SELECT_ERROR = 'select from table favorite error';

const flag = (value: boolean) => (value ? 'true' : 'false');

export class FavoriteDAO extends UserDao {
  private constructor(completion?: () => void) {
    super('favorite', completion);
  }

  static getInstance(completion?: () => void): FavoriteDAO {
    return singleton(FavoriteDAO, () => new FavoriteDAO(completion));
  }

  insert(
    word: string,
    pinyin: string,
    bookId: number,
    section: string,
    sectionId: number,
    r: boolean,
    w: boolean,
    trwc = 0,
    twwc = 0,
    callback?: () => void,
  ): void {
    const values = [word, pinyin, bookId, section, sectionId, flag(r), flag(w), trwc, twwc, bookId, sectionId, word];
    this.run(INSERT, values, 'insert into table favorite error', (resultSet) => {
      if (resultSet.rowsAffected === 1) callback?.();
    });
  }

  delete(id: number, callback?: () => void): void {
    this.run(DELETE, [id], 'delete from table favorite error', () => callback?.());
  }

  deleteAll(bookId: number | null | undefined, callback?: () => void): void {
    const [statement, params] = bookId == null ? [DELETE_ALL, []] : [DELETE_OF_BOOK, [bookId]];
    this.run(statement, params, 'deleteAll from table favorite error', () => callback?.());
  }

  /** Removes the lesson's favorites, but those of the characters in `keep`. */
  deleteSection(bookId: number, sectionId: number, keep: readonly string[], callback?: () => void): void {
    const [statement, params] = withoutWords(DELETE_OF_SECTION, [bookId, sectionId], keep);
    this.run(statement, params, 'delete from table favorite error', () => callback?.());
  }

  contains(bookId: number, sectionId: number, word: string, callback: (favorite: { id: number } | null) => void): void {
    this.query(CONTAINS, [bookId, sectionId, word], SELECT_ERROR, (rows) =>
      callback(rows[0] ? { id: Number(rows[0].id) } : null),
    );
  }

  listWords(bookId: number, sectionId: number | null | undefined, callback: (rows: FavoriteRow[]) => void): void {
    const [statement, params] = sectionId ? [LIST_OF_SECTION, [bookId, sectionId]] : [LIST_OF_BOOK, [bookId]];
    this.query<FavoriteRow>(statement, params, SELECT_ERROR, (rows) => callback(rows));
  }
}
