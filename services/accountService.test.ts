import { LocalDataService } from './localDataService';
import type { LocalUserRecord } from '../store/dao/userDAO';
import { COMMON_DATABASE } from '../store/connections';
import { answer } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { readFile } from '../test/sqliteFile';
import { AccountService, type CurrentUser } from './accountService';

let store: FreshStore;

beforeEach(() => {
  store = freshStore();
  LocalDataService.openSharedTables();
});

const insertTourist = (uid: string, token: string) => answer((callback) => LocalDataService.insertTourist(uid, token, callback));
const refresh = () => answer<CurrentUser | null>((callback) => AccountService.forceUpdateUserInfoCache(callback));

const loginRecord = (overrides: Partial<LocalUserRecord>): LocalUserRecord => ({
  uid: 'u1',
  username: 'mama',
  mobile: '13800000000',
  token: 'tok-login',
  nick: '芽芽妈妈',
  login_type: 'pwd',
  wx_info: null,
  ...overrides,
});

describe('AccountService.getCurrentUser', () => {
  it('calls back before it returns when the cache is filled', async () => {
    await insertTourist('u1', 'tok-1');
    await refresh();
    let seen: CurrentUser | null | undefined;
    AccountService.getCurrentUser((user) => {
      seen = user;
    });
    expect(seen).toMatchObject({ uid: 'u1', token: 'tok-1' });
  });

  it('with an empty cache calls back after it has read the table, and fills the cache', async () => {
    await insertTourist('u1', 'tok-1');
    expect(AccountService.getCurrentUserFromCache()).toBeNull();
    let seen: CurrentUser | null | undefined;
    const read = answer<CurrentUser | null>((callback) =>
      AccountService.getCurrentUser((user) => {
        seen = user;
        callback(user);
      }),
    );
    expect(seen).toBeUndefined();
    expect(await read).toEqual({
      uid: 'u1',
      username: null,
      mobile: null,
      registered: 0,
      login: 0,
      token: 'tok-1',
      nick: null,
      login_type: null,
      wx_info: null,
    });
    expect(AccountService.getCurrentUserFromCache()).toBe(seen);
  });

  it('calls back with nothing on an empty user table', async () => {
    expect(await answer((callback) => AccountService.getCurrentUser(callback))).toBeNull();
    expect(AccountService.getCurrentUserFromCache()).toBeNull();
  });
});

describe('AccountService.forceUpdateUserInfoCache', () => {
  it('keeps what the cache held when the row has gone', async () => {
    await insertTourist('u1', 'tok-1');
    const before = await refresh();
    await answer((callback) => LocalDataService.deleteCurrentUser('u1', callback));
    expect(readFile(store.file(COMMON_DATABASE), 'SELECT * FROM user')).toEqual([]);
    expect(await refresh()).toEqual(before);
    expect(AccountService.getCurrentUserFromCache()).toMatchObject({ uid: 'u1', token: 'tok-1' });
  });

  it('replaces the cache with a new user and leaves the user handed out before as it was', async () => {
    await insertTourist('u1', 'tok-1');
    const before = await refresh();
    await answer((callback) => LocalDataService.login(loginRecord({ uid: 'u2', token: 'tok-2' }), callback));
    const after = await refresh();
    expect(after).toMatchObject({ uid: 'u2', token: 'tok-2', registered: 1, login: 1, nick: '芽芽妈妈', login_type: 'pwd' });
    expect(before).toMatchObject({ uid: 'u1', token: 'tok-1', login: 0 });
    expect(AccountService.getCurrentUserFromCache()).toBe(after);
  });

  it.each<[string, string | null, Record<string, unknown> | null]>([
    ['the text "null" as nothing', null, null],
    ['a JSON object as that object', '{"openid":"o-1","nickname":"芽芽","sex":2}', { openid: 'o-1', nickname: '芽芽', sex: 2 }],
  ])('reads a stored wx_info of %s', async (_case, wxInfo, expected) => {
    await insertTourist('u1', 'tok-1');
    await answer((callback) => LocalDataService.login(loginRecord({ login_type: 'wx', wx_info: wxInfo }), callback));
    const [row] = readFile<{ wx_info: string }>(store.file(COMMON_DATABASE), 'SELECT wx_info FROM user');
    expect(row.wx_info).toBe(wxInfo ?? 'null');
    expect((await refresh())?.wx_info).toEqual(expected);
  });
});
