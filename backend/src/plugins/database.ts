import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { openDatabase, type Db } from '../db/database';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/**
 * Opens the database before anything else is ready and closes it last: Fastify runs onClose
 * hooks once the server has stopped taking requests and the last answer has gone, so no write
 * that was answered is cut off.
 */
export const databasePlugin = fp<{ file: string }>(
  (async (app, { file }) => {
    const { db, migrated } = await openDatabase(file);
    if (migrated.length > 0) app.log.info({ migrated }, 'database schema brought up to date');
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  }) satisfies FastifyPluginAsync<{ file: string }>,
  { name: 'database' },
);
