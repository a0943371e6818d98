// A process that opens the database as a server start does and reports the migrations it ran,
// for the tests of starts that race each other or die half-way:
//   node --import tsx openDatabaseChild.ts '<target as JSON>' [stall]
// With "stall", the first migration does all its work and then waits for ever inside its
// transaction, so the test can kill the process right in the middle of the step.
import type { MigrationProvider } from 'kysely';

import { openDatabase, type DatabaseTarget } from '../db/database';
import { migrationProvider } from '../db/migrations';

const [targetText, mode] = process.argv.slice(2);
const target = JSON.parse(targetText) as DatabaseTarget;

const stalling: MigrationProvider = {
  async getMigrations() {
    const steps = await migrationProvider.getMigrations();
    const [first, ...rest] = Object.entries(steps);
    return Object.fromEntries([
      [
        first[0],
        {
          async up(db) {
            await first[1].up(db);
            console.log('stalled in the first migration');
            await new Promise(() => {});
          },
        },
      ],
      ...rest,
    ]);
  },
};

openDatabase(target, { migrations: mode === 'stall' ? stalling : undefined }).then(
  async ({ migrated, close }) => {
    console.log(JSON.stringify({ migrated }));
    await close();
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
