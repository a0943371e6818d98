import Database from 'better-sqlite3';
import path from 'node:path';

import type { ResultSet, Row, SqlDriver, SqlDriverFactory, SqlValue } from './sqlDriver';

/** SQLite in Node (tests, benchmarks): files live in one folder, statements are prepared once. */
export function betterSqliteDriverFactory(folder: string): SqlDriverFactory {
  return (fileName) => new BetterSqliteDriver(new Database(path.join(folder, path.basename(fileName))));
}

class BetterSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  execute(statement: string, params: readonly SqlValue[]): ResultSet {
    const prepared = this.prepare(statement);
    if (prepared.reader) {
      return { rows: prepared.all(...params) as Row[], rowsAffected: 0, insertId: null };
    }
    const info = prepared.run(...params);
    return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  private prepare(statement: string): Database.Statement {
    let prepared = this.statements.get(statement);
    if (!prepared) {
      prepared = this.db.prepare(statement);
      this.statements.set(statement, prepared);
    }
    return prepared;
  }
}
