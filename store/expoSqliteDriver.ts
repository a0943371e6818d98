import { backupDatabaseAsync, deserializeDatabaseAsync, openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import { waitUntilDatabaseFilesFree } from './databaseFilesFree';
import { returnsRows, type ResultSet, type Row, type SqlDriver, type SqlDriverFactory, type SqlValue } from './sqlDriver';
import { prepareImage, type Statements } from './tableImport';

/**
 * expo-sqlite on the phone and, through its wasm build persisted in the browser, on the web.
 * Only the async API is used: the sync one needs cross-origin isolation on the web.
 */
export const expoSqliteDriverFactory: SqlDriverFactory = async (fileName) => {
  await waitUntilDatabaseFilesFree();
  const db = await openDatabaseAsync(fileName);
  if (Platform.OS === 'web') await db.execAsync(`PRAGMA page_size = ${WEB_PAGE_SIZE}`);
  return new ExpoSqliteDriver(db);
};

// In the browser each page written is one call into its file system, at a cost that hardly
// depends on the page's size (about a millisecond a call in headless Chromium): with 4 KB pages
// the dictionary's first load made some 1,300 calls, with 64 KB pages about 100. SQLite applies
// it only to a file that is still empty, so a database made before keeps its pages.
const WEB_PAGE_SIZE = 65536;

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

  /** The file's bytes opened in memory, readied, then backed up over this file in one step. */
  async importTables(bytes: Uint8Array, tables: readonly string[]): Promise<void> {
    const image = await deserializeDatabaseAsync(bytes);
    try {
      await prepareImage(statementsOf(this.db), statementsOf(image), tables);
      await backupDatabaseAsync({ sourceDatabase: image, destDatabase: this.db });
    } finally {
      await image.closeAsync();
    }
  }
}

function statementsOf(db: SQLiteDatabase): Statements {
  return {
    all: (statement, params = []) => db.getAllAsync<Row>(statement, params as SQLiteBindValue[]),
    run: async (statement, params = []) => {
      await db.runAsync(statement, params as SQLiteBindValue[]);
    },
  };
}
