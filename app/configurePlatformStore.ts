import { expoSqliteDriverFactory } from '../store/expoSqliteDriver';
import { platformTokenCipher } from '../store/platformTokenCipher';
import { configureStore } from '../store/storeConfig';

/** The phone's and the browser's SQLite and key store; tests configure Node's instead. */
export function configurePlatformStore(): void {
  configureStore({ driverFactory: expoSqliteDriverFactory, tokenCipher: platformTokenCipher });
}
