import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ApiError, success } from '../envelope';
import { Operations } from '../../../contract/operations';
import { callerOf, routeSchema, type ApiServices } from './routeContext';
import { WeChatError, type WeChatIdentity } from '../services/wechat';

// Codes and refresh tokens are short printable texts; anything else never goes to WeChat.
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
    Operations.wxLogin.path,
    { schema: routeSchema(Operations.wxLogin), config: limit },
    async (request) => {
      const caller = callerOf(request);
      const found = await identity(request, () => wechat.identityFromCode(request.body.code));
      return success(await accounts.weChatLogin(caller, found));
    },
  );

  app.post(
    Operations.wxRefreshToken.path,
    { schema: routeSchema(Operations.wxRefreshToken), config: limit },
    async (request) => {
      const caller = callerOf(request);
      const found = await identity(request, () => wechat.identityFromRefreshToken(request.body.refreshToken));
      return success(await accounts.weChatLogin(caller, found));
    },
  );
};
