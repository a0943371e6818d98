// Ending a session must reach every server process that shares the database, because each one
// remembers recently checked tokens for a while. The process that ends it announces the end in
// the same transaction; each engine then carries the news its own way (see sqlite.ts and
// postgres.ts).
import type { Transaction } from 'kysely';

import type { Schema } from './schema';

/** One token ended, or every token of an account but one. */
export type Revocation = { tokenHash: string } | { uid: string; except?: string };

/** What the token cache must do when news arrives. */
export interface RevocationListener {
  revoked(revocation: Revocation): void;
  /** News may have been missed: forget everything, and remember nothing until `trusted`. */
  untrusted(): void;
  trusted(): void;
}

export interface RevocationFeed {
  /** Runs inside the revoking transaction, so the news goes out exactly when the revocation commits. */
  announce(trx: Transaction<Schema>, revocation: Revocation): Promise<void>;
  /**
   * Asked before each use of a remembered token; false when another process may have changed
   * the tokens since the last time, which clears what this one remembers.
   */
  unchangedElsewhere(): boolean;
  listen(listener: RevocationListener): void;
  close(): Promise<void>;
}

export function encodeRevocation(revocation: Revocation): string {
  return 'tokenHash' in revocation ? `t ${revocation.tokenHash}` : `u ${revocation.uid} ${revocation.except ?? '-'}`;
}

export function decodeRevocation(payload: string): Revocation | undefined {
  const [kind, first, second, ...rest] = payload.split(' ');
  if (rest.length > 0 || first === undefined) return undefined;
  if (kind === 't' && second === undefined) return { tokenHash: first };
  if (kind === 'u' && second !== undefined) return second === '-' ? { uid: first } : { uid: first, except: second };
  return undefined;
}
