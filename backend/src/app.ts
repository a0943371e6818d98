// The server as one Fastify instance, built from plugins in the order they depend on each
// other: the database and the content first, then the operations, the pages under /files/ and
// the web app. `server.ts` only reads the settings and listens.
import Fastify, { type FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';

import type { ContentStore } from './content';
import { databaseFileName } from './db/database';
import { loggerOptions, OneLineLogController, type LogOptions } from './logging';
import { apiPlugin } from './plugins/api';
import { contentPlugin } from './plugins/content';
import { databasePlugin } from './plugins/database';
import filesPlugin from './plugins/files';
import { isolationPlugin, pageHeadersPlugin } from './plugins/security';
import { webAppPlugin } from './plugins/webApp';
import { Accounts } from './services/accounts';
import { Learning } from './services/learning';
import { warmUpPasswords } from './services/passwords';
import { Releases } from './services/releases';
import { WeChatClient } from './services/wechat';
import { loadSettings, type Settings } from './settings';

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
};

// The largest request is a feedback text of 2,000 characters; nothing needs more than this.
const bodyLimit = 64 * 1024;

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const settings: Settings = {
    ...loadSettings({}),
    ...options.settings,
    ...(options.webRoot ? { webRoot: options.webRoot } : {}),
  };
  const app = Fastify({
    logger: options.log ? loggerOptions(options.log) : false,
    bodyLimit,
    trustProxy: settings.trustProxy,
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

  app.register(databasePlugin, { file: join(settings.dataDir, databaseFileName) });
  app.register(contentPlugin, { store: options.content, dir: settings.contentDir });
  app.register(isolationPlugin);

  app.register(async (scope) => {
    const [releases] = await Promise.all([Releases.load(settings.releaseFile), warmUpPasswords()]);
    await scope.register(apiPlugin, {
      accounts: new Accounts(scope.db),
      learning: new Learning(scope.db, scope.content),
      content: scope.content,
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
