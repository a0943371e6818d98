import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { openDatabase, type DatabaseTarget, type OpenedDatabase } from '../db/database';

declare module 'fastify' {
  interface FastifyInstance {
    db: OpenedDatabase['db'];
    database: OpenedDatabase;
  }
}

/**
 * Opens the database before anything else is ready and closes it last: Fastify runs onClose
 * hooks once the server has stopped taking requests and the last answer has gone, so no write
 * that was answered is cut off.
 */
export const databasePlugin = fp<{ target: DatabaseTarget }>(
  (async (app, { target }) => {
    const database = await openDatabase(target, { log: app.log });
    if (database.migrated.length > 0) app.log.info({ migrated: database.migrated }, 'database schema brought up to date');
    app.decorate('db', database.db);
    app.decorate('database', database);
    app.addHook('onClose', async () => {
      await database.close();
    });
  }) satisfies FastifyPluginAsync<{ target: DatabaseTarget }>,
  { name: 'database' },
);
