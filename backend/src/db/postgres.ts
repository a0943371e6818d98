// PostgreSQL for a deployment that outgrows one machine: several server processes share one
// database (a managed service, or a primary with replicas behind it). Kysely's own dialect over
// a `pg` pool; token revocations travel between the processes with LISTEN/NOTIFY.
import { PostgresDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';

import { decodeRevocation, encodeRevocation, type Revocation, type RevocationFeed, type RevocationListener } from './revocations';
import type { DatabaseLog, Engine } from './engine';
import type { Schema } from './schema';


const channel = 'glyphsprout_token_revoked';

/** What `pg` may put in an error: the server's message, never the address with its password. */
function reasonOf(error: unknown): string {
  if (error instanceof Error) return `${(error as { code?: string }).code ?? error.name}: ${error.message}`;
  return String(error);
}

export function openPostgres(url: string, poolSize: number, log: DatabaseLog): Engine {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, application_name: 'glyphsprout' });
  // An idle connection the server drops (a restart, a fail-over) is reported here; without a
  // listener it would end the process. The pool opens a new one at the next query.
  pool.on('error', (error) => log.warn({ reason: reasonOf(error) }, 'an idle database connection failed'));
  // Kysely's migrator takes PostgreSQL's advisory lock around the steps by itself.
  return { dialect: new PostgresDialect({ pool }), revocations: new PostgresRevocations(url, log), whileMigrating: (run) => run() };
}

/**
 * One connection of its own LISTENs for the revocations of every process. Notifications sent
 * while it is down are lost, so until it listens again the token cache is told to trust nothing.
 */
export class PostgresRevocations implements RevocationFeed {
  private client: pg.Client | undefined;
  private listener: RevocationListener | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  private retryMs = 100;
  private connecting: Promise<void> | undefined;

  constructor(
    private readonly url: string,
    private readonly log: DatabaseLog,
  ) {}

  async announce(trx: Transaction<Schema>, revocation: Revocation): Promise<void> {
    await sql`select pg_notify(${channel}, ${encodeRevocation(revocation)})`.execute(trx);
  }

  unchangedElsewhere(): boolean {
    return true;
  }

  listen(listener: RevocationListener): void {
    this.listener = listener;
    listener.untrusted();
    this.connecting = this.connect();
  }

  /** Resolves once the first LISTEN has been tried, so a start does not race its own cache. */
  ready(): Promise<void> {
    return this.connecting ?? Promise.resolve();
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, application_name: 'glyphsprout-revocations' });
    let lost = false;
    const onLost = (error?: unknown) => {
      if (lost) return;
      lost = true;
      if (this.client === client) this.client = undefined;
      this.listener?.untrusted();
      client.end().catch(() => {});
      if (this.closed) return;
      this.log.warn({ reason: error === undefined ? 'connection ended' : reasonOf(error) }, 'lost the revocation channel; checking every token until it is back');
      this.scheduleRetry();
    };
    client.on('error', onLost);
    client.on('end', () => onLost());
    client.on('notification', (message) => {
      const revocation = message.payload === undefined ? undefined : decodeRevocation(message.payload);
      if (revocation) return this.listener?.revoked(revocation);
      // A payload we cannot read (from a newer server, say) still says that something was
      // revoked: forget everything, and go on listening.
      this.listener?.untrusted();
      this.listener?.trusted();
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
    } catch (error) {
      onLost(error);
      return;
    }
    if (this.closed || lost) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.retryMs = 100;
    // Only now: a revocation committed before the LISTEN took effect was not heard, but the
    // cache has been empty since the channel was lost.
    this.listener?.trusted();
  }

  private scheduleRetry(): void {
    if (this.retry || this.closed) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.connecting = this.connect();
    }, this.retryMs);
    this.retry.unref();
    this.retryMs = Math.min(this.retryMs * 2, 5000);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    this.retry = undefined;
    await this.connecting?.catch(() => {});
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }
}
