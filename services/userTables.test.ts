import { readdirSync } from 'node:fs';

import { AccountService } from './accountService';
import { LocalDataService } from './localDataService';
import { COMMON_DATABASE } from '../store/connections';
import { AppDAO } from '../store/dao/appDAO';
import { BookDAO } from '../store/dao/bookDAO';
import { DictionaryDAO } from '../store/dao/dictionaryDAO';
import { resetSingletons } from '../store/singletons';
import { answer } from '../test/callbacks';
import { delayedDriverFactory } from '../test/delayedDriver';
import { freshStore } from '../test/freshStore';
import { readFile, tablesOf } from '../test/sqliteFile';
import { startAsTourist } from '../test/tourist';
import { UserTables } from './userTables';

const SHARED_TABLES = ['app', 'book', 'dictionary', 'dictionary_index', 'user', 'word'];
const USER_TABLES = ['favorite', 'key_value', 'own_book', 'own_lesson', 'record_read', 'record_write', 'sync_change', 'sync_state'];

/** Everything a file holds: its schema and every row of every table. */
function contentsOf(file: string): Record<string, unknown[]> {
  const contents: Record<string, unknown[]> = { schema: readFile(file, 'SELECT type, name, sql FROM sqlite_master ORDER BY name') };
  for (const table of tablesOf(file)) contents[table] = readFile(file, `SELECT * FROM ${table} ORDER BY id`);
  return contents;
}

/** Stores something in every per-user table of the current user. */
async function practise(word: string, bookId: number): Promise<void> {
  await answer((callback) => LocalDataService.upsertRecord(bookId, 1, '第1课', word, 'r', 1, callback));
  await answer((callback) => LocalDataService.upsertRecord(bookId, 1, '第1课', word, 'w', 0, callback));
  await answer((callback) => LocalDataService.addToFavorite(word, 'pīn', bookId, '第1课', 1, true, true, 0, 1, callback));
  await answer((callback) => LocalDataService.updateCurrentBookId(bookId, callback));
}

describe('UserTables', () => {
  it('creates the shared file with its six tables at the first start, then the tourist’s own file with its eight', async () => {
    const store = freshStore({ driverFactory: delayedDriverFactory });
    LocalDataService.openSharedTables();
    await answer((callback) => AppDAO.getInstance(callback));
    expect(tablesOf(store.file(COMMON_DATABASE))).toEqual(SHARED_TABLES);
    expect(readdirSync(store.dir)).toEqual([COMMON_DATABASE]);

    await answer((callback) => LocalDataService.insertTourist('t-1', 'tok-1', callback));
    const inCompletion = await answer<string[]>((callback) => UserTables.init(() => callback(tablesOf(store.file('t-1.db')))));
    expect(inCompletion).toEqual(USER_TABLES);
    expect(readdirSync(store.dir).sort()).toEqual([COMMON_DATABASE, 't-1.db']);
    expect(store.logs).toEqual([]);
  });

  it('changes nothing when the definitions run again on files that hold the tables', async () => {
    const store = freshStore();
    await startAsTourist('u1');
    await answer((callback) => AppDAO.getInstance(callback));
    await answer((callback) => LocalDataService.getAppStatus(callback));
    BookDAO.getInstance().insert(0, '{"units":[]}', 1, 1, 0);
    await answer((callback) => DictionaryDAO.getInstance().batchInsert('学,1,{}', callback));
    await practise('学', 0);
    const shared = contentsOf(store.file(COMMON_DATABASE));
    const own = contentsOf(store.file('u1.db'));

    // A second start of the process on the same files.
    resetSingletons();
    LocalDataService.openSharedTables();
    await answer((callback) => AppDAO.getInstance(callback));
    await answer((callback) => UserTables.init(callback));

    expect(contentsOf(store.file(COMMON_DATABASE))).toEqual(shared);
    expect(contentsOf(store.file('u1.db'))).toEqual(own);
    expect(await answer((callback) => LocalDataService.getCurrentBookId(callback))).toBe('0');
    expect(store.logs).toEqual([]);
  });

  it('after a login as another user stores in the new user’s file and leaves the first one untouched', async () => {
    const store = freshStore({ driverFactory: delayedDriverFactory });
    await startAsTourist('u1');
    await practise('上', 2);
    const first = contentsOf(store.file('u1.db'));

    await answer((callback) =>
      LocalDataService.login(
        { uid: 'u2', username: 'baba', mobile: null, token: 'tok-2', nick: null, login_type: 'pwd', wx_info: null },
        callback,
      ),
    );
    await answer((callback) => AccountService.forceUpdateUserInfoCache(callback));
    await answer((callback) => UserTables.switchUser(callback));

    expect(tablesOf(store.file('u2.db'))).toEqual(USER_TABLES);
    expect(await answer((callback) => LocalDataService.getCurrentBookId(callback))).toBeNull();
    expect(await answer((callback) => LocalDataService.isFavorite(2, 1, '上', callback))).toBeNull();
    await practise('下', 5);

    const file = store.file('u2.db');
    expect(readFile(file, 'SELECT book_id, word, result FROM record_read')).toEqual([{ book_id: 5, word: '下', result: 1 }]);
    expect(readFile(file, 'SELECT book_id, word, result FROM record_write')).toEqual([{ book_id: 5, word: '下', result: 0 }]);
    expect(readFile(file, 'SELECT book_id, word FROM favorite')).toEqual([{ book_id: 5, word: '下' }]);
    expect(readFile(file, 'SELECT key, value FROM key_value')).toEqual([{ key: 'current_book_id', value: '5' }]);
    expect(contentsOf(store.file('u1.db'))).toEqual(first);
    expect(readFile(store.file(COMMON_DATABASE), 'SELECT uid FROM user')).toEqual([{ uid: 'u2' }]);
  });
});
