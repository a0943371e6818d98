import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { success } from '../envelope';
import { Operations } from '../../../contract/operations';
import { callerOf, routeSchema, type ApiServices } from './routeContext';

export const accountRoutes: FastifyPluginAsyncTypebox<ApiServices> = async (app, { accounts, rateLimit }) => {
  const limit = (max: number) => ({ rateLimit: { max, timeWindow: rateLimit.windowMs } });

  app.post(
    Operations.createTourist.path,
    {
      schema: routeSchema(Operations.createTourist),
      config: { public: true, ...limit(rateLimit.touristMax) },
    },
    async () => success(await accounts.createTourist()),
  );

  app.post(
    Operations.register.path,
    {
      schema: routeSchema(Operations.register),
      config: limit(rateLimit.registerMax),
    },
    async (request) => success(await accounts.register(callerOf(request), request.body.username, request.body.password)),
  );

  app.post(
    Operations.login.path,
    {
      schema: routeSchema(Operations.login),
      config: limit(rateLimit.loginMax),
    },
    async (request) => success(await accounts.login(request.body.username, request.body.password)),
  );

  app.post(
    Operations.logout.path,
    { schema: routeSchema(Operations.logout) },
    async (request) => {
      await accounts.logout(callerOf(request));
      return success(null);
    },
  );

  app.post(
    Operations.unregister.path,
    { schema: routeSchema(Operations.unregister) },
    async (request) => {
      await accounts.unregister(callerOf(request));
      return success(null);
    },
  );

  app.post(
    Operations.modifyNick.path,
    {
      schema: routeSchema(Operations.modifyNick),
    },
    async (request) => {
      await accounts.modifyNick(callerOf(request), request.body.nick);
      return success(null);
    },
  );

  app.post(
    Operations.modifyPassword.path,
    {
      schema: routeSchema(Operations.modifyPassword),
      // Checking the old password is a guess like a login: the same limit applies.
      config: limit(rateLimit.loginMax),
    },
    async (request) => {
      await accounts.modifyPassword(callerOf(request), request.body.oldPassword, request.body.newPassword);
      return success(null);
    },
  );
};
