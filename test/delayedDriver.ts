import { betterSqliteDriverFactory } from './betterSqliteDriver';
import type { SqlDriverFactory } from '../store/sqlDriver';

/**
 * better-sqlite3 behind answers that arrive after a random delay, like the phone's and the
 * browser's asynchronous SQLite: an ordering fault that a synchronous driver hides shows here.
 */
export function delayedDriverFactory(dir: string): SqlDriverFactory {
  const open = betterSqliteDriverFactory(dir);
  const later = <T>(work: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }, Math.floor(Math.random() * 3)),
    );
  return async (fileName) => {
    const driver = await later(() => open(fileName));
    return {
      execute: async (statement, params) => await later(() => driver.execute(statement, params)),
      close: async () => await later(() => driver.close()),
    };
  };
}
