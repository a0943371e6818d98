// Entry point of `npm run server`: settings come from the environment only, so the same file
// runs for a developer, in the end-to-end harness (a free port, a throw-away DATA_DIR) and on a host.
//
//   PORT      port to listen on (default 8080; 0 picks a free one)
//   HOST      address to bind (default 127.0.0.1, so nothing is exposed by accident)
//   DATA_DIR  folder for the server's own data (default ./.data), created when missing
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildApp, defaultWebRoot } from './app';

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = resolve(process.env.DATA_DIR || './.data');
  mkdirSync(dataDir, { recursive: true });

  if (!existsSync(join(defaultWebRoot, 'index.html'))) {
    // Without this the server would start and answer every page with a 404 from the static plugin.
    throw new Error(`no web build in ${defaultWebRoot}: run "npm run build:web" first`);
  }

  const app = buildApp({ logger: { level: process.env.LOG_LEVEL || 'info' } });

  let closing = false;
  const shutDown = (signal: NodeJS.Signals) => {
    if (closing) {
      // A second Ctrl-C means the graceful path is stuck; do not make the user kill -9.
      app.log.warn(`${signal} again: exiting now`);
      process.exit(1);
    }
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', shutDown);
  process.on('SIGINT', shutDown);

  await app.listen({ port, host });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  app.log.info({ dataDir }, `serving the web app at http://${shownHost}:${boundPort}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
