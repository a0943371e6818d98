import { existsSync } from 'node:fs';

import { UserTables } from './userTables';
import { LocalDataService } from './localDataService';
import { startAppServer, startFakeWeChat, type RunningServer } from '../test/appServer';
import { answer, calledWithin } from '../test/callbacks';
import { weChatAnswering } from '../test/fakeWeChat';
import { freshStore, type FreshStore } from '../test/freshStore';
import { readFile, tablesOf } from '../test/sqliteFile';
import type { UserRow } from '../store/dao/userDAO';
import { COMMON_DATABASE } from '../store/connections';
import { AccountService, type CurrentUser } from './accountService';
import { setNotices } from '../server/notices';
import { setWeChatSdk } from '../server/weChatService';
import { NOT_SUPPORTED } from '../server/weChatSdkTypes';

let running: RunningServer;
let store: FreshStore;
let toasts: string[];

const userRow = () => readFile<UserRow>(store.file(COMMON_DATABASE), 'SELECT * FROM user');
const account = (start: (done: (user: CurrentUser | null) => void) => void) => answer<CurrentUser | null>(start);
const shape = (row: UserRow) => ({ registered: row.registered, login: row.login, username: row.username, login_type: row.login_type });

async function startAsNewDevice(): Promise<CurrentUser> {
  LocalDataService.openSharedTables();
  const tourist = await account((done) => AccountService.createTourist(done));
  await answer((done) => UserTables.init(done));
  return tourist!;
}

/** Runs an account step to its end (loading false) and tells whether `done` was reached. */
async function reachedDone(start: (done: () => void, loading: (busy: boolean) => void) => void): Promise<boolean> {
  let reached = false;
  await answer((ended) => start(() => (reached = true), (busy) => !busy && ended()));
  await new Promise((resolve) => setTimeout(resolve, 20));
  return reached;
}

/** What the login screen does after a stored login: switch the per-user database. */
const switchUser = () => answer((done) => UserTables.switchUser(done));

beforeEach(async () => {
  store = freshStore();
  toasts = [];
  setNotices({ error: (text) => toasts.push(text), alert: () => undefined });
});

afterEach(() => running.close());

describe('the account against the real server', () => {
  beforeEach(async () => {
    running = await startAppServer();
  });

  it('creates a tourist whose row and own database exist, and whose token the server accepts', async () => {
    const tourist = await startAsNewDevice();
    expect(userRow().map(shape)).toEqual([{ registered: 0, login: 0, username: null, login_type: null }]);
    expect(tablesOf(store.file(tourist.uid + '.db'))).toEqual(['favorite', 'key_value', 'own_book', 'own_lesson', 'record_read', 'record_write', 'sync_change', 'sync_state']);
    await account((done) => AccountService.modifyNick('小芽', done));
    expect(userRow()[0].nick).toBe('小芽');
    expect(toasts).toEqual([]);
  });

  it('registers the tourist keeping its uid, logs in and out, and changes the password on the server only', async () => {
    const tourist = await startAsNewDevice();
    const registered = await account((done) => AccountService.register('lele_mama', 'secret123', done));
    expect(registered?.uid).toBe(tourist.uid);
    expect(userRow().map(shape)).toEqual([{ registered: 1, login: 0, username: 'lele_mama', login_type: null }]);

    const loggedIn = await account((done) => AccountService.login('lele_mama', 'secret123', done));
    expect(loggedIn).toMatchObject({ uid: tourist.uid, login: 1, login_type: 'pwd', wx_info: null });
    expect(loggedIn?.token).not.toBe(tourist.token);

    expect(await answer((done) => AccountService.modifyPassword('secret123', 'better456', done))).toBeDefined();
    expect(userRow()[0].login).toBe(1);
    const loggedOut = await account((done) => AccountService.logout(done));
    expect(loggedOut).toMatchObject({ uid: tourist.uid, login: 0, token: loggedIn?.token });

    expect(await reachedDone((done, loading) => AccountService.login('lele_mama', 'secret123', done, loading))).toBe(false);
    expect(toasts).toEqual(['账号或密码错误']);
    await account((done) => AccountService.login('lele_mama', 'better456', done));
    expect(userRow().map(shape)).toEqual([{ registered: 1, login: 1, username: 'lele_mama', login_type: 'pwd' }]);
  });

  it('logs in as another account: one user row remains and records follow the new user file', async () => {
    const tourist = await startAsNewDevice();
    await answer((done) => LocalDataService.upsertRecord(0, 1, '天地人', '天', 'r', 1, done));
    await account((done) => AccountService.register('first_user', 'secret123', done));
    // Registering again from a registered caller makes a new account and changes nothing here.
    await account((done) => AccountService.register('second_user', 'secret456', done));
    expect(userRow().map((row) => [row.uid, row.username])).toEqual([[tourist.uid, 'first_user']]);

    const second = await account((done) => AccountService.login('second_user', 'secret456', done));
    await switchUser();
    expect(second?.uid).not.toBe(tourist.uid);
    expect(userRow().map((row) => row.uid)).toEqual([second?.uid]);
    expect(await answer((done) => LocalDataService.countRightTotal('r', done))).toBe(0);
    expect(existsSync(store.file(second!.uid + '.db'))).toBe(true);

    await account((done) => AccountService.login('first_user', 'secret123', done));
    await switchUser();
    expect(await answer((done) => LocalDataService.countRightTotal('r', done))).toBe(1);
  });

  it('unregisters: the server forgets the name, the row becomes a tourist again, the photo goes', async () => {
    await startAsNewDevice();
    await account((done) => AccountService.register('gone_user', 'secret123', done));
    await account((done) => AccountService.login('gone_user', 'secret123', done));
    await answer((done) => LocalDataService.setCurrentProfilePicture('data:image/png;base64,AAAA', done));
    const after = await account((done) => AccountService.unregister(done));
    expect(after).toMatchObject({ registered: 0, login: 0, username: null, nick: null });
    expect(await answer((done) => LocalDataService.getCurrentProfilePicture(done))).toBeNull();
    expect(await reachedDone((done, loading) => AccountService.login('gone_user', 'secret123', done, loading))).toBe(false);
    expect(toasts).toEqual(['账号或密码错误']);
  });

  it('changes nothing locally when the server refuses a registration', async () => {
    await startAsNewDevice();
    const before = userRow();
    expect(await reachedDone((done, loading) => AccountService.register('x', '1', done, loading))).toBe(false);
    expect(toasts).toEqual(['注册失败']);
    expect(userRow()).toEqual(before);
  });
});

describe('WeChat login against the real server and a fake WeChat API', () => {
  let weChat: Awaited<ReturnType<typeof startFakeWeChat>>;

  beforeEach(async () => {
    weChat = await startFakeWeChat('wx-app', 'wx-secret');
    running = await startAppServer({ wechat: { appId: 'wx-app', appSecret: 'wx-secret', apiBase: weChat.base } });
  });

  afterEach(() => weChat.close());

  it('logs in with the code WeChat hands over and keeps the WeChat profile', async () => {
    await startAsNewDevice();
    setWeChatSdk(weChatAnswering(async () => ({ errCode: 0, code: 'wx-code-1' })));
    const user = await account((done) => AccountService.loginWX(done));
    expect(user).toMatchObject({ login: 1, login_type: 'wx' });
    expect(user?.wx_info).toMatchObject({ headImgUrl: 'https://img.invalid/lele.png' });
    expect(JSON.stringify(store.logs)).not.toContain('wx-code-1');
  });

  it.each<[string, () => Promise<{ code?: string; errCode?: number }>, string]>([
    ['cancelled', async () => ({ errCode: -2 }), '取消登录'],
    ['refused', () => Promise.reject(Object.assign(new Error('denied'), { errCode: -4 })), '拒绝授权'],
    ['not available', () => Promise.reject(Object.assign(new Error('none'), { errCode: NOT_SUPPORTED })), '微信授权登录失败'],
  ])('changes nothing and shows nothing when the authorisation is %s', async (_case, auth, logLine) => {
    await startAsNewDevice();
    const before = userRow();
    setWeChatSdk(weChatAnswering(auth));
    expect(await calledWithin((done) => AccountService.loginWX(() => done()), 300)).toBe(false);
    expect(userRow()).toEqual(before);
    expect(toasts).toEqual([]);
    expect(store.logs.map((line) => line.message)).toContain(logLine);
  });

  it('reports a code the WeChat API refuses as a failed login', async () => {
    await startAsNewDevice();
    setWeChatSdk(weChatAnswering(async () => ({ errCode: 0, code: 'stale-code' })));
    expect(await reachedDone((done, loading) => AccountService.loginWX(done, loading))).toBe(false);
    expect(toasts).toEqual(['登录失败']);
  });
});
