// Entry point of `npm run server`: reads the settings from the environment (see settings.ts and
// the README), builds the app and listens. SIGTERM or SIGINT closes it gracefully: no new
// requests, the ones under way answered, then the database closed. A client that holds its
// request open cannot hold the shutdown: after the grace period its connection is cut, and the
// process ends before a supervisor's usual 15 s are out.
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';

import { buildApp } from './app';
import { loadSettings, SettingsError } from './settings';

// Requests under way get this long to be answered.
const graceMs = 10_000;
// Past this, the process ends whatever is still open.
const deadlineMs = 13_000;

function shutDownOn(app: FastifyInstance): void {
  let closing = false;
  const shutDown = (signal: NodeJS.Signals) => {
    if (closing) {
      // A second Ctrl-C means the graceful path is stuck; do not make the user kill -9.
      app.log.warn(`${signal} again: exiting now`);
      process.exit(1);
    }
    closing = true;
    app.log.info(`${signal}: closing`);
    setTimeout(() => {
      app.log.warn('requests still open after the grace period: cutting their connections');
      app.server.closeAllConnections();
    }, graceMs).unref();
    setTimeout(() => {
      app.log.error('the close did not finish in time: exiting now');
      process.exit(1);
    }, deadlineMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', shutDown);
  process.on('SIGINT', shutDown);
}

async function main(): Promise<void> {
  const settings = loadSettings();
  mkdirSync(settings.dataDir, { recursive: true });

  const app = buildApp({ settings, log: { level: settings.logLevel } });
  shutDownOn(app);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  if (!settings.wechat) app.log.info('WeChat login is off: WECHAT_APP_ID, WECHAT_APP_SECRET and WECHAT_API_BASE are not all set');
  app.log.info({ dataDir: settings.dataDir }, `serving the web app at http://${shownHost}:${boundPort}/`);
}

main().catch((error: unknown) => {
  // A bad setting is the operator's to fix and needs no stack; anything else shows its own.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
