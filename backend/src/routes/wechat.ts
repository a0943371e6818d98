import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { ApiError, success } from '../envelope';
import { callerOf, type ApiServices } from './routeContext';
import { WeChatError, type WeChatIdentity } from '../services/wechat';
import { envelope, LoginResult } from './schemas';

// Codes and refresh tokens are short printable texts; anything else never goes to WeChat.
const Grant = Type.String({ minLength: 1, maxLength: 512, pattern: '^[\\x21-\\x7e]+$' });

export const weChatRoutes: FastifyPluginAsyncTypebox<ApiServices> = async (app, { accounts, wechat, rateLimit }) => {
  const limit = { rateLimit: { max: rateLimit.loginMax, timeWindow: rateLimit.windowMs } };

  /** A failed exchange is "LoginFailed"; the reason goes to our log and names no secret. */
  async function identity(request: { log: { warn: (o: object, m: string) => void } }, exchange: () => Promise<WeChatIdentity>) {
    try {
      return await exchange();
    } catch (error) {
      if (!(error instanceof WeChatError)) throw error;
      request.log.warn({ reason: error.message }, 'WeChat exchange failed');
      throw new ApiError('LoginFailed', 'WeChat exchange failed');
    }
  }

  app.post(
    '/api/v1/wx/login',
    { schema: { body: Type.Object({ code: Grant }), response: { 200: envelope(LoginResult) } }, config: limit },
    async (request) => {
      const caller = callerOf(request);
      const found = await identity(request, () => wechat.identityFromCode(request.body.code));
      return success(await accounts.weChatLogin(caller, found));
    },
  );

  app.post(
    '/api/v1/wx/refreshToken',
    { schema: { body: Type.Object({ refreshToken: Grant }), response: { 200: envelope(LoginResult) } }, config: limit },
    async (request) => {
      const caller = callerOf(request);
      const found = await identity(request, () => wechat.identityFromRefreshToken(request.body.refreshToken));
      return success(await accounts.weChatLogin(caller, found));
    },
  );
};
