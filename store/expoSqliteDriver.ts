import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import { waitUntilDatabaseFilesFree } from './databaseFilesFree';
import { returnsRows, type ResultSet, type Row, type SqlDriver, type SqlDriverFactory, type SqlValue } from './sqlDriver';

/**
 * expo-sqlite on the phone and, through its wasm build persisted in the browser, on the web.
 * Only the async API is used: the sync one needs cross-origin isolation on the web.
 */
export const expoSqliteDriverFactory: SqlDriverFactory = async (fileName) => {
  await waitUntilDatabaseFilesFree();
  return new ExpoSqliteDriver(await openDatabaseAsync(fileName));
};

class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDatabase) {}

  async execute(statement: string, params: readonly SqlValue[]): Promise<ResultSet> {
    const bound = params as SQLiteBindValue[];
    if (returnsRows(statement)) {
      return { rows: await this.db.getAllAsync<Row>(statement, bound), rowsAffected: 0, insertId: null };
    }
    const result = await this.db.runAsync(statement, bound);
    return { rows: [], rowsAffected: result.changes, insertId: result.lastInsertRowId };
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
