import { expoSqliteDriverFactory } from '../store/expoSqliteDriver';
import { platformJournalStorage } from '../store/platformJournalStorage';
import { platformTokenCipher } from '../store/platformTokenCipher';
import { configureStore } from '../store/storeConfig';

/** The phone's and the browser's SQLite, key store and answer journal; tests configure Node's instead. */
export function configurePlatformStore(): void {
  configureStore({ driverFactory: expoSqliteDriverFactory, tokenCipher: platformTokenCipher, journalStorage: platformJournalStorage });
}
