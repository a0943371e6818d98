import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { success } from '../envelope';
import { callerOf, type ApiServices } from './routeContext';
import { ChildNumber, envelope, Nothing, OwnId } from './schemas';

// Outer bounds only: the rules (lengths in characters, Chinese characters once each) come after.
const Position = Type.Integer({ minimum: 0, maximum: 1_000_000 });
const Name = Type.String({ maxLength: 200 });
const Characters = Type.String({ maxLength: 1000 });

const OwnLesson = Type.Object({
  sectionId: Type.Integer(),
  title: Type.String(),
  position: Type.Integer(),
  read: Type.String(),
  write: Type.String(),
});

const OwnBook = Type.Object({ bookId: Type.Integer(), name: Type.String(), position: Type.Integer(), lessons: Type.Array(OwnLesson) });

/** The parent's own books and lessons of the calling account, per child: list them, put one, delete one. */
export const ownBookRoutes: FastifyPluginAsyncTypebox<ApiServices> = async (app, { ownBooks }) => {
  app.post(
    '/api/v1/zh/listOwnBooks',
    { schema: { body: Type.Object({ child: Type.Optional(ChildNumber) }), response: { 200: envelope(Type.Array(OwnBook)) } } },
    async (request) => success(await ownBooks.list(callerOf(request).uid, request.body.child ?? 0)),
  );

  app.post(
    '/api/v1/zh/putOwnBook',
    {
      schema: {
        body: Type.Object({ bookId: OwnId, name: Name, position: Position, child: Type.Optional(ChildNumber) }),
        response: { 200: envelope(Nothing) },
      },
    },
    async (request) => {
      const { bookId, name, position, child } = request.body;
      await ownBooks.putBook(callerOf(request).uid, bookId, name, position, child ?? 0);
      return success(null);
    },
  );

  app.post(
    '/api/v1/zh/deleteOwnBook',
    { schema: { body: Type.Object({ bookId: OwnId }), response: { 200: envelope(Nothing) } } },
    async (request) => {
      await ownBooks.deleteBook(callerOf(request).uid, request.body.bookId);
      return success(null);
    },
  );

  app.post(
    '/api/v1/zh/putOwnLesson',
    {
      schema: {
        body: Type.Object({ bookId: OwnId, sectionId: OwnId, title: Name, position: Position, read: Characters, write: Characters }),
        response: { 200: envelope(Nothing) },
      },
    },
    async (request) => {
      const { bookId, sectionId, ...fields } = request.body;
      await ownBooks.putLesson(callerOf(request).uid, bookId, sectionId, fields);
      return success(null);
    },
  );

  app.post(
    '/api/v1/zh/deleteOwnLesson',
    { schema: { body: Type.Object({ bookId: OwnId, sectionId: OwnId }), response: { 200: envelope(Nothing) } } },
    async (request) => {
      await ownBooks.deleteLesson(callerOf(request).uid, request.body.bookId, request.body.sectionId);
      return success(null);
    },
  );
};
