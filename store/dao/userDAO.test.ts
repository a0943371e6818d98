import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { alterFile, readFile } from '../../test/sqliteFile';
import { COMMON_DATABASE } from '../connections';
import { SEALED_PREFIX } from '../tokenCipher';
import { UserDAO, type LocalUserRecord, type UserRow } from './userDAO';

const TOKEN = 'tok-9f8e7d6c5b4a39281706f5e4d3c2b1a0';

function setUp() {
  const store = freshStore();
  const dao = UserDAO.getInstance();
  const stored = () => readFile<UserRow>(store.file(COMMON_DATABASE), 'SELECT * FROM user ORDER BY id');
  const current = () => answer<UserRow | null>((callback) => dao.getCurrentUser(callback));
  return { store, dao, stored, current };
}

const login = (overrides: Partial<LocalUserRecord> = {}): LocalUserRecord => ({
  uid: 'u1',
  username: 'mama',
  mobile: null,
  token: 'tok-login-0001',
  nick: null,
  login_type: 'pwd',
  wx_info: null,
  ...overrides,
});

describe('UserDAO', () => {
  it('answers null on an empty table', async () => {
    const { current } = setUp();
    expect(await current()).toBeNull();
  });

  it('never stores the token in clear, and gives the plain token back', async () => {
    const { store, dao, stored, current } = setUp();
    await answer((callback) => dao.insertTourist('u1', TOKEN, callback));
    const [row] = stored();
    expect(row.token?.startsWith(SEALED_PREFIX)).toBe(true);
    expect(row.token).not.toContain(TOKEN);
    expect((await current())?.token).toBe(TOKEN);

    await answer((callback) => dao.oldLogin(login({ token: 'tok-second-0002' }), callback));
    expect(stored()[0].token).not.toContain('tok-second-0002');
    expect((await current())?.token).toBe('tok-second-0002');
    expect(JSON.stringify(store.logs)).not.toContain('tok-');
  });

  it('reads a token an earlier install stored in clear and writes it back protected', async () => {
    const { store, dao, stored, current } = setUp();
    await answer((callback) => dao.insertTourist('u1', TOKEN, callback));
    alterFile(store.file(COMMON_DATABASE), 'UPDATE user SET token = ?', ['legacy-plain-token']);
    expect((await current())?.token).toBe('legacy-plain-token');
    await current();
    expect(stored()[0].token?.startsWith(SEALED_PREFIX)).toBe(true);
    expect((await current())?.token).toBe('legacy-plain-token');
  });

  it('goes through the user states: tourist, registered, logged in, logged out, unregistered', async () => {
    const { dao, stored } = setUp();
    const pick = () =>
      stored().map(({ uid, username, mobile, registered, login: loggedIn, nick, login_type, wx_info }) => ({
        uid,
        username,
        mobile,
        registered,
        login: loggedIn,
        nick,
        login_type,
        wx_info,
      }));
    await answer((callback) => dao.insertTourist('u1', TOKEN, callback));
    expect(pick()).toEqual([{ uid: 'u1', username: null, mobile: null, registered: 0, login: 0, nick: null, login_type: null, wx_info: null }]);

    await answer((callback) => dao.oldRegister({ uid: 'u1', username: 'mama', mobile: null }, callback));
    expect(pick()).toEqual([{ uid: 'u1', username: 'mama', mobile: 'null', registered: 1, login: 0, nick: null, login_type: null, wx_info: null }]);

    await answer((callback) => dao.oldLogin(login({ wx_info: '{"nickname":"妈妈"}', login_type: 'wx' }), callback));
    expect(pick()).toEqual([
      { uid: 'u1', username: 'mama', mobile: 'null', registered: 1, login: 1, nick: 'null', login_type: 'wx', wx_info: '{"nickname":"妈妈"}' },
    ]);

    await answer((callback) => dao.logout(callback));
    expect(pick()).toEqual([{ uid: 'u1', username: 'mama', mobile: 'null', registered: 1, login: 0, nick: 'null', login_type: null, wx_info: null }]);
    expect(stored()[0].token).not.toBeNull();

    await answer((callback) => dao.modifyNick('小芽', callback));
    expect(pick()[0].nick).toBe('小芽');

    await answer((callback) => dao.unregister(callback));
    expect(pick()).toEqual([{ uid: 'u1', username: null, mobile: null, registered: 0, login: 0, nick: null, login_type: null, wx_info: null }]);
    expect(stored()[0].token).not.toBeNull();
  });

  it('inserts a new login and a new registration, and deletes by uid or by every other uid', async () => {
    const { dao, stored } = setUp();
    await answer((callback) => dao.insertTourist('u1', TOKEN, callback));
    await answer((callback) => dao.newLogin(login({ uid: 'u2' }), callback));
    await answer((callback) => dao.newRegister({ uid: 'u3', username: 'baba' }, callback));
    expect(stored().map((row) => [row.uid, row.registered, row.login])).toEqual([
      ['u1', 0, 0],
      ['u2', 1, 1],
      ['u3', 1, 0],
    ]);
    await answer((callback) => dao.deleteByNotUid('u2', callback));
    expect(stored().map((row) => row.uid)).toEqual(['u2']);
    await answer((callback) => dao.deleteByUid('u2', callback));
    expect(stored()).toEqual([]);
  });

  it('runs its operations and their callbacks in call order despite the token sealing', async () => {
    const { dao } = setUp();
    const order: string[] = [];
    dao.insertTourist('u1', TOKEN, () => order.push('tourist'));
    dao.getCurrentUser((user) => order.push('read ' + user?.uid));
    dao.newLogin(login({ uid: 'u2' }), () => order.push('login'));
    dao.deleteByNotUid('u2', () => order.push('delete'));
    const last = await answer<UserRow | null>((callback) => dao.getCurrentUser(callback));
    expect(order).toEqual(['tourist', 'read u1', 'login', 'delete']);
    expect(last?.uid).toBe('u2');
  });

  it('reads a token whose key is gone as no token instead of failing the row', async () => {
    const { store, dao, current } = setUp();
    await answer((callback) => dao.insertTourist('u1', TOKEN, callback));
    alterFile(store.file(COMMON_DATABASE), 'UPDATE user SET token = ?', [SEALED_PREFIX + 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA']);
    const user = await current();
    expect(user?.uid).toBe('u1');
    expect(user?.token).toBeNull();
    expect(store.logs.map((line) => line.message)).toEqual(['token of table user unreadable']);
  });
});
