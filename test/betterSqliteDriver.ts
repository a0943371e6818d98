import Database from 'better-sqlite3';
import path from 'node:path';

import type { ResultSet, Row, SqlDriver, SqlDriverFactory, SqlValue } from '../store/sqlDriver';
import { prepareImage, type Statements } from '../store/tableImport';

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

  /** The file's bytes opened in memory, readied, then backed up over this file in one step. */
  async importTables(bytes: Uint8Array, tables: readonly string[]): Promise<void> {
    const image = new Database(Buffer.from(bytes));
    try {
      await prepareImage(statementsOf(this.db), statementsOf(image), tables);
      // better-sqlite3 backs up into a file through a connection of its own; whatever is left
      // after its first step goes in the next one.
      await image.backup(this.db.name, { progress: ({ remainingPages }) => Math.max(remainingPages, 1) });
    } finally {
      image.close();
    }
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

function statementsOf(db: Database.Database): Statements {
  return {
    all: async (statement, params = []) => db.prepare(statement).all(...params) as Row[],
    run: async (statement, params = []) => {
      db.prepare(statement).run(...params);
    },
  };
}
