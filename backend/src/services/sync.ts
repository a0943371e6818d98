// The server's side of the records' sync: each device sends its queue of changes (answers, mark
// removals, favorites, clearings) and asks for what changed since its cursor. The merge rule
// itself is in recordMerge.ts; here it meets the database, one account at a time.
import { sql, type Transaction } from 'kysely';

import { isOwnId, textbookIds } from '../content';
import type { Db } from '../db/database';
import type { ChildProfileTable, FavoriteMarkTable, PracticeRecordTable, Schema } from '../db/schema';
import { ApiError } from '../envelope';
import {
  applyAnswer,
  applyBaseline,
  applyRemoval,
  countersOf,
  effectiveTime,
  floorOf,
  isSoundBaseline,
  removedState,
  type MarkState,
} from './recordMerge';
import { syncLimits } from '../../../contract/sync';
import { childNameProblem } from './rules';
import type { Clock } from './tokenCache';

/** Book ids a synced record or favorite may have: a textbook's or an own book's. */
export function isRecordBookId(bookId: number): boolean {
  return (Number.isInteger(bookId) && bookId >= textbookIds.min && bookId <= textbookIds.max) || isOwnId(bookId);
}

type Kind = 'r' | 'w';

type Place = { bookId: number; sectionId: number; word: string };

export type Change =
  | ({ id: number; kind: 'answer'; at: number; rw: Kind; section: string; result: 0 | 1 } & Place)
  | ({ id: number; kind: 'remove'; at: number; rw: Kind } & Place)
  | ({ id: number; kind: 'baseline'; at: number; rw: Kind; section: string; result: 0 | 1; crc: number; cwc: number; trc: number; twc: number } & Place)
  | ({ id: number; kind: 'favorite'; at: number; pinyin: string; section: string; r: boolean; w: boolean; trwc: number; twwc: number } & Place)
  | ({ id: number; kind: 'unfavorite'; at: number } & Place)
  | { id: number; kind: 'clear'; at: number; bookId: number | null }
  | { id: number; kind: 'clearFavorites'; at: number; bookId: number | null };

export type RecordState = Place & {
  rw: Kind;
  section: string;
  result: 0 | 1;
  crc: number;
  cwc: number;
  trc: number;
  twc: number;
  markedAt: number;
  removed: boolean;
};

export type FavoriteState = Place & {
  pinyin: string;
  section: string;
  r: boolean;
  w: boolean;
  trwc: number;
  twwc: number;
  added: boolean;
  changedAt: number;
};

export type ClearState = { what: 'records' | 'favorites'; bookId: number | null; clearedAt: number };

export type Changes = { records: RecordState[]; favorites: FavoriteState[]; clears: ClearState[]; cursor: number; more: boolean };

export type ChildProfile = { child: number; key: string; name: string; grade: number | null };

const ALL_BOOKS = -1;
const iso = (ms: number) => new Date(ms).toISOString();
const ms = (text: string) => Date.parse(text);

const recordKey = (bookId: number, sectionId: number, word: string, rw: string) => `${bookId}\u0000${sectionId}\u0000${word}\u0000${rw}`;
const favoriteKey = (bookId: number, sectionId: number, word: string) => `${bookId}\u0000${sectionId}\u0000${word}`;

type Trx = Transaction<Schema>;

type HeldRecord = { place: Place & { rw: Kind }; section: string; state: MarkState | undefined; dirty: boolean };
type HeldFavorite = { row: Omit<FavoriteMarkTable, 'uid' | 'child' | 'change_seq'> | undefined; dirty: boolean };

function stateOf(row: Pick<PracticeRecordTable, 'result' | 'run' | 'trc' | 'twc' | 'marked_at' | 'other_at' | 'run_times' | 'removed'>): MarkState {
  let runTimes: number[] = [];
  try {
    const parsed: unknown = JSON.parse(row.run_times);
    if (Array.isArray(parsed)) runTimes = parsed.filter((time): time is number => typeof time === 'number');
  } catch {
    // A run without its times still has its count.
  }
  return {
    result: row.result === 1 ? 1 : 0,
    run: row.run,
    trc: row.trc,
    twc: row.twc,
    markedAt: ms(row.marked_at),
    otherAt: row.other_at === null ? null : ms(row.other_at),
    runTimes,
    removed: row.removed === 1,
  };
}

/** Whole, non-negative numbers below a million: what a device's counters can be. */
const count = (value: number) => Number.isInteger(value) && value >= 0 && value <= 1_000_000;
const oneCharacterish = (word: string) => word.length >= 1 && word.length <= 8;
// Control characters have no place in a title or a reading, and PostgreSQL's text takes no NUL.
const plainText = (text: string) => !/[\u0000-\u001f\u007f-\u009f]/u.test(text);

function soundPlace(change: Place): boolean {
  return (
    isRecordBookId(change.bookId) &&
    Number.isInteger(change.sectionId) &&
    change.sectionId >= 0 &&
    change.sectionId <= 2 ** 31 - 1 &&
    oneCharacterish(change.word) &&
    plainText(change.word)
  );
}

/** A change the rules take in; others are dropped, acknowledged, so that they are not sent again. */
function isSound(change: Change): boolean {
  if (change.kind === 'clear' || change.kind === 'clearFavorites') return change.bookId === null || isRecordBookId(change.bookId);
  if (!soundPlace(change)) return false;
  if ('section' in change && !plainText(change.section)) return false;
  if (change.kind === 'favorite' && !plainText(change.pinyin)) return false;
  if (change.kind === 'baseline') return [change.crc, change.cwc, change.trc, change.twc].every(count) && isSoundBaseline(change);
  if (change.kind === 'favorite') return count(change.trwc) && count(change.twwc);
  return true;
}

/** The account's counter, locked for the transaction: the changes of one account take turns. */
async function lockCounter(trx: Trx, uid: string): Promise<number> {
  const row = await trx
    .updateTable('account')
    .set({ sync_seq: sql`sync_seq` })
    .where('uid', '=', uid)
    .returning('sync_seq')
    .executeTakeFirst();
  if (!row) throw new ApiError('NotLogin', 'no such account');
  return row.sync_seq;
}

async function requireChild(db: Db | Trx, uid: string, child: number): Promise<void> {
  if (child === 0) return;
  const found = await db.selectFrom('child_profile').select('child').where('uid', '=', uid).where('child', '=', child).executeTakeFirst();
  if (!found) throw new ApiError('ParameterError', 'unknown child');
}

export class Sync {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock = Date.now,
  ) {}

  /**
   * Takes in the device's changes that are newer than what it sent before, in their order, and
   * answers up to which one it has them. Every record or favorite a change touched is written
   * again with a new number, so the device's next pull brings the merged state back.
   */
  async push(uid: string, child: number, source: string, sentAt: number, changes: readonly Change[]): Promise<{ acked: number; dropped: number }> {
    const receivedAt = this.clock();
    return this.db.transaction().execute(async (trx) => {
      let seq = await lockCounter(trx, uid);
      await requireChild(trx, uid, child);
      const known = await trx.selectFrom('sync_source').select('acked').where('uid', '=', uid).where('source', '=', source).executeTakeFirst();
      const acked = known?.acked ?? 0;
      const fresh = [...changes].filter((change) => change.id > acked).sort((a, b) => a.id - b.id);
      const last = fresh.length ? fresh[fresh.length - 1].id : acked;
      const sound = fresh.filter(isSound);

      const batch = new Batch(trx, uid, child, receivedAt, () => (seq += 1));
      await batch.load(sound);
      for (const change of sound) await batch.apply(change, effectiveTime(change.at, sentAt, receivedAt));
      await batch.write();

      await trx.updateTable('account').set({ sync_seq: seq }).where('uid', '=', uid).execute();
      await trx
        .insertInto('sync_source')
        .values({ uid, source, acked: last, updated_at: iso(receivedAt) })
        .onConflict((conflict) => conflict.columns(['uid', 'source']).doUpdateSet({ acked: last, updated_at: iso(receivedAt) }))
        .execute();
      return { acked: last, dropped: fresh.length - sound.length };
    });
  }

  /** What changed for the child since `cursor`, in the order it changed, `limit` items at most. */
  async changesSince(uid: string, child: number, cursor: number, limit: number = syncLimits.page): Promise<Changes> {
    return this.db.transaction().execute(async (trx) => {
      // Holding the account's counter, no push of the account commits between the three reads.
      await lockCounter(trx, uid);
      await requireChild(trx, uid, child);
      const records = await trx
        .selectFrom('practice_record')
        .selectAll()
        .where('uid', '=', uid)
        .where('child', '=', child)
        .where('change_seq', '>', cursor)
        .orderBy('change_seq')
        .limit(limit + 1)
        .execute();
      const favorites = await trx
        .selectFrom('favorite_mark')
        .selectAll()
        .where('uid', '=', uid)
        .where('child', '=', child)
        .where('change_seq', '>', cursor)
        .orderBy('change_seq')
        .limit(limit + 1)
        .execute();
      const clears = await trx
        .selectFrom('sync_clear')
        .selectAll()
        .where('uid', '=', uid)
        .where('child', '=', child)
        .where('change_seq', '>', cursor)
        .orderBy('change_seq')
        .limit(limit + 1)
        .execute();
      const seqs = [...records, ...favorites, ...clears].map((row) => row.change_seq).sort((a, b) => a - b);
      const more = seqs.length > limit;
      const upTo = more ? seqs[limit - 1] : (seqs[seqs.length - 1] ?? cursor);
      const within = <T extends { change_seq: number }>(rows: T[]) => rows.filter((row) => row.change_seq <= upTo);
      return {
        records: within(records).map((row) => {
          const state = stateOf(row);
          return {
            bookId: row.book_id,
            sectionId: row.section_id,
            word: row.word,
            rw: row.rw,
            section: row.section,
            result: state.result,
            ...countersOf(state),
            markedAt: state.markedAt,
            removed: state.removed,
          };
        }),
        favorites: within(favorites).map((row) => ({
          bookId: row.book_id,
          sectionId: row.section_id,
          word: row.word,
          pinyin: row.pinyin,
          section: row.section,
          r: row.r === 1,
          w: row.w === 1,
          trwc: row.trwc,
          twwc: row.twwc,
          added: row.added === 1,
          changedAt: ms(row.changed_at),
        })),
        clears: within(clears).map((row) => ({
          what: row.what,
          bookId: row.book_id === ALL_BOOKS ? null : row.book_id,
          clearedAt: ms(row.cleared_at),
        })),
        cursor: upTo,
        more,
      };
    });
  }

  /** One mark of the first child at the server's time, as the app's single-mark operation sends it. */
  async markNow(uid: string, place: Place & { rw: Kind }, operation: { result: 0 | 1; section: string } | 'remove'): Promise<void> {
    const at = this.clock();
    await this.db.transaction().execute(async (trx) => {
      let seq = await lockCounter(trx, uid);
      const batch = new Batch(trx, uid, 0, at, () => (seq += 1));
      const change: Change =
        operation === 'remove'
          ? { id: 1, kind: 'remove', at, ...place }
          : { id: 1, kind: 'answer', at, ...place, section: operation.section, result: operation.result };
      await batch.load([change]);
      await batch.apply(change, at);
      await batch.write();
      await trx.updateTable('account').set({ sync_seq: seq }).where('uid', '=', uid).execute();
    });
  }

  async children(uid: string): Promise<ChildProfile[]> {
    const rows = await this.db.selectFrom('child_profile').selectAll().where('uid', '=', uid).orderBy('child').execute();
    return rows.map((row) => ({ child: row.child, key: row.child_key, name: row.name, grade: row.grade }));
  }

  /**
   * Adds a child, or renames one, known by its key. The number the device proposes is kept when
   * it is free; when another child took it meanwhile (two devices each added one), the child
   * gets the lowest free number, which the answer tells the device.
   */
  async putChild(uid: string, proposed: number, key: string, name: string, grade: number | null): Promise<number> {
    const problem = childNameProblem(name);
    if (problem) throw new ApiError('ParameterError', `child name: ${problem}`);
    if ((proposed === 0) !== (key === '')) throw new ApiError('ParameterError', 'the first child alone has the empty key');
    const now = iso(this.clock());
    return this.db.transaction().execute(async (trx) => {
      let seq = await lockCounter(trx, uid);
      const next = () => (seq += 1);
      const rows = await trx.selectFrom('child_profile').select(['child', 'child_key']).where('uid', '=', uid).execute();
      const same = rows.find((row) => row.child_key === key);
      let child: number;
      const values: Omit<ChildProfileTable, 'uid' | 'child' | 'child_key'> = { name, grade, updated_at: now, change_seq: next() };
      if (same) {
        child = same.child;
        await trx.updateTable('child_profile').set(values).where('uid', '=', uid).where('child', '=', child).execute();
      } else {
        const taken = new Set(rows.map((row) => row.child));
        child = proposed === 0 || !taken.has(proposed) ? proposed : lowestFree(taken);
        await trx.insertInto('child_profile').values({ uid, child, child_key: key, ...values }).execute();
      }
      await trx.updateTable('account').set({ sync_seq: seq }).where('uid', '=', uid).execute();
      return child;
    });
  }
}

function lowestFree(taken: ReadonlySet<number>): number {
  for (let child = 1; child < syncLimits.children; child += 1) if (!taken.has(child)) return child;
  throw new ApiError('ParameterError', 'too many children');
}

/**
 * The records and favorites one push touches, read once and written once: the changes are
 * applied to them in memory, in order, and clearings both to them and to the rows not read.
 */
class Batch {
  private readonly records = new Map<string, HeldRecord>();
  private readonly favorites = new Map<string, HeldFavorite>();
  private readonly floors = { records: new Map<number, number>(), favorites: new Map<number, number>() };
  private readonly clearings: { what: 'records' | 'favorites'; bookId: number; at: number }[] = [];

  constructor(
    private readonly trx: Trx,
    private readonly uid: string,
    private readonly child: number,
    private readonly receivedAt: number,
    private readonly nextSeq: () => number,
  ) {}

  async load(changes: readonly Change[]): Promise<void> {
    const clears = await this.trx.selectFrom('sync_clear').selectAll().where('uid', '=', this.uid).where('child', '=', this.child).execute();
    for (const row of clears) this.floors[row.what].set(row.book_id, ms(row.cleared_at));
    const recordPlaces = new Map<string, Place & { rw: Kind }>();
    const favoritePlaces = new Map<string, Place>();
    for (const change of changes) {
      if (change.kind === 'answer' || change.kind === 'remove' || change.kind === 'baseline') {
        const { bookId, sectionId, word, rw } = change;
        recordPlaces.set(recordKey(bookId, sectionId, word, rw), { bookId, sectionId, word, rw });
      } else if (change.kind === 'favorite' || change.kind === 'unfavorite') {
        const { bookId, sectionId, word } = change;
        favoritePlaces.set(favoriteKey(bookId, sectionId, word), { bookId, sectionId, word });
      }
    }
    for (const books of chunks([...new Set([...recordPlaces.values()].map((place) => place.bookId))], 50)) {
      const rows = await this.trx
        .selectFrom('practice_record')
        .selectAll()
        .where('uid', '=', this.uid)
        .where('child', '=', this.child)
        .where('book_id', 'in', books)
        .execute();
      for (const row of rows) {
        const key = recordKey(row.book_id, row.section_id, row.word, row.rw);
        if (recordPlaces.has(key)) this.records.set(key, { place: recordPlaces.get(key)!, section: row.section, state: stateOf(row), dirty: false });
      }
    }
    for (const [key, place] of recordPlaces) if (!this.records.has(key)) this.records.set(key, { place, section: '', state: undefined, dirty: false });
    for (const books of chunks([...new Set([...favoritePlaces.values()].map((place) => place.bookId))], 50)) {
      const rows = await this.trx
        .selectFrom('favorite_mark')
        .selectAll()
        .where('uid', '=', this.uid)
        .where('child', '=', this.child)
        .where('book_id', 'in', books)
        .execute();
      for (const row of rows) {
        const key = favoriteKey(row.book_id, row.section_id, row.word);
        if (favoritePlaces.has(key)) {
          const { uid: _uid, child: _child, change_seq: _seq, ...kept } = row;
          this.favorites.set(key, { row: kept, dirty: false });
        }
      }
    }
    for (const key of favoritePlaces.keys()) if (!this.favorites.has(key)) this.favorites.set(key, { row: undefined, dirty: false });
  }

  private floor(what: 'records' | 'favorites', bookId: number): number | null {
    const ofBook = this.floors[what].get(bookId);
    const ofAll = this.floors[what].get(ALL_BOOKS);
    if (ofBook === undefined && ofAll === undefined) return null;
    return Math.max(ofBook ?? -Infinity, ofAll ?? -Infinity);
  }

  async apply(change: Change, at: number): Promise<void> {
    switch (change.kind) {
      case 'answer':
      case 'remove':
      case 'baseline': {
        const held = this.records.get(recordKey(change.bookId, change.sectionId, change.word, change.rw))!;
        const cleared = this.floor('records', change.bookId);
        const next =
          change.kind === 'answer'
            ? applyAnswer(held.state, change.result, at, cleared)
            : change.kind === 'remove'
              ? applyRemoval(held.state, at, cleared)
              : applyBaseline(held.state, { ...change, at }, cleared);
        // A change that counted for nothing still sends the state back, so that the device drops
        // what it showed; a character the server has no row for is sent back as removed.
        held.state = next ?? held.state ?? removedState(floorOf(undefined, cleared) ?? at);
        if (change.kind !== 'remove' && next && change.section) held.section = change.section;
        held.dirty = true;
        return;
      }
      case 'favorite':
      case 'unfavorite': {
        const held = this.favorites.get(favoriteKey(change.bookId, change.sectionId, change.word))!;
        const cleared = this.floor('favorites', change.bookId);
        const olderThanFloor = cleared !== null && at <= cleared;
        const olderThanRow = held.row !== undefined && at < ms(held.row.changed_at);
        held.dirty = true;
        if (olderThanFloor || olderThanRow) {
          held.row ??= { ...placeColumns(change), pinyin: '', section: '', r: 0, w: 0, trwc: 0, twwc: 0, added: 0, changed_at: iso(cleared ?? at) };
          return;
        }
        held.row =
          change.kind === 'favorite'
            ? {
                ...placeColumns(change),
                pinyin: change.pinyin,
                section: change.section,
                r: change.r ? 1 : 0,
                w: change.w ? 1 : 0,
                trwc: change.trwc,
                twwc: change.twwc,
                added: 1,
                changed_at: iso(at),
              }
            : { ...(held.row ?? { ...placeColumns(change), pinyin: '', section: '', r: 0, w: 0, trwc: 0, twwc: 0 }), added: 0, changed_at: iso(at) };
        return;
      }
      case 'clear':
      case 'clearFavorites': {
        const what = change.kind === 'clear' ? 'records' : 'favorites';
        const bookId = change.bookId ?? ALL_BOOKS;
        const before = this.floors[what].get(bookId);
        if (before !== undefined && before >= at) return;
        this.floors[what].set(bookId, at);
        this.clearings.push({ what, bookId, at });
        if (what === 'records') {
          for (const held of this.records.values()) {
            const inBook = bookId === ALL_BOOKS || held.place.bookId === bookId;
            if (inBook && held.state && held.state.markedAt <= at) {
              held.state = undefined;
              held.dirty = true;
            }
          }
        } else {
          for (const held of this.favorites.values()) {
            const inBook = bookId === ALL_BOOKS || held.row?.book_id === bookId;
            if (inBook && held.row && ms(held.row.changed_at) <= at) {
              held.row = undefined;
              held.dirty = true;
            }
          }
        }
        return;
      }
    }
  }

  /** The clearings first, on every row of the child they cover; then the rows the changes touched. */
  async write(): Promise<void> {
    for (const clearing of this.clearings) await this.writeClearing(clearing);
    for (const held of this.records.values()) {
      if (!held.dirty) continue;
      const { bookId, sectionId, word, rw } = held.place;
      const where = { uid: this.uid, child: this.child, book_id: bookId, section_id: sectionId, word, rw };
      if (!held.state) {
        await this.trx
          .deleteFrom('practice_record')
          .where('uid', '=', this.uid)
          .where('child', '=', this.child)
          .where('book_id', '=', bookId)
          .where('section_id', '=', sectionId)
          .where('word', '=', word)
          .where('rw', '=', rw)
          .execute();
        continue;
      }
      const state = held.state;
      const values = {
        section: held.section,
        result: state.result,
        run: state.run,
        trc: state.trc,
        twc: state.twc,
        marked_at: iso(state.markedAt),
        other_at: state.otherAt === null ? null : iso(state.otherAt),
        run_times: JSON.stringify(state.runTimes),
        received_at: iso(this.receivedAt),
        removed: state.removed ? 1 : 0,
        change_seq: this.nextSeq(),
      };
      await this.trx
        .insertInto('practice_record')
        .values({ ...where, ...values })
        .onConflict((conflict) => conflict.columns(['uid', 'child', 'book_id', 'section_id', 'word', 'rw']).doUpdateSet(values))
        .execute();
    }
    for (const held of this.favorites.values()) {
      if (!held.dirty || !held.row) continue;
      const row = { ...held.row, change_seq: this.nextSeq() };
      await this.trx
        .insertInto('favorite_mark')
        .values({ uid: this.uid, child: this.child, ...row })
        .onConflict((conflict) => conflict.columns(['uid', 'child', 'book_id', 'section_id', 'word']).doUpdateSet(row))
        .execute();
    }
  }

  /**
   * Rows marked at or before the clearing go; those marked after it (by another device, later)
   * stay and are numbered after the clearing, so a device that takes the clearing in gets them again.
   */
  private async writeClearing({ what, bookId, at }: { what: 'records' | 'favorites'; bookId: number; at: number }): Promise<void> {
    const seq = this.nextSeq();
    await this.trx
      .insertInto('sync_clear')
      .values({ uid: this.uid, child: this.child, what, book_id: bookId, cleared_at: iso(at), change_seq: seq })
      .onConflict((conflict) => conflict.columns(['uid', 'child', 'what', 'book_id']).doUpdateSet({ cleared_at: iso(at), change_seq: seq }))
      .execute();
    const stamp = iso(at);
    if (what === 'records') {
      let doomed = this.trx.deleteFrom('practice_record').where('uid', '=', this.uid).where('child', '=', this.child).where('marked_at', '<=', stamp);
      if (bookId !== ALL_BOOKS) doomed = doomed.where('book_id', '=', bookId);
      await doomed.execute();
      let survivors = this.trx
        .selectFrom('practice_record')
        .select(['book_id', 'section_id', 'word', 'rw'])
        .where('uid', '=', this.uid)
        .where('child', '=', this.child);
      if (bookId !== ALL_BOOKS) survivors = survivors.where('book_id', '=', bookId);
      for (const row of await survivors.execute()) {
        await this.trx
          .updateTable('practice_record')
          .set({ change_seq: this.nextSeq() })
          .where('uid', '=', this.uid)
          .where('child', '=', this.child)
          .where('book_id', '=', row.book_id)
          .where('section_id', '=', row.section_id)
          .where('word', '=', row.word)
          .where('rw', '=', row.rw)
          .execute();
      }
      return;
    }
    let doomed = this.trx.deleteFrom('favorite_mark').where('uid', '=', this.uid).where('child', '=', this.child).where('changed_at', '<=', stamp);
    if (bookId !== ALL_BOOKS) doomed = doomed.where('book_id', '=', bookId);
    await doomed.execute();
    let survivors = this.trx.selectFrom('favorite_mark').select(['book_id', 'section_id', 'word']).where('uid', '=', this.uid).where('child', '=', this.child);
    if (bookId !== ALL_BOOKS) survivors = survivors.where('book_id', '=', bookId);
    for (const row of await survivors.execute()) {
      await this.trx
        .updateTable('favorite_mark')
        .set({ change_seq: this.nextSeq() })
        .where('uid', '=', this.uid)
        .where('child', '=', this.child)
        .where('book_id', '=', row.book_id)
        .where('section_id', '=', row.section_id)
        .where('word', '=', row.word)
        .execute();
    }
  }
}

function placeColumns(place: Place): Pick<FavoriteMarkTable, 'book_id' | 'section_id' | 'word'> {
  return { book_id: place.bookId, section_id: place.sectionId, word: place.word };
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}
