import type { Transaction } from './sqliteHelper';
import type { SqlValue } from './sqlDriver';

export type Skill = 'r' | 'w';

type Place = {
  bookId: number;
  sectionId: number;
  word: string;
};

/** A change of the user's records or favorites, as the server takes it in (without its number and time). */
export type LocalChange =
  | ({ kind: 'answer'; rw: Skill; section: string; result: 0 | 1 } & Place)
  | ({ kind: 'remove'; rw: Skill } & Place)
  | ({ kind: 'baseline'; rw: Skill; section: string; result: 0 | 1; crc: number; cwc: number; trc: number; twc: number } & Place)
  | ({ kind: 'favorite'; pinyin: string; section: string; r: boolean; w: boolean; trwc: number; twwc: number } & Place)
  | ({ kind: 'unfavorite' } & Place)
  | { kind: 'clear'; bookId: number | null }
  | { kind: 'clearFavorites'; bookId: number | null };

/** A queued change: its number in the queue (which the server acknowledges) and the time it was made. */
export type QueuedChange = LocalChange & { id: number; at: number };

/** Where pulled states must wait: a place, a skill or a book with a change still to be sent. */
export interface Pending {
  records: Set<string>;
  favorites: Set<string>;
  /** Books with a clearing still to be sent; null for all books. */
  clearedBooks: Set<number | null>;
  clearedFavoriteBooks: Set<number | null>;
}

export const recordPlace = (bookId: number, sectionId: number, word: string, rw: string) => `${bookId}\u0000${sectionId}\u0000${word}\u0000${rw}`;
export const favoritePlace = (bookId: number, sectionId: number, word: string) => `${bookId}\u0000${sectionId}\u0000${word}`;

export const INSERT_CHANGE = 'INSERT INTO sync_change (at, kind, book_id, section_id, word, rw, body) VALUES (?, ?, ?, ?, ?, ?, ?)';
const PENDING = 'SELECT DISTINCT kind, book_id, section_id, word, rw FROM sync_change';

/** The columns a queued change is found by, beside the whole change as JSON. */
export function columnsOf(change: LocalChange): SqlValue[] {
  const place = 'word' in change ? [change.bookId, change.sectionId, change.word] : [change.bookId, null, null];
  return [change.kind, ...place, 'rw' in change ? change.rw : null, JSON.stringify(change)];
}

/** Queues a change inside the transaction that makes it, so the two are stored together or not at all. */
export function queueChange(tx: Transaction, at: number, change: LocalChange): void {
  tx.executeSql(INSERT_CHANGE, [at, ...columnsOf(change)]);
}

/** What the queue still holds, read inside a transaction that applies what the server sent. */
export function readPending(tx: Transaction, callback: (pending: Pending) => void): void {
  tx.executeSql(PENDING, [], (resultSet) => {
    const pending: Pending = { records: new Set(), favorites: new Set(), clearedBooks: new Set(), clearedFavoriteBooks: new Set() };
    for (const row of resultSet.rows) {
      const bookId = row.book_id === null ? null : Number(row.book_id);
      const kind = String(row.kind);
      if (kind === 'clear') pending.clearedBooks.add(bookId);
      else if (kind === 'clearFavorites') pending.clearedFavoriteBooks.add(bookId);
      else if (kind === 'favorite' || kind === 'unfavorite') pending.favorites.add(favoritePlace(Number(bookId), Number(row.section_id), String(row.word)));
      else pending.records.add(recordPlace(Number(bookId), Number(row.section_id), String(row.word), String(row.rw)));
    }
    callback(pending);
  });
}
