import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { success } from '../envelope';
import { callerOf, type ApiServices } from './routeContext';
import { envelope, NoFields, Nothing, UpdateOffer } from './schemas';

function header(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const appRoutes: FastifyPluginAsyncTypebox<ApiServices> = async (app, { learning, releases }) => {
  app.post(
    '/api/v1/feedback/add',
    {
      // The outer bound only; the rules (length in characters, no control characters) come after.
      schema: { body: Type.Object({ content: Type.String({ maxLength: 8000 }) }), response: { 200: envelope(Nothing) } },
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
    '/api/v1/app/checkUpdate',
    { schema: { body: NoFields, response: { 200: envelope(UpdateOffer) } } },
    async (request) => success(releases.offerFor(header(request.headers['user-app-version']))),
  );
};
