import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { success } from '../envelope';
import { callerOf, type ApiServices } from './routeContext';
import { envelope, LoginResult, NoFields, Nothing, Password, RegistrationResult, Tourist, Username } from './schemas';

export const accountRoutes: FastifyPluginAsyncTypebox<ApiServices> = async (app, { accounts, rateLimit }) => {
  const limit = (max: number) => ({ rateLimit: { max, timeWindow: rateLimit.windowMs } });

  app.post(
    '/api/v1/user/createTourist',
    {
      schema: { body: NoFields, response: { 200: envelope(Tourist) } },
      config: { public: true, ...limit(rateLimit.touristMax) },
    },
    async () => success(await accounts.createTourist()),
  );

  app.post(
    '/api/v1/user/register',
    {
      schema: {
        body: Type.Object({ username: Username, password: Password }),
        response: { 200: envelope(RegistrationResult) },
      },
      config: limit(rateLimit.registerMax),
    },
    async (request) => success(await accounts.register(callerOf(request), request.body.username, request.body.password)),
  );

  app.post(
    '/api/v1/user/login',
    {
      schema: {
        body: Type.Object({ username: Username, password: Password }),
        response: { 200: envelope(LoginResult) },
      },
      config: limit(rateLimit.loginMax),
    },
    async (request) => success(await accounts.login(request.body.username, request.body.password)),
  );

  app.post(
    '/api/v1/user/logout',
    { schema: { body: NoFields, response: { 200: envelope(Nothing) } } },
    async (request) => {
      await accounts.logout(callerOf(request));
      return success(null);
    },
  );

  app.post(
    '/api/v1/user/unregister',
    { schema: { body: NoFields, response: { 200: envelope(Nothing) } } },
    async (request) => {
      await accounts.unregister(callerOf(request));
      return success(null);
    },
  );

  app.post(
    '/api/v1/user/modifyNick',
    {
      schema: { body: Type.Object({ nick: Type.String({ maxLength: 256 }) }), response: { 200: envelope(Nothing) } },
    },
    async (request) => {
      await accounts.modifyNick(callerOf(request), request.body.nick);
      return success(null);
    },
  );

  app.post(
    '/api/v1/user/modifyPassword',
    {
      schema: {
        body: Type.Object({ oldPassword: Password, newPassword: Password }),
        response: { 200: envelope(Nothing) },
      },
      // Checking the old password is a guess like a login: the same limit applies.
      config: limit(rateLimit.loginMax),
    },
    async (request) => {
      await accounts.modifyPassword(callerOf(request), request.body.oldPassword, request.body.newPassword);
      return success(null);
    },
  );
};
