// What the records' sync sends and answers: the device's queued changes going up, the account's
// merged states coming down a page at a time behind a cursor.
import { Type } from '@sinclair/typebox';

import { ChildNumber, RecordKind } from './schemas';

export const syncLimits = {
  /** Changes one push may carry. */
  changes: 500,
  /** Items one pull answers at most. */
  page: 1000,
  /** Children of one account: the numbers 0 to 99 of the rank. */
  children: 100,
} as const;

// Outer bounds only: a change outside the rules (a book the server does not know, say) is dropped
// on its own and acknowledged, instead of failing the device's whole queue again and again.
const Int = Type.Integer({ minimum: -1_000_000_000, maximum: Number.MAX_SAFE_INTEGER });
const Time = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
const Text = Type.String({ maxLength: 200 });
const Word = Type.String({ maxLength: 16 });
const Result = Type.Union([Type.Literal(0), Type.Literal(1)]);
const Source = Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

const place = { bookId: Int, sectionId: Int, word: Word };
// Ids and cursors are numbers of the database's integer columns.
const Serial = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const head = <K extends string>(kind: K) => ({ id: Serial, kind: Type.Literal(kind), at: Time });

export const SyncChange = Type.Union([
  Type.Object({ ...head('answer'), ...place, rw: RecordKind, section: Text, result: Result }),
  Type.Object({ ...head('remove'), ...place, rw: RecordKind }),
  Type.Object({ ...head('baseline'), ...place, rw: RecordKind, section: Text, result: Result, crc: Int, cwc: Int, trc: Int, twc: Int }),
  Type.Object({ ...head('favorite'), ...place, pinyin: Text, section: Text, r: Type.Boolean(), w: Type.Boolean(), trwc: Int, twwc: Int }),
  Type.Object({ ...head('unfavorite'), ...place }),
  Type.Object({ ...head('clear'), bookId: Type.Union([Int, Type.Null()]) }),
  Type.Object({ ...head('clearFavorites'), bookId: Type.Union([Int, Type.Null()]) }),
]);

const RecordState = Type.Object({
  bookId: Type.Integer(),
  sectionId: Type.Integer(),
  word: Type.String(),
  rw: RecordKind,
  section: Type.String(),
  result: Result,
  crc: Type.Integer(),
  cwc: Type.Integer(),
  trc: Type.Integer(),
  twc: Type.Integer(),
  markedAt: Type.Integer(),
  removed: Type.Boolean(),
});

const FavoriteState = Type.Object({
  bookId: Type.Integer(),
  sectionId: Type.Integer(),
  word: Type.String(),
  pinyin: Type.String(),
  section: Type.String(),
  r: Type.Boolean(),
  w: Type.Boolean(),
  trwc: Type.Integer(),
  twwc: Type.Integer(),
  added: Type.Boolean(),
  changedAt: Type.Integer(),
});

const ClearState = Type.Object({
  what: Type.Union([Type.Literal('records'), Type.Literal('favorites')]),
  bookId: Type.Union([Type.Integer(), Type.Null()]),
  clearedAt: Type.Integer(),
});

export const SyncPush = Type.Object({
  child: ChildNumber,
  source: Source,
  sentAt: Time,
  changes: Type.Array(SyncChange, { maxItems: syncLimits.changes }),
});

export const SyncPushed = Type.Object({ acked: Type.Integer(), dropped: Type.Integer() });

export const SyncPull = Type.Object({
  child: ChildNumber,
  cursor: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: syncLimits.page })),
});

export const SyncPage = Type.Object({
  records: Type.Array(RecordState),
  favorites: Type.Array(FavoriteState),
  clears: Type.Array(ClearState),
  cursor: Type.Integer(),
  more: Type.Boolean(),
});
