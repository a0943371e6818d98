// What the database module and each engine's module share, apart from both.
import type { Dialect } from 'kysely';

import type { RevocationFeed } from './revocations';

/** Where the engines report what a running server should hear of (a lost connection). */
export type DatabaseLog = {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
};

/** What each engine's module gives: the Kysely dialect and how revocations travel. */
export type Engine = {
  dialect: Dialect;
  revocations: RevocationFeed;
  /** Runs the migrations with whatever the engine needs around them. */
  whileMigrating<T>(run: () => Promise<T>): Promise<T>;
};
