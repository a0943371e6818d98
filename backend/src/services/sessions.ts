// Old data that nobody can reach any more: sessions unused for 180 days end, and a tourist
// account left without a session and without anything learnt is deleted. Every server process
// sweeps on its own; the deletes are the same whoever runs them first.
import type { Db } from '../db/database';
import { guessLimit } from './loginGuard';
import type { Clock } from './tokenCache';

export const sessionLifetimeMs = 180 * 24 * 60 * 60 * 1000;

// Deleting in bounded batches keeps each transaction short on a large table.
const batchSize = 1000;
// Not in the way of the start itself.
const firstSweepDelayMs = 5000;
// A tourist is kept at least this long after its last change, whatever else holds.
const touristGraceMs = 24 * 60 * 60 * 1000;

export type SweepLog = { info(details: object, message: string): void; error(details: object, message: string): void };

export type Swept = { sessions: number; tourists: number; guards: number };

export class Sweeper {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> | undefined;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async sweep(): Promise<Swept> {
    const now = this.clock();
    const sessions = await this.inBatches(async () => {
      const expired = new Date(now - sessionLifetimeMs).toISOString();
      const result = await this.db
        .deleteFrom('access_token')
        .where('token_hash', 'in', (eb) =>
          eb.selectFrom('access_token').select('token_hash').where('last_used_at', '<', expired).limit(batchSize),
        )
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    });
    const tourists = await this.inBatches(async () => {
      const settled = new Date(now - touristGraceMs).toISOString();
      const result = await this.db
        .deleteFrom('account')
        .where('uid', 'in', (eb) =>
          eb
            .selectFrom('account as a')
            .select('a.uid')
            .where('a.username_key', 'is', null)
            .where('a.password_hash', 'is', null)
            .where('a.wx_openid', 'is', null)
            .where('a.wx_unionid', 'is', null)
            .where('a.updated_at', '<', settled)
            .where(({ not, exists, selectFrom }) =>
              not(exists(selectFrom('access_token as t').select('t.uid').whereRef('t.uid', '=', 'a.uid'))),
            )
            .where(({ not, exists, selectFrom }) =>
              not(exists(selectFrom('practice_record as r').select('r.uid').whereRef('r.uid', '=', 'a.uid'))),
            )
            .where(({ not, exists, selectFrom }) =>
              not(
                exists(selectFrom('rank_figure as f').select('f.uid').whereRef('f.uid', '=', 'a.uid').where('f.total', '>', 0)),
              ),
            )
            .limit(batchSize),
        )
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    });
    const guards = Number(
      (
        await this.db
          .deleteFrom('login_guard')
          .where('window_started_at', '<', new Date(now - guessLimit.windowMs).toISOString())
          .executeTakeFirst()
      ).numDeletedRows,
    );
    return { sessions, tourists, guards };
  }

  private async inBatches(deleteBatch: () => Promise<number>): Promise<number> {
    let total = 0;
    for (;;) {
      const deleted = await deleteBatch();
      total += deleted;
      if (deleted < batchSize) return total;
    }
  }

  /** Sweeps soon after the start and then every `everyMs`, logging what went. */
  start(everyMs: number, log: SweepLog): void {
    const after = (delay: number) => {
      this.timer = setTimeout(() => {
        this.running = this.sweep()
          .then(
            (swept) => {
              if (swept.sessions + swept.tourists > 0) log.info(swept, 'expired sessions and empty tourists removed');
            },
            (error: unknown) => log.error({ err: error }, 'the sweep of old sessions failed'),
          )
          .finally(() => {
            if (!this.stopped) after(everyMs);
          });
      }, delay);
      // A sweep never keeps the process alive on its own.
      this.timer.unref();
    };
    after(firstSweepDelayMs);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    await this.running;
  }
}
