import { Log } from '../log';
import { singleton } from '../singletons';
import type { Transaction } from '../sqliteHelper';
import type { Row, SqlValue } from '../sqlDriver';
import { UserDao } from './dao';
import { favoritePlace, queueChange, readPending, recordPlace, type Pending, type Skill } from '../syncQueue';

/** Where this file stands with the server: who it is to the server, how far it has pulled, when it last synced. */
export interface SyncState {
  source: string;
  cursor: number;
  baseline: boolean;
  syncedAt: number | null;
}

/** A record as the server holds it after the merge. */
export interface PulledRecord {
  bookId: number;
  sectionId: number;
  word: string;
  rw: Skill;
  section: string;
  result: 0 | 1;
  crc: number;
  cwc: number;
  trc: number;
  twc: number;
  markedAt: number;
  removed: boolean;
}

export interface PulledFavorite {
  bookId: number;
  sectionId: number;
  word: string;
  pinyin: string;
  section: string;
  r: boolean;
  w: boolean;
  trwc: number;
  twwc: number;
  added: boolean;
  changedAt: number;
}

export interface PulledClear {
  what: 'records' | 'favorites';
  bookId: number | null;
  clearedAt: number;
}

export interface PulledPage {
  records: PulledRecord[];
  favorites: PulledFavorite[];
  clears: PulledClear[];
  cursor: number;
}

/** What a pulled page changed on the device, for the screens to reload. */
export interface Applied {
  records: boolean;
  favorites: boolean;
}

const ENSURE = 'INSERT OR IGNORE INTO sync_state (id, source) VALUES (1, ?)';
const GET = 'SELECT source, cursor, baseline, synced_at FROM sync_state WHERE id = 1';
const SET_CURSOR = 'UPDATE sync_state SET cursor = ? WHERE id = 1';
const SET_SYNCED = 'UPDATE sync_state SET synced_at = ? WHERE id = 1';
const SET_BASELINE = 'UPDATE sync_state SET baseline = 1 WHERE id = 1';

const TABLES = { r: 'record_read', w: 'record_write' } as const;
const SKILLS = ['r', 'w'] as const;
/** SQLite's local date-time text of a time in milliseconds, as the record tables keep it. */
const LOCAL_TIME = "datetime(? / 1000, 'unixepoch', 'localtime')";

/** A record's local date-time text (as SQLite wrote it) read as a time in this time zone. */
export function localTimeMs(text: unknown, fallback: number): number {
  const parsed = typeof text === 'string' ? Date.parse(text.replace(' ', 'T')) : NaN;
  return Number.isFinite(parsed) ? parsed : fallback;
}

function toState(row: Row): SyncState {
  return {
    source: String(row.source),
    cursor: Number(row.cursor),
    baseline: Number(row.baseline) === 1,
    syncedAt: row.synced_at === null ? null : Number(row.synced_at),
  };
}

/** Rows of a book (or all books) but those of characters with a change still to be sent. */
function clearRecords(tx: Transaction, rw: Skill, bookId: number | null): void {
  const table = TABLES[rw];
  const kept = `SELECT t.id FROM ${table} t JOIN sync_change c ON c.book_id = t.book_id AND c.section_id = t.section_id AND c.word = t.word AND c.rw = ?`;
  if (bookId === null) tx.executeSql(`DELETE FROM ${table} WHERE id NOT IN (${kept})`, [rw]);
  else tx.executeSql(`DELETE FROM ${table} WHERE book_id = ? AND id NOT IN (${kept})`, [bookId, rw]);
}

function clearFavorites(tx: Transaction, bookId: number | null): void {
  const kept =
    "SELECT f.id FROM favorite f JOIN sync_change c ON c.book_id = f.book_id AND c.section_id = f.section_id AND c.word = f.word AND c.kind IN ('favorite', 'unfavorite')";
  if (bookId === null) tx.executeSql(`DELETE FROM favorite WHERE id NOT IN (${kept})`, []);
  else tx.executeSql(`DELETE FROM favorite WHERE book_id = ? AND id NOT IN (${kept})`, [bookId]);
}

// SQLite builds before 3.32 bind at most 999 values a statement; a record row has ten.
const ROWS_PER_INSERT = 99;

/**
 * The pulled records of one skill into its table: the places it holds are read once, then each
 * record updates or removes its row by id, and the new ones go in many to a statement (in the
 * browser every statement is a trip to the database worker).
 */
function putRecords(tx: Transaction, rw: Skill, records: readonly PulledRecord[]): void {
  if (records.length === 0) return;
  const table = TABLES[rw];
  tx.executeSql(`SELECT id, book_id, section_id, word FROM ${table}`, [], (held) => {
    const idOf = new Map(held.rows.map((row) => [recordPlace(Number(row.book_id), Number(row.section_id), String(row.word), rw), Number(row.id)]));
    const fresh = new Map<string, SqlValue[]>();
    for (const record of records) {
      const place = recordPlace(record.bookId, record.sectionId, record.word, rw);
      const id = idOf.get(place);
      const counters = [record.result, record.crc, record.cwc, record.trc, record.twc];
      if (record.removed) {
        fresh.delete(place);
        if (id !== undefined) tx.executeSql(`DELETE FROM ${table} WHERE id = ?`, [id]);
      } else if (id !== undefined) {
        tx.executeSql(`UPDATE ${table} SET result = ?, crc = ?, cwc = ?, trc = ?, twc = ?, time = ${LOCAL_TIME} WHERE id = ?`, [...counters, record.markedAt, id]);
      } else {
        fresh.set(place, [record.markedAt, record.bookId, record.sectionId, record.section, record.word, ...counters]);
      }
    }
    const rows = [...fresh.values()];
    for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
      const chunk = rows.slice(at, at + ROWS_PER_INSERT);
      const values = chunk.map(() => `(${LOCAL_TIME}, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).join(', ');
      tx.executeSql(`INSERT INTO ${table} (time, book_id, section_id, section, word, result, crc, cwc, trc, twc) VALUES ${values}`, chunk.flat());
    }
  });
}

function putFavorite(tx: Transaction, favorite: PulledFavorite): void {
  const place = [favorite.bookId, favorite.sectionId, favorite.word];
  if (!favorite.added) {
    tx.executeSql('DELETE FROM favorite WHERE book_id = ? AND section_id = ? AND word = ?', place);
    return;
  }
  const flag = (value: boolean) => (value ? 'true' : 'false');
  tx.executeSql(
    'INSERT INTO favorite (word, pinyin, book_id, section, section_id, r, w, trwc, twwc) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ? ' +
      'WHERE NOT EXISTS (SELECT 1 FROM favorite WHERE book_id = ? AND section_id = ? AND word = ?)',
    [favorite.word, favorite.pinyin, favorite.bookId, favorite.section, favorite.sectionId, flag(favorite.r), flag(favorite.w), favorite.trwc, favorite.twwc, ...place],
  );
}

/** Whether the queue holds a change that a pulled state would overwrite before the server has it. */
function waitsForRecord(pending: Pending, record: PulledRecord): boolean {
  return (
    pending.records.has(recordPlace(record.bookId, record.sectionId, record.word, record.rw)) ||
    pending.clearedBooks.has(null) ||
    pending.clearedBooks.has(record.bookId)
  );
}

function waitsForFavorite(pending: Pending, favorite: PulledFavorite): boolean {
  return (
    pending.favorites.has(favoritePlace(favorite.bookId, favorite.sectionId, favorite.word)) ||
    pending.clearedFavoriteBooks.has(null) ||
    pending.clearedFavoriteBooks.has(favorite.bookId)
  );
}

/** The file's standing with the server, and the two steps that change records in bulk: the baseline and a pulled page. */
export class SyncStateDAO extends UserDao {
  private constructor(completion?: () => void) {
    super('sync_state', completion);
  }

  static getInstance(completion?: () => void): SyncStateDAO {
    return singleton(SyncStateDAO, () => new SyncStateDAO(completion));
  }

  /** The state, made with `source` the first time: a name of this file that the server tells devices apart by. */
  get(source: string, callback: (state: SyncState) => void): void {
    this.run(ENSURE, [source], 'insert into table sync_state error', () =>
      this.query(GET, [], 'select from table sync_state error', (rows) => callback(toState(rows[0]))),
    );
  }

  setSyncedAt(at: number, callback?: () => void): void {
    this.run(SET_SYNCED, [at], 'update table sync_state error', () => callback?.());
  }

  /**
   * The first sync of a file sends what it holds as it stands: each record with its counters and
   * each favorite, in place of the queue of the changes that made them, so that none is counted
   * twice. One transaction, so a mark made meanwhile is either in the picture or queued after it.
   */
  takeBaseline(at: number, callback: () => void): void {
    this.connection.transaction(
      (tx) => {
        tx.executeSql(GET, [], (found) => {
          if (Number(found.rows[0]?.baseline) === 1) return;
          tx.executeSql('DELETE FROM sync_change', []);
          for (const rw of SKILLS) {
            tx.executeSql(`SELECT * FROM ${TABLES[rw]} ORDER BY id ASC`, [], (rows) => {
              for (const row of rows.rows) {
                queueChange(tx, localTimeMs(row.time, at), {
                  kind: 'baseline',
                  bookId: Number(row.book_id),
                  sectionId: Number(row.section_id),
                  word: String(row.word),
                  rw,
                  section: String(row.section),
                  result: Number(row.result) === 1 ? 1 : 0,
                  crc: Number(row.crc),
                  cwc: Number(row.cwc),
                  trc: Number(row.trc),
                  twc: Number(row.twc),
                });
              }
            });
          }
          tx.executeSql('SELECT * FROM favorite ORDER BY id ASC', [], (rows) => {
            for (const row of rows.rows) {
              queueChange(tx, at, {
                kind: 'favorite',
                bookId: Number(row.book_id),
                sectionId: Number(row.section_id),
                word: String(row.word),
                pinyin: String(row.pinyin),
                section: String(row.section),
                r: row.r === 'true',
                w: row.w === 'true',
                trwc: Number(row.trwc),
                twwc: Number(row.twwc),
              });
            }
            tx.executeSql(SET_BASELINE, []);
          });
        });
      },
      callback,
      (error) => Log.error('baseline of table sync_change error', error),
    );
  }

  /**
   * A page the server sent, applied with its cursor in one transaction: clearings first (the
   * records they spared come after them), then records and favorites. A place with a change of
   * this device still queued keeps what the device shows until the server has that change too.
   */
  applyPage(page: PulledPage, callback: (applied: Applied) => void): void {
    const applied: Applied = { records: false, favorites: false };
    this.connection.transaction(
      (tx) => {
        readPending(tx, (pending) => {
          for (const clear of page.clears) {
            if (clear.what === 'records') for (const rw of SKILLS) clearRecords(tx, rw, clear.bookId);
            else clearFavorites(tx, clear.bookId);
            applied[clear.what] = true;
          }
          const records = page.records.filter((record) => !waitsForRecord(pending, record));
          for (const rw of SKILLS) putRecords(tx, rw, records.filter((record) => record.rw === rw));
          if (records.length) applied.records = true;
          for (const favorite of page.favorites) {
            if (waitsForFavorite(pending, favorite)) continue;
            putFavorite(tx, favorite);
            applied.favorites = true;
          }
          tx.executeSql(SET_CURSOR, [page.cursor]);
        });
      },
      () => callback(applied),
      (error) => Log.error('apply to table sync_state error', error),
    );
  }
}
