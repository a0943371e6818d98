import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { success } from '../envelope';
import { Operations } from '../../../contract/operations';
import { callerOf, routeSchema, type ApiServices } from './routeContext';

function header(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const appRoutes: FastifyPluginAsyncTypebox<ApiServices> = async (app, { learning, releases }) => {
  app.post(
    Operations.feedback.path,
    {
      // The outer bound only; the rules (length in characters, no control characters) come after.
      schema: routeSchema(Operations.feedback),
    },
    async (request) => {
      const { uid } = callerOf(request);
      await learning.addFeedback(
        uid,
        request.body.content,
        header(request.headers['user-app-version']),
        header(request.headers['user-app-platform']),
      );
      return success(null);
    },
  );

  app.post(
    Operations.checkUpdate.path,
    { schema: routeSchema(Operations.checkUpdate) },
    async (request) => success(releases.offerFor(header(request.headers['user-app-version']))),
  );
};
