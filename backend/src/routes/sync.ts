import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';

import { success } from '../envelope';
import { callerOf, routeSchema, type ApiServices } from './routeContext';
import { Operations } from '../../../contract/operations';
import { ChildNumber, envelope } from '../../../contract/schemas';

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
    Operations.syncPush.path,
    { bodyLimit: pushBodyLimit, schema: routeSchema(Operations.syncPush), config: perToken },
    async (request) => {
      const { child, source, sentAt, changes } = request.body;
      return success(await sync.push(callerOf(request).uid, child, source, sentAt, changes));
    },
  );

  app.post(
    Operations.syncPull.path,
    { schema: routeSchema(Operations.syncPull), config: perToken },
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
