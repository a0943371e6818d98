// The per-address rate limit does not stop a guesser with many addresses, so logins are also
// counted per user name, in the database, which every server process shares. A login is counted
// before its password is checked: guesses sent all at once cannot slip past the count while the
// first ones are still being hashed.
import type { Db } from '../db/database';
import type { Clock } from './tokenCache';

export const guessLimit = { attempts: 20, windowMs: 15 * 60 * 1000 } as const;

export class LoginGuard {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts one more login for the name and answers whether it may go on: the first 20 of a
   * 15-minute window may, later ones are refused until the window has passed.
   */
  async admit(nameKey: string): Promise<boolean> {
    const now = this.clock();
    const started = new Date(now).toISOString();
    const windowOver = new Date(now - guessLimit.windowMs).toISOString();
    const row = await this.db
      .insertInto('login_guard')
      .values({ name_key: nameKey, window_started_at: started, attempts: 1 })
      .onConflict((conflict) =>
        conflict.column('name_key').doUpdateSet((eb) => {
          const over = eb('login_guard.window_started_at', '<=', windowOver);
          return {
            attempts: eb.case().when(over).then(1).else(eb('login_guard.attempts', '+', 1)).end(),
            window_started_at: eb.case().when(over).then(started).else(eb.ref('login_guard.window_started_at')).end(),
          };
        }),
      )
      .returning('attempts')
      .executeTakeFirstOrThrow();
    return row.attempts <= guessLimit.attempts;
  }

  /** The right password ends the count: its owner starts afresh. */
  async clear(nameKey: string): Promise<void> {
    await this.db.deleteFrom('login_guard').where('name_key', '=', nameKey).execute();
  }
}
