// What every route file is given and how it learns who is calling: kept apart from the plugin
// that registers the routes, so that the routes never import their own registrar.
import type { TSchema } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import type { OperationContract } from '../../../contract/operations';
import { envelope } from '../../../contract/schemas';
import type { ContentStore } from '../content';
import { ApiError } from '../envelope';
import type { Recognizer } from '../ocr/recognizer';
import type { Accounts, Caller } from '../services/accounts';
import type { Learning } from '../services/learning';
import type { OwnBooks } from '../services/ownBooks';
import type { Releases } from '../services/releases';
import type { Sync } from '../services/sync';
import type { WeChatClient } from '../services/wechat';
import type { RateLimitSettings } from '../settings';

export type ApiServices = {
  accounts: Accounts;
  learning: Learning;
  ownBooks: OwnBooks;
  sync: Sync;
  content: ContentStore;
  recognizer: Recognizer;
  releases: Releases;
  wechat: WeChatClient;
  rateLimit: RateLimitSettings;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The account behind "User-Access-Token"; set for every operation but the public ones. */
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** The operation needs no token (only the tourist creation). */
    public?: boolean;
  }
}

/** The caller of an operation that requires a token; the hook has already refused without one. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new ApiError('NotLogin');
  return request.caller;
}

/** A route's schemas from the contract: its body, and its answer inside the success envelope. */
export function routeSchema<Body extends TSchema, Answer extends TSchema>(operation: OperationContract<Body, Answer>) {
  return { body: operation.body, response: { 200: envelope(operation.answer) } };
}
