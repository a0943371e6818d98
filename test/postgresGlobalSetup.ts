// Jest's global setup of the server tests on PostgreSQL: one throwaway server for the whole run;
// each test makes a database of its own on it (backend/src/testing/testDatabase.ts).
import { postgresUrlVariable } from '../backend/src/testing/testDatabase';
import { startThrowawayPostgres, type ThrowawayPostgres } from './throwawayPostgres';

declare global {
  var glyphsproutTestPostgres: ThrowawayPostgres | undefined;
}

export default async function startPostgresForTests(): Promise<void> {
  const server = await startThrowawayPostgres();
  globalThis.glyphsproutTestPostgres = server;
  // The test workers start after this and inherit it.
  process.env[postgresUrlVariable] = server.url;
  // Should Jest end without its teardown (an interrupt), the server must not outlive it.
  process.once('exit', () => void server.stop());
}
