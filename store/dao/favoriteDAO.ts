import { Log } from '../log';
import { singleton } from '../singletons';
import { queueChange } from '../syncQueue';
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
const GET_BY_ID = 'SELECT * FROM favorite WHERE id = ? LIMIT 1';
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
    at?: number,
  ): void {
    const values = [word, pinyin, bookId, section, sectionId, flag(r), flag(w), trwc, twwc, bookId, sectionId, word];
    let inserted = false;
    this.connection.transaction(
      (tx) => {
        tx.executeSql(INSERT, values, (resultSet) => {
          inserted = resultSet.rowsAffected === 1;
          if (inserted && at !== undefined) queueChange(tx, at, { kind: 'favorite', bookId, sectionId, word, pinyin, section, r, w, trwc, twwc });
        });
      },
      () => {
        if (inserted) callback?.();
      },
      (error) => Log.error('insert into table favorite error', error),
    );
  }

  /** With `at`, the removal is queued for the server, by the place of the favorite that goes. */
  delete(id: number, callback?: () => void, at?: number): void {
    if (at === undefined) {
      this.run(DELETE, [id], 'delete from table favorite error', () => callback?.());
      return;
    }
    this.connection.transaction(
      (tx) => {
        tx.executeSql(GET_BY_ID, [id], (found) => {
          const row = found.rows[0];
          if (!row) return;
          tx.executeSql(DELETE, [id]);
          queueChange(tx, at, { kind: 'unfavorite', bookId: Number(row.book_id), sectionId: Number(row.section_id), word: String(row.word) });
        });
      },
      () => callback?.(),
      (error) => Log.error('delete from table favorite error', error),
    );
  }

  deleteAll(bookId: number | null | undefined, callback?: () => void, at?: number): void {
    const [statement, params] = bookId == null ? [DELETE_ALL, []] : [DELETE_OF_BOOK, [bookId]];
    this.runQueued(statement, params, 'deleteAll from table favorite error', at, { kind: 'clearFavorites', bookId: bookId ?? null }, callback);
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
