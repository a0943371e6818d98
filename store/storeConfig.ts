import type { JournalStorage } from './journalStorage';
import type { SqlDriverFactory } from './sqlDriver';
import type { TokenCipher } from './tokenCipher';

export interface StoreConfig {
  driverFactory: SqlDriverFactory;
  tokenCipher: TokenCipher;
  /** Where answers wait until their write is confirmed; without it they wait in memory only. */
  journalStorage?: JournalStorage;
}

let config: StoreConfig | null = null;

/** Chooses the SQLite engine and the token protection of this platform; called once at start. */
export function configureStore(next: StoreConfig): void {
  config = next;
}

export function storeConfig(): StoreConfig {
  if (!config) throw new Error('the store is not configured');
  return config;
}
