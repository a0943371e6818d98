// The operations under /api/v1/: one scope with its own body parser, error handler and token
// check, so that every answer here is HTTP 200 with an envelope the app can read, whatever went
// wrong, and nothing of the refusal (text, stack) leaves the server.
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyPluginAsync } from 'fastify';

import { ApiError, refusalBody, type ResultCode } from '../envelope';
import { accountRoutes } from '../routes/accounts';
import { appRoutes } from '../routes/app';
import { learningRoutes } from '../routes/learning';
import { ownBookRoutes } from '../routes/ownBooks';
import { recognitionRoutes } from '../routes/recognition';
import { syncRoutes } from '../routes/sync';
import { weChatRoutes } from '../routes/wechat';
import { type ApiServices } from '../routes/routeContext';

export const tokenHeader = 'user-access-token';

export const apiHeaders = {
  'x-content-type-options': 'nosniff',
  // Answers are per user: no cache on the way may keep one.
  'cache-control': 'no-store',
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
} as const;

function codeFor(error: unknown): Exclude<ResultCode, 'Success'> {
  if (error instanceof ApiError) return error.code;
  if (typeof error !== 'object' || error === null) return 'SystemError';
  const status = (error as { statusCode?: unknown }).statusCode;
  // Too many requests is the server declining for now, which the app calls a system error.
  if (status === 429) return 'SystemError';
  if ((error as FastifyError).validation) return 'ParameterError';
  // Bad JSON, an empty or oversized body, a wrong media type: all the caller's doing.
  if (typeof status === 'number' && status >= 400 && status < 500) return 'ParameterError';
  return 'SystemError';
}

/**
 * Why a request was refused, in words that never quote the request: a parse error's message
 * may hold a piece of the body (a password), so only its code is kept.
 */
function reasonOf(error: unknown): string | undefined {
  if (error instanceof ApiError) return error.message;
  const validation = (error as FastifyError | null)?.validation;
  if (validation) return validation.map((problem) => `${problem.instancePath || '/'} ${problem.keyword}`).join(', ');
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const loneSurrogate = /\p{Cs}/u;

function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return loneSurrogate.test(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  return Object.entries(value).some(([key, member]) => loneSurrogate.test(key) || holdsLoneSurrogate(member));
}

export const apiPlugin: FastifyPluginAsync<ApiServices> = async (scope, services) => {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();

  // Fastify's own parser, but an empty body is an empty request rather than an error, for
  // clients that send nothing to operations that take nothing.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') {
      done(null, {});
      return;
    }
    // Fastify's parser answers synchronously, inside a try of its own; the outcome is passed on
    // outside it, so that nothing thrown further on is taken for bad JSON.
    let outcome: { error: Error | null; parsed?: unknown } = { error: null };
    defaultJson(request, body as string, (error, parsed) => (outcome = { error, parsed }));
    if (outcome.error) return done(outcome.error);
    // "\ud800" is valid JSON but no text: stored, it turns into bytes that are not UTF-8, and
    // every password made of such halves hashes alike.
    if (holdsLoneSurrogate(outcome.parsed)) return done(new ApiError('ParameterError', 'a lone surrogate in the body'));
    done(null, outcome.parsed);
  });

  app.decorateRequest('caller', null);

  // Callback hooks rather than async ones: this runs for every operation, and a token found in
  // the cache needs no promise at all.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(apiHeaders);
    if (request.routeOptions.config.public) return done();
    const header = request.headers[tokenHeader];
    const token = typeof header === 'string' ? header : undefined;
    const known = services.accounts.knownCaller(token);
    if (known) {
      request.caller = known;
      return done();
    }
    services.accounts.authenticate(token).then((caller) => {
      if (!caller) return done(new ApiError('NotLogin'));
      request.caller = caller;
      done();
    }, done);
  });

  // A request without any body is an empty one, like an empty JSON body.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined || request.body === null) request.body = {};
    done();
  });

  app.setErrorHandler((error, request, reply) => {
    const code = codeFor(error);
    const status = (error as { statusCode?: number } | null)?.statusCode;
    if (code === 'SystemError' && status !== 429) {
      request.log.error({ err: error }, 'operation failed');
    } else {
      request.log.info({ code, reason: reasonOf(error) }, 'refused');
    }
    return reply.code(200).type('application/json; charset=utf-8').send(refusalBody(code));
  });

  await app.register(rateLimit, { global: false });

  await app.register(accountRoutes, services);
  await app.register(weChatRoutes, services);
  await app.register(learningRoutes, services);
  await app.register(ownBookRoutes, services);
  await app.register(recognitionRoutes, services);
  await app.register(syncRoutes, services);
  await app.register(appRoutes, services);
};
