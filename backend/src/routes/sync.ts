import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';

import { success } from '../envelope';
import { callerOf, type ApiServices } from './routeContext';
import { syncLimits } from '../services/sync';
import { ChildNumber, envelope, RecordKind } from '../../../contract/schemas';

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

const Change = Type.Union([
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

const ChildProfile = Type.Object({
  child: Type.Integer(),
  key: Type.String(),
  name: Type.String(),
  grade: Type.Union([Type.Integer(), Type.Null()]),
});

// A full queue of changes, each at most a few hundred bytes.
const pushBodyLimit = 256 * 1024;

export const syncRoutes: FastifyPluginAsyncTypebox<ApiServices> = async (app, { sync, rateLimit }) => {
  const perToken = {
    rateLimit: {
      max: rateLimit.recordMax,
      timeWindow: rateLimit.windowMs,
      keyGenerator: (request: FastifyRequest) => `token:${request.caller?.tokenHash ?? request.ip}`,
    },
  };

  app.post(
    '/api/v1/sync/push',
    {
      bodyLimit: pushBodyLimit,
      schema: {
        body: Type.Object({
          child: ChildNumber,
          source: Source,
          sentAt: Time,
          changes: Type.Array(Change, { maxItems: syncLimits.changes }),
        }),
        response: { 200: envelope(Type.Object({ acked: Type.Integer(), dropped: Type.Integer() })) },
      },
      config: perToken,
    },
    async (request) => {
      const { child, source, sentAt, changes } = request.body;
      return success(await sync.push(callerOf(request).uid, child, source, sentAt, changes));
    },
  );

  app.post(
    '/api/v1/sync/pull',
    {
      schema: {
        body: Type.Object({ child: ChildNumber, cursor: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }), limit: Type.Optional(Type.Integer({ minimum: 1, maximum: syncLimits.page })) }),
        response: {
          200: envelope(
            Type.Object({
              records: Type.Array(RecordState),
              favorites: Type.Array(FavoriteState),
              clears: Type.Array(ClearState),
              cursor: Type.Integer(),
              more: Type.Boolean(),
            }),
          ),
        },
      },
      config: perToken,
    },
    async (request) => {
      const { child, cursor, limit } = request.body;
      return success(await sync.changesSince(callerOf(request).uid, child, cursor, limit));
    },
  );

  app.post(
    '/api/v1/sync/children',
    { schema: { response: { 200: envelope(Type.Array(ChildProfile)) } }, config: perToken },
    async (request) => success(await sync.children(callerOf(request).uid)),
  );

  app.post(
    '/api/v1/sync/putChild',
    {
      schema: {
        body: Type.Object({
          child: ChildNumber,
          key: Type.String({ maxLength: 32, pattern: '^[a-z0-9]*$' }),
          name: Type.String({ maxLength: 64 }),
          grade: Type.Union([Type.Integer({ minimum: 0, maximum: 5 }), Type.Null()]),
        }),
        response: { 200: envelope(Type.Object({ child: Type.Integer() })) },
      },
      config: perToken,
    },
    async (request) => {
      const { child, key, name, grade } = request.body;
      return success({ child: await sync.putChild(callerOf(request).uid, child, key, name, grade) });
    },
  );
};
