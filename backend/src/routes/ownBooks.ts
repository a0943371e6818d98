import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { success } from '../envelope';
import { Operations } from '../../../contract/operations';
import { callerOf, routeSchema, type ApiServices } from './routeContext';

/** The parent's own books and lessons of the calling account, per child: list them, put one, delete one. */
export const ownBookRoutes: FastifyPluginAsyncTypebox<ApiServices> = async (app, { ownBooks }) => {
  app.post(
    Operations.listOwnBooks.path,
    { schema: routeSchema(Operations.listOwnBooks) },
    async (request) => success(await ownBooks.list(callerOf(request).uid, request.body.child ?? 0)),
  );

  app.post(
    Operations.putOwnBook.path,
    {
      schema: routeSchema(Operations.putOwnBook),
    },
    async (request) => {
      const { bookId, name, position, child } = request.body;
      await ownBooks.putBook(callerOf(request).uid, bookId, name, position, child ?? 0);
      return success(null);
    },
  );

  app.post(
    Operations.deleteOwnBook.path,
    { schema: routeSchema(Operations.deleteOwnBook) },
    async (request) => {
      await ownBooks.deleteBook(callerOf(request).uid, request.body.bookId);
      return success(null);
    },
  );

  app.post(
    Operations.putOwnLesson.path,
    {
      schema: routeSchema(Operations.putOwnLesson),
    },
    async (request) => {
      const { bookId, sectionId, ...fields } = request.body;
      await ownBooks.putLesson(callerOf(request).uid, bookId, sectionId, fields);
      return success(null);
    },
  );

  app.post(
    Operations.deleteOwnLesson.path,
    { schema: routeSchema(Operations.deleteOwnLesson) },
    async (request) => {
      await ownBooks.deleteLesson(callerOf(request).uid, request.body.bookId, request.body.sectionId);
      return success(null);
    },
  );
};
