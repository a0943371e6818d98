import { answer } from '../test/callbacks';
import { delayedDriverFactory } from '../test/delayedDriver';
import { freshStore } from '../test/freshStore';
import { readFile } from '../test/sqliteFile';
import { betterSqliteDriverFactory } from '../test/betterSqliteDriver';
import { SqliteHelper, type DatabaseHandle, type Transaction } from './sqliteHelper';
import type { ResultSet, SqlDriverFactory } from './sqlDriver';

const CREATE = 'CREATE TABLE IF NOT EXISTS t ( id INTEGER PRIMARY KEY AUTOINCREMENT, n INTEGER NOT NULL, label TEXT NOT NULL)';

function open(fileName = 'order.db'): DatabaseHandle {
  const handle = SqliteHelper.openDatabase(fileName, '1.0', 200000);
  SqliteHelper.executeSql(handle, CREATE, []);
  return handle;
}

function exec(handle: DatabaseHandle, statement: string, params: (string | number | null)[] = []) {
  return new Promise<ResultSet>((resolve, reject) =>
    SqliteHelper.executeSql(handle, statement, params, resolve, reject),
  );
}

describe.each<[string, (dir: string) => SqlDriverFactory]>([
  ['a synchronous driver', betterSqliteDriverFactory],
  ['an asynchronous driver', delayedDriverFactory],
])('order on one connection with %s', (_name, driverFactory) => {
  it('runs many queued statements and transactions in issue order, each transaction whole', async () => {
    const store = freshStore({ driverFactory });
    const handle = open();
    const callbacks: number[] = [];
    const seenByTransactions: [number, number][] = [];
    const done: Promise<void>[] = [];
    let issued = 0;
    for (let round = 0; round < 40; round++) {
      const single = issued++;
      done.push(
        new Promise((resolve) =>
          SqliteHelper.executeSql(handle, 'INSERT INTO t (n, label) VALUES (?, ?)', [single, 'single'], () => {
            callbacks.push(single);
            resolve();
          }),
        ),
      );
      const first = issued;
      issued += 3;
      done.push(
        new Promise((resolve, reject) =>
          SqliteHelper.transaction(
            handle,
            (tx) => {
              for (let k = 0; k < 3; k++) tx.executeSql('INSERT INTO t (n, label) VALUES (?, ?)', [first + k, 'tx']);
              tx.executeSql('SELECT COUNT(*) AS c FROM t', [], (rs) => seenByTransactions.push([first + 3, Number(rs.rows[0].c)]));
            },
            () => {
              callbacks.push(first);
              resolve();
            },
            reject,
          ),
        ),
      );
    }
    await Promise.all(done);

    const firsts = callbacks.slice();
    expect(firsts).toEqual([...firsts].sort((a, b) => a - b));
    // Each transaction sees exactly the rows issued before its end, none issued after it.
    for (const [rowsIssuedSoFar, seen] of seenByTransactions) expect(seen).toBe(rowsIssuedSoFar);
    const stored = readFile<{ n: number }>(store.file('order.db'), 'SELECT n FROM t ORDER BY id');
    expect(stored.map((row) => row.n)).toEqual(Array.from({ length: issued }, (_, i) => i));
  });

  it('rolls a transaction back whole when one statement fails, and goes on with the next job', async () => {
    const store = freshStore({ driverFactory });
    const handle = open();
    const failure = answer<unknown>((callback) =>
      SqliteHelper.transaction(
        handle,
        (tx) => {
          tx.executeSql('INSERT INTO t (n, label) VALUES (?, ?)', [1, 'kept?']);
          tx.executeSql('INSERT INTO t (n, label) VALUES (?, ?)', [2, null]);
          tx.executeSql('INSERT INTO t (n, label) VALUES (?, ?)', [3, 'never run']);
        },
        () => callback('committed'),
        callback,
      ),
    );
    const after = exec(handle, 'INSERT INTO t (n, label) VALUES (?, ?)', [4, 'after']);
    expect(String(await failure)).toMatch(/NOT NULL/);
    await after;
    expect(readFile(store.file('order.db'), 'SELECT n FROM t')).toEqual([{ n: 4 }]);
  });
});

describe('transaction failures', () => {
  it.each<[string, (tx: Transaction) => void]>([
    [
      'the body throws',
      (tx) => {
        tx.executeSql('INSERT INTO t (n, label) VALUES (?, ?)', [1, 'a']);
        throw new Error('body failed');
      },
    ],
    [
      'a statement callback throws',
      (tx) =>
        tx.executeSql('INSERT INTO t (n, label) VALUES (?, ?)', [1, 'a'], () => {
          throw new Error('callback failed');
        }),
    ],
  ])('stores nothing when %s', async (_case, body) => {
    const store = freshStore();
    const handle = open();
    const error = await answer<unknown>((callback) => SqliteHelper.transaction(handle, body, () => callback('committed'), callback));
    expect(error).toBeInstanceOf(Error);
    await exec(handle, 'SELECT 1');
    expect(readFile(store.file('order.db'), 'SELECT * FROM t')).toEqual([]);
  });

  it('lets statements queued from a statement callback run inside the same transaction', async () => {
    const store = freshStore();
    const handle = open();
    await answer((callback) =>
      SqliteHelper.transaction(
        handle,
        (tx) =>
          tx.executeSql('SELECT COUNT(*) AS c FROM t', [], (rs) =>
            tx.executeSql('INSERT INTO t (n, label) VALUES (?, ?)', [Number(rs.rows[0].c) + 10, 'follow-up']),
          ),
        callback,
      ),
    );
    expect(readFile(store.file('order.db'), 'SELECT n FROM t')).toEqual([{ n: 10 }]);
  });
});

describe('handles', () => {
  it('reports "db undefined" for every operation without a handle and calls nothing', async () => {
    const store = freshStore();
    const called = jest.fn();
    SqliteHelper.executeSql(null, 'SELECT 1', [], called, called);
    SqliteHelper.transaction(null, called, called, called);
    SqliteHelper.closeDatabase(null);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(called).not.toHaveBeenCalled();
    expect(store.logs).toEqual([
      { level: 'info', message: 'db undefined' },
      { level: 'info', message: 'db undefined' },
      { level: 'info', message: 'db undefined' },
    ]);
  });

  it('tries the open again while the file is held, and then runs the statements waiting for it', async () => {
    let refusals = 2;
    const store = freshStore({
      driverFactory: (dir) => {
        const open = betterSqliteDriverFactory(dir);
        return (fileName) => {
          if (refusals-- > 0) throw new Error('file is held');
          return open(fileName);
        };
      },
    });
    const handle = open('held.db');
    const rows = await answer<ResultSet>((callback) => SqliteHelper.executeSql(handle, 'SELECT COUNT(*) AS c FROM t', [], callback));
    expect(rows.rows).toEqual([{ c: 0 }]);
    expect(store.logs.map((line) => line.message)).toEqual(['sqlite error', 'sqlite error']);
  });

  it('logs "sqlite error" when the file cannot be opened after its retries, and fails its statements', async () => {
    const store = freshStore({
      driverFactory: () => () => {
        throw new Error('disk gone');
      },
    });
    const handle = SqliteHelper.openDatabase('broken.db', '1.0', 200000, () => store.logs.push({ level: 'info', message: 'opened' }));
    const error = await answer<unknown>((callback) => SqliteHelper.executeSql(handle, 'SELECT 1', [], () => callback('ran'), callback));
    expect(String(error)).toMatch(/not open/);
    expect(new Set(store.logs.map((line) => line.message))).toEqual(new Set(['sqlite error']));
  }, 15000);

  it('binds every value as a parameter, so quotes in values are stored as written', async () => {
    const store = freshStore();
    const handle = open();
    const sly = "x'); DROP TABLE t; --";
    await exec(handle, 'INSERT INTO t (n, label) VALUES (?, ?)', [1, sly]);
    expect(readFile(store.file('order.db'), 'SELECT label FROM t')).toEqual([{ label: sly }]);
  });
});
