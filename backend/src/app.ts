// The server as one Fastify instance, built from plugins in the order they depend on each
// other: the database and the content first, then the operations, the pages under /files/ and
// the web app. `server.ts` only reads the settings and listens.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';

import type { ContentStore } from './content';
import { databaseFileName, type DatabaseTarget } from './db/database';
import { refusalBody } from './envelope';
import { loggerOptions, OneLineLogController, type LogOptions } from './logging';
import { apiHeaders, apiPlugin } from './plugins/api';
import { contentPlugin } from './plugins/content';
import { databasePlugin } from './plugins/database';
import filesPlugin from './plugins/files';
import { isolationHeaders, isolationPlugin, pageHeadersPlugin } from './plugins/security';
import { webAppPlugin } from './plugins/webApp';
import { Accounts } from './services/accounts';
import { Learning } from './services/learning';
import { OwnBooks } from './services/ownBooks';
import { Recognizer } from './ocr/recognizer';
import { Tesseract } from './ocr/tesseract';
import { warmUpPasswords } from './services/passwords';
import { Releases } from './services/releases';
import { Sweeper } from './services/sessions';
import { Sync } from './services/sync';
import type { Clock } from './services/tokenCache';
import { WeChatClient } from './services/wechat';
import { loadSettings, type Settings, type TrustProxy } from './settings';

export type AppOptions = {
  /** Overrides of the settings; the rest are the defaults (the environment is not read here). */
  settings?: Partial<Settings>;
  /** Folder of the web build; the same as `settings.webRoot`. */
  webRoot?: string;
  /** A content store to use instead of loading the one in `settings.contentDir`. */
  content?: ContentStore;
  /** Logging off when absent. */
  log?: LogOptions;
  /** How WeChat is reached; the global fetch unless told. */
  fetch?: typeof fetch;
  /** What the server takes for the time (ms since 1970); the system clock unless told. */
  clock?: Clock;
  /** The OCR engine's command; Debian's tesseract on the PATH unless told. */
  ocrCommand?: string;
};

// The largest request is a feedback text of 2,000 characters; nothing needs more than this.
const bodyLimit = 64 * 1024;

// Old sessions and empty tourists are looked for this often (and once soon after the start).
const sweepEveryMs = 6 * 60 * 60 * 1000;

function databaseTarget(settings: Settings): DatabaseTarget {
  return settings.database.kind === 'postgres'
    ? settings.database
    : { kind: 'sqlite', file: join(settings.dataDir, databaseFileName) };
}

/**
 * Fastify's form of the setting. A hop count trusts the nearest hops whoever they are (Fastify
 * itself reads a bare number as "trust nobody"), so the count is given as a function of the hop.
 */
function proxyTrust(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * A path the router cannot even decode (bad percent-encoding, an overlong piece): Fastify's own
 * answer would quote it back. Under /api/ the app expects an envelope, elsewhere a plain status.
 */
function badPath(error: { statusCode?: number }, request: FastifyRequest, reply: FastifyReply) {
  reply.headers(isolationHeaders);
  if (isApiPath(request.raw.url ?? '')) {
    return reply.code(200).headers(apiHeaders).type('application/json; charset=utf-8').send(refusalBody('ParameterError'));
  }
  const status = error.statusCode ?? 400;
  const text = STATUS_CODES[status] ?? 'Bad Request';
  return reply.code(status).type('application/json; charset=utf-8').send({ statusCode: status, error: text, message: text });
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const settings: Settings = {
    ...loadSettings({}),
    ...options.settings,
    ...(options.webRoot ? { webRoot: options.webRoot } : {}),
  };
  const clock = options.clock ?? Date.now;
  const requestTimeout = settings.requestTimeoutMs;
  const app = Fastify({
    logger: options.log ? loggerOptions(options.log) : false,
    bodyLimit,
    trustProxy: proxyTrust(settings.trustProxy),
    // A request whose headers or body trickle in is cut off instead of being held open for ever
    // (and holding up a shutdown). Node looks for such requests at each check interval.
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(2000, Math.max(100, Math.floor(requestTimeout / 4))),
    },
    frameworkErrors: badPath,
    // A request's fields are taken as sent: `"3"` or `true` is not a book id.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Idle keep-alive connections would otherwise hold a graceful shutdown open.
    forceCloseConnections: 'idle',
    logController: new OneLineLogController(),
  });

  // An answer given while closing asks the client to drop the connection: otherwise a kept-alive
  // connection that was busy when the close began would hold it open until its keep-alive
  // timeout, and with it the database.
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  app.register(databasePlugin, { target: databaseTarget(settings) });
  app.register(contentPlugin, { store: options.content, dir: settings.contentDir });
  app.register(isolationPlugin);

  app.register(async (scope) => {
    const [releases] = await Promise.all([Releases.load(settings.releaseFile), warmUpPasswords()]);
    const sweeper = new Sweeper(scope.db, clock);
    const sync = new Sync(scope.db, clock);
    sweeper.start(sweepEveryMs, scope.log);
    scope.addHook('onClose', () => sweeper.stop());
    const engine = new Tesseract({ command: options.ocrCommand });
    scope.addHook('onClose', async () => engine.close());
    const ownBooks = new OwnBooks(scope.db, clock);
    await scope.register(apiPlugin, {
      accounts: new Accounts(scope.db, scope.database.revocations, clock),
      learning: new Learning(scope.db, scope.content, ownBooks, sync, settings.feedbackDailyMax, clock),
      ownBooks,
      sync,
      content: scope.content,
      // Only characters the dictionary knows can become a lesson's characters.
      recognizer: new Recognizer(engine, (character) => scope.content.dictionaryDetail(character) != null),
      releases,
      wechat: new WeChatClient(settings.wechat, options.fetch),
      rateLimit: settings.rateLimit,
    });
  });

  // The pages, in a scope of their own beside the operations; its 404 handler also answers
  // every path that matches nothing at all.
  app.register(async (pages) => {
    // Fastify's own handler would send a fault's message, which may name a path on the host.
    pages.setErrorHandler((error, request, reply) => {
      const given = (error as { statusCode?: unknown } | null)?.statusCode;
      const status = typeof given === 'number' && given >= 400 && given < 600 ? given : 500;
      if (status >= 500) request.log.error({ err: error }, 'page failed');
      const text = STATUS_CODES[status] ?? 'Error';
      return reply.code(status).send({ statusCode: status, error: text, message: text });
    });
    await pages.register(pageHeadersPlugin);
    await pages.register(filesPlugin, { pagesDir: settings.pagesDir, contentDir: settings.contentDir });
    await pages.register(webAppPlugin, { webRoot: settings.webRoot });
  });

  return app;
}
