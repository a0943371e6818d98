/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

/** One result row: column name (or alias) to value. */
export type Row = Record<string, SqlValue>;

export interface ResultSet {
  rows: Row[];
  rowsAffected: number;
  insertId: number | null;
}

export type MaybePromise<T> = T | Promise<T>;

/**
 * One open SQLite file. A synchronous driver (better-sqlite3) may answer directly; the
 * queue above it then runs a whole batch without yielding, which keeps bulk loads fast.
 */
export interface SqlDriver {
  execute(statement: string, params: readonly SqlValue[]): MaybePromise<ResultSet>;
  close(): MaybePromise<void>;
  /**
   * Replaces the named tables, with their indexes, by those of a whole database file's bytes, in
   * one step that either completes or leaves the file as it was; every other table keeps its
   * rows. Absent where the engine cannot take in a database file.
   */
  importTables?(image: Uint8Array, tables: readonly string[]): Promise<void>;
}

/** Opens (creating if needed) a database file by its name in the platform's place for databases. */
export type SqlDriverFactory = (fileName: string) => MaybePromise<SqlDriver>;

export function isPromise<T>(value: MaybePromise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Statements that answer rows; everything else reports the rows it changed. */
export function returnsRows(statement: string): boolean {
  return /^\s*(SELECT|PRAGMA|WITH|VALUES|EXPLAIN)\b/i.test(statement);
}
