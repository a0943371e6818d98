// Tokens recently found valid, so that the common request costs no query. Revocations made in
// this process clear their entries at once; those made by another process sharing the database
// arrive through the engine's revocation feed. The time limit bounds what a lost message could
// cost, and brings every token in use back to the database once a minute.
import type { Revocation, RevocationFeed, RevocationListener } from '../db/revocations';

export type Clock = () => number;

export class TokenCache implements RevocationListener {
  private readonly entries = new Map<string, { uid: string; until: number }>();
  /** Moves on at each revocation: a look-up that began before one must not fill the cache after it. */
  generation = 0;
  private trusting = true;

  constructor(
    private readonly feed: RevocationFeed,
    private readonly clock: Clock,
    private readonly ttlMs = 60_000,
    private readonly maxEntries = 50_000,
  ) {
    feed.listen(this);
  }

  get(hash: string): string | undefined {
    if (!this.trusting) return undefined;
    if (!this.feed.unchangedElsewhere()) {
      this.forgetAll();
      return undefined;
    }
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    if (entry.until > this.clock()) return entry.uid;
    this.entries.delete(hash);
    return undefined;
  }

  set(hash: string, uid: string, generation: number): void {
    if (generation !== this.generation || !this.trusting) return;
    // A Map iterates in insertion order, so the first key is the oldest entry.
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(hash, { uid, until: this.clock() + this.ttlMs });
  }

  revoked(revocation: Revocation): void {
    this.generation += 1;
    if ('tokenHash' in revocation) {
      this.entries.delete(revocation.tokenHash);
      return;
    }
    for (const [hash, entry] of this.entries) {
      if (entry.uid === revocation.uid && hash !== revocation.except) this.entries.delete(hash);
    }
  }

  untrusted(): void {
    this.trusting = false;
    this.forgetAll();
  }

  trusted(): void {
    // A look-up that began while news could be missed must not be kept either.
    this.forgetAll();
    this.trusting = true;
  }

  private forgetAll(): void {
    this.generation += 1;
    this.entries.clear();
  }
}
