import Database from 'better-sqlite3';
import path from 'node:path';
import type { SQLiteBindValue, SQLiteDatabase, SQLiteOpenOptions, SQLiteRunResult } from 'expo-sqlite';

/**
 * expo-sqlite's async API, as the phone's driver uses it, over better-sqlite3: each call is
 * answered later, in the order the connection received it, as the native side's queue answers;
 * a failure is a rejection with the native side's message; a closed connection refuses calls.
 */

let directory: string | null = null;

/** Where this test's database files are: the phone's database folder. */
export function setDatabaseDirectory(folder: string): void {
  directory = folder;
}

type Params = SQLiteBindValue[];

function bound(params: unknown[]): Params {
  // The driver passes one array; expo-sqlite also takes the values one by one.
  const values = params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params;
  return values.map((value) => {
    if (value === undefined) throw new Error('Cannot bind undefined');
    return typeof value === 'boolean' ? Number(value) : (value as SQLiteBindValue);
  });
}

/** A BLOB comes back as a Uint8Array, as from the native side, not as Node's Buffer. */
function row(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, column] of Object.entries(value)) copy[key] = Buffer.isBuffer(column) ? new Uint8Array(column) : column;
  return copy;
}

class FakeSQLiteDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  private native<T>(method: string, work: () => T): Promise<T> {
    const answer = this.queue.then(
      () =>
        new Promise<T>((resolve, reject) =>
          setImmediate(() => {
            try {
              if (this.closed) throw new Error('Access to closed resource');
              resolve(work());
            } catch (error) {
              reject(new Error(`Calling the '${method}' function has failed\n→ Caused by: ${(error as Error).message}`));
            }
          }),
        ),
    );
    this.queue = answer.catch(() => undefined);
    return answer;
  }

  execAsync(source: string): Promise<void> {
    return this.native('execAsync', () => void this.db.exec(source));
  }

  runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    return this.native('runAsync', () => {
      const statement = this.db.prepare(source);
      // A statement that answers rows runs all the same; its rows are dropped.
      if (statement.reader) return statement.all(...bound(params)), { lastInsertRowId: 0, changes: 0 };
      const info = statement.run(...bound(params));
      return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    });
  }

  getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return this.native('getAllAsync', () => {
      const statement = this.db.prepare(source);
      if (!statement.reader) return statement.run(...bound(params)), [];
      return statement.all(...bound(params)).map(row) as T[];
    });
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return (await this.getAllAsync<T>(source, ...params))[0] ?? null;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  /** The native backup, from this connection's database into the file of `dest`, in one step. */
  backupInto(dest: FakeSQLiteDatabase): Promise<void> {
    return this.native('backupDatabaseAsync', () => this.db).then(async (db) => {
      await db.backup(dest.databasePath, { progress: ({ remainingPages }) => Math.max(remainingPages, 1) });
    });
  }

  closeAsync(): Promise<void> {
    return this.native('closeAsync', () => {
      this.db.close();
      this.closed = true;
    });
  }
}

export async function openDatabaseAsync(databaseName: string, _options?: SQLiteOpenOptions, folder?: string): Promise<SQLiteDatabase> {
  const where = folder ?? directory;
  if (where === null) throw new Error('no database folder: call setDatabaseDirectory first');
  await new Promise((resolve) => setImmediate(resolve));
  const file = path.join(where, databaseName);
  // The native side leaves SQLite's journal as it is: no WAL.
  return new FakeSQLiteDatabase(file, new Database(file)) as unknown as SQLiteDatabase;
}

/** A database in memory made of a whole file's bytes, as the native deserialize makes it. */
export async function deserializeDatabaseAsync(bytes: Uint8Array): Promise<SQLiteDatabase> {
  await new Promise((resolve) => setImmediate(resolve));
  return new FakeSQLiteDatabase(':memory:', new Database(Buffer.from(bytes))) as unknown as SQLiteDatabase;
}

export async function backupDatabaseAsync(options: { sourceDatabase: SQLiteDatabase; destDatabase: SQLiteDatabase }): Promise<void> {
  const source = options.sourceDatabase as unknown as FakeSQLiteDatabase;
  await source.backupInto(options.destDatabase as unknown as FakeSQLiteDatabase);
}
