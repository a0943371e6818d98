import { Log } from './log';
import { singleton } from './singletons';
import { isPromise, type MaybePromise, type ResultSet, type SqlDriver, type SqlValue } from './sqlDriver';
import { storeConfig } from './storeConfig';

export type SqlSuccess = (resultSet: ResultSet) => void;
export type SqlError = (error: unknown) => void;

export interface Transaction {
  executeSql(statement: string, params: readonly SqlValue[], success?: SqlSuccess, error?: SqlError): void;
}

type Job = () => MaybePromise<void>;

// An open can fail for a moment while another holder lets go of the file (on the web the page
// before a reload is waited for beforehand): it is tried again before statements give up.
const OPEN_RETRY_WAITS_MS = [0, 100, 250, 500, 1000, 2000, 4000];

/**
 * One file and its single queue. Every statement and every whole transaction on the file is
 * one job; jobs run strictly one after another in issue order, so a transaction never takes
 * in a statement issued outside it and callbacks arrive in the order statements were issued.
 */
class FileConnection {
  driver: SqlDriver | null = null;
  private opening = false;
  private readonly jobs: Job[] = [];
  private draining = false;

  constructor(readonly fileName: string) {}

  ensureOpen(): void {
    if (this.driver || this.opening) return;
    this.opening = true;
    this.enqueue(async () => {
      try {
        for (const wait of OPEN_RETRY_WAITS_MS) {
          if (wait) await new Promise<void>((resolve) => setTimeout(() => resolve(), wait));
          try {
            const opened = storeConfig().driverFactory(this.fileName);
            this.driver = isPromise(opened) ? await opened : opened;
            return;
          } catch (error) {
            Log.info('sqlite error', error);
          }
        }
      } finally {
        this.opening = false;
      }
    });
  }

  enqueue(job: Job): void {
    this.jobs.push(job);
    if (this.draining) return;
    this.draining = true;
    void Promise.resolve().then(() => this.drain());
  }

  private async drain(): Promise<void> {
    for (let job = this.jobs.shift(); job; job = this.jobs.shift()) {
      try {
        const running = job();
        if (isPromise(running)) await running;
      } catch (error) {
        Log.error('sqlite callback exception', error);
      }
    }
    this.draining = false;
  }
}

/** What `openDatabase` hands out: a ticket to one file's connection. */
export interface DatabaseHandle {
  readonly fileName: string;
  readonly connection: FileConnection;
}

const connections = () => singleton(FileConnection, () => new Map<string, FileConnection>());

const notOpen = () => new Error('database is not open');

function run(driver: SqlDriver, statement: string, params: readonly SqlValue[]): MaybePromise<ResultSet> {
  return driver.execute(statement, params);
}

async function runTransaction(
  driver: SqlDriver,
  body: (tx: Transaction) => void,
): Promise<void> {
  const queued: { statement: string; params: readonly SqlValue[]; success?: SqlSuccess; error?: SqlError }[] = [];
  let open = true;
  const tx: Transaction = {
    executeSql(statement, params, success, error) {
      if (!open) throw new Error('transaction already finished');
      queued.push({ statement, params, success, error });
    },
  };
  const begun = run(driver, 'BEGIN', []);
  if (isPromise(begun)) await begun;
  try {
    body(tx);
    for (let next = queued.shift(); next; next = queued.shift()) {
      let resultSet: ResultSet;
      try {
        const answer = run(driver, next.statement, next.params);
        resultSet = isPromise(answer) ? await answer : answer;
      } catch (error) {
        next.error?.(error);
        throw error;
      }
      next.success?.(resultSet);
    }
    open = false;
    const committed = run(driver, 'COMMIT', []);
    if (isPromise(committed)) await committed;
  } catch (error) {
    open = false;
    try {
      const rolledBack = run(driver, 'ROLLBACK', []);
      if (isPromise(rolledBack)) await rolledBack;
    } catch (rollbackError) {
      Log.info('sqlite error', rollbackError);
    }
    throw error;
  }
}

/** Queues one job on the handle's file; `success` runs only when the work did not fail. */
function submit<T>(
  handle: DatabaseHandle | null,
  exceptionMessage: string,
  work: (driver: SqlDriver) => MaybePromise<T>,
  success: (value: T) => void,
  error?: SqlError,
): void {
  if (!handle) {
    Log.info('db undefined');
    return;
  }
  try {
    const { connection } = handle;
    connection.enqueue(async () => {
      const driver = connection.driver;
      if (!driver) {
        error?.(notOpen());
        return;
      }
      let value: T;
      try {
        const answer = work(driver);
        value = isPromise(answer) ? await answer : answer;
      } catch (failure) {
        error?.(failure);
        return;
      }
      success(value);
    });
  } catch (exception) {
    Log.error(exceptionMessage, exception);
  }
}

export const SqliteHelper = {
  /** Opens (creating if needed) the file; the handle is usable at once, statements wait for the open. */
  openDatabase(fileName: string, _version: string, _estimatedSize: number, completion?: () => void): DatabaseHandle {
    const all = connections();
    let connection = all.get(fileName);
    if (!connection) {
      connection = new FileConnection(fileName);
      all.set(fileName, connection);
    }
    connection.ensureOpen();
    const opened = connection;
    if (completion) opened.enqueue(() => (opened.driver ? completion() : undefined));
    return { fileName, connection };
  },

  closeDatabase(handle: DatabaseHandle | null): void {
    if (!handle) {
      Log.info('db undefined');
      return;
    }
    const { connection } = handle;
    connections().delete(handle.fileName);
    connection.enqueue(async () => {
      const driver = connection.driver;
      connection.driver = null;
      try {
        if (driver) {
          const closed = driver.close();
          if (isPromise(closed)) await closed;
        }
      } catch (error) {
        Log.info('sqlite error', error);
      }
    });
  },

  executeSql(
    handle: DatabaseHandle | null,
    statement: string,
    params: readonly SqlValue[],
    success?: SqlSuccess,
    error?: SqlError,
  ): void {
    submit(handle, 'execute sql exception', (driver) => run(driver, statement, params), (resultSet) => success?.(resultSet), error);
  },

  /** The driver's import of whole tables from a database file's bytes, as one job on the file (see SqlDriver). */
  importTables(handle: DatabaseHandle | null, image: Uint8Array, tables: readonly string[], success?: () => void, error?: SqlError): void {
    submit(
      handle,
      'import exception',
      (driver) => {
        if (!driver.importTables) throw new Error('this SQLite cannot import a database file');
        return driver.importTables(image, tables);
      },
      () => success?.(),
      error,
    );
  },

  /** Runs every statement the body queues, in order, then commits; any failure rolls back all of it. */
  transaction(
    handle: DatabaseHandle | null,
    body: (tx: Transaction) => void,
    success?: () => void,
    error?: SqlError,
  ): void {
    submit(handle, 'transaction exception', (driver) => runTransaction(driver, body), () => success?.(), error);
  },
};
