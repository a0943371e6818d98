import { CommonSqlite, UserSqlite, type SqliteConnection } from '../connections';
import { Log } from '../log';
import { parseRows } from '../parseRows';
import type { ResultSet, Row, SqlValue } from '../sqlDriver';
import { StringUtil } from '../stringUtil';
import { TableIndexes, TableSchemas, type TableName } from '../tableSchemas';
import { queueChange, type LocalChange } from '../syncQueue';

/**
 * A table owner: creates its table and the table's indexes when first made, logs every failure
 * with its fixed message.
 */
export abstract class Dao {
  protected constructor(
    protected readonly connection: SqliteConnection,
    protected readonly table: TableName,
    completion?: () => void,
  ) {
    this.openTable(completion);
  }

  protected openTable(completion?: () => void): void {
    this.connection.openDatabaseAndCreateTable(TableSchemas[this.table], completion, {
      statements: TableIndexes[this.table] ?? [],
      message: `create index on table ${this.table} error`,
    });
  }

  /** Runs one statement; `done` only on success, a failure goes to the error log as `message`. */
  protected run(statement: string, params: readonly SqlValue[], message: string, done?: (resultSet: ResultSet) => void): void {
    this.connection.executeSql(
      statement,
      params,
      (resultSet) => done?.(resultSet),
      (error) => Log.error(message, error),
    );
  }

  /** One statement and, when given, the change it makes queued for the server, in one transaction. */
  protected runQueued(
    statement: string,
    params: readonly SqlValue[],
    message: string,
    at: number | undefined,
    change: LocalChange | null,
    done?: () => void,
  ): void {
    if (at === undefined || change === null) {
      this.run(statement, params, message, () => done?.());
      return;
    }
    this.connection.transaction(
      (tx) => {
        tx.executeSql(statement, params);
        queueChange(tx, at, change);
      },
      () => done?.(),
      (error) => Log.error(message, error),
    );
  }

  /**
   * Runs one query; `answer` gets its rows as `T`, which the statement's columns are written to
   * match: the one place a row is taken for its type.
   */
  protected query<T = Row>(statement: string, params: readonly SqlValue[], message: string, answer: (rows: T[]) => void): void {
    this.run(statement, params, message, (resultSet) => answer(parseRows(resultSet) as unknown as T[]));
  }
}

export abstract class CommonDao extends Dao {
  protected constructor(table: TableName, completion?: () => void) {
    super(CommonSqlite.getInstance(), table, completion);
  }
}

/** A table of the current user's own file; `initDatabase` follows a change of user. */
export abstract class UserDao extends Dao {
  protected constructor(table: TableName, completion?: () => void) {
    super(UserSqlite.getInstance(), table, completion);
  }

  initDatabase(completion?: () => void): void {
    this.openTable(completion);
  }
}

/** Local date-time text as SQLite writes it, e.g. 2024-05-01 07:30:00. */
export const NOW = "datetime('now','localtime')";

/** A table and the columns a content file fills. */
export interface ContentTable {
  table: string;
  columns: readonly string[];
}

export function insertStatement({ table, columns }: ContentTable, rows = 1): string {
  const row = '(' + columns.map(() => '?').join(', ') + ')';
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES ` + Array(rows).fill(row).join(', ');
}

// SQLite builds before 3.32 bind at most 999 values a statement.
const MAX_BOUND_VALUES = 999;

/**
 * Loads a content file into one transaction: every line feed cuts a piece, `toParams` turns a
 * piece into a row's values (null skips it, a throw fails the whole load), and nothing of the
 * text is stored unless every insert succeeds. Rows go in many to a statement: in the browser
 * every statement is a trip to the database worker, and one a row kept a first launch waiting
 * for seconds.
 */
export function batchInsertLines(
  connection: SqliteConnection,
  text: string,
  target: ContentTable,
  toParams: (piece: string) => SqlValue[] | null,
  message: string,
  completion?: () => void,
): void {
  const perStatement = Math.floor(MAX_BOUND_VALUES / target.columns.length);
  connection.transaction(
    (tx) => {
      let rows: SqlValue[][] = [];
      const flush = () => {
        if (rows.length) tx.executeSql(insertStatement(target, rows.length), rows.flat());
        rows = [];
      };
      for (const piece of text.split('\n')) {
        const params = toParams(piece);
        if (!params) continue;
        rows.push(params);
        if (rows.length === perStatement) flush();
      }
      flush();
    },
    () => completion?.(),
    (error) => Log.error(message, error),
  );
}

/** A dictionary line is "word,field,json"; a piece without a comma (the empty last one too) is skipped. */
export function threeFields(piece: string): string[] | null {
  const fields = StringUtil.split(piece, ',', 3);
  return fields.length === 3 ? fields : null;
}
