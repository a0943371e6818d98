import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountService, type CurrentUser } from '../../services/accountService';
import { ServerApi } from '../../server/serverApi';
import { setWeChatSdk } from '../../server/weChatService';
import { AppEvents, type AppEventName } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { LocalDataService } from '../../services/localDataService';
import { ProfilePhotoStore } from '../../services/profilePhotoStore';
import { KEY_AUTO_ADD_FAVORITE, SettingsService } from '../../services/settingsService';
import { startFakeWeChat } from '../../test/appServer';
import { answer } from '../../test/callbacks';
import { weChatAnswering } from '../../test/fakeWeChat';
import { startDeviceOnServer, type DeviceOnServer } from '../../test/deviceOnServer';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { renderRouteStack } from '../../test/routeStack';
import { AccountTexts } from './login/accountTexts';
import { Login } from './Login';

const EVENTS: AppEventName[] = ['LoginStatusChanged', 'RecordChanged', 'FavoriteChanged', 'ProfilePictureChanged', 'BookChanged'];
const PHOTO = 'data:image/png;base64,QQ==';

let store: FreshStore;
let device: DeviceOnServer;
let events: string[];

/**
 * The events of moving to another account, in order. The record sync that the login starts may
 * then tell the screens once more of the records and favorites it pulled; nothing else may follow.
 */
function expectSwitchEvents(bookChanged: string): void {
  expect(events.slice(0, 5)).toEqual(['LoginStatusChanged', 'RecordChanged', 'FavoriteChanged', 'ProfilePictureChanged', bookChanged]);
  expect(events.slice(5).filter((name) => name !== 'RecordChanged' && name !== 'FavoriteChanged')).toEqual([]);
}
let authRequests: number;

/** Installed WeChat answering as `auth` does, counting the authorisations asked of it. */
const countingWeChat = (auth: () => Promise<{ code?: string; errCode?: number }>) =>
  weChatAnswering(() => {
    authRequests += 1;
    return auth();
  });

const openLogin = () => renderRouteStack({ Login }, ['Login'], ['Register', 'ResetPassword', 'Agreement', 'Privacy']);
const field = (title: string) => screen.getByLabelText(title);
const type = (title: string, text: string) => fireEvent.changeText(field(title), text);
const button = (name: string) => screen.getByRole('button', { name });
const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: AccountTexts.agreementBox }));
const account = (start: (done: (user: CurrentUser | null) => void) => void) => answer<CurrentUser | null>(start);

async function loginOnScreen(view: ReturnType<typeof openLogin>, username: string, password: string) {
  type(AccountTexts.usernameTitle, username);
  type(AccountTexts.passwordTitle, password);
  tick();
  fireEvent.press(button(AccountTexts.login));
  await waitFor(() => expect(events).toHaveLength(EVENTS.length));
  expect(view.stack()).toEqual(['BottomTab']);
}

beforeEach(() => {
  store = freshStore();
  events = [];
  authRequests = 0;
  for (const name of EVENTS) AppEvents.subscribe(name, (payload) => events.push(name === 'BookChanged' ? `${name} ${payload}` : name));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await device.running.close();
});

describe('Login with a password', () => {
  beforeEach(async () => {
    device = await startDeviceOnServer();
    setWeChatSdk(countingWeChat(() => Promise.resolve({ errCode: 0, code: 'unused' })));
  });

  /** Stores a user of that name as a login would, so the screen finds it. */
  async function storeUserNamed(username: string) {
    const { uid, token } = device.tourist;
    await answer((done) => LocalDataService.login({ uid, username, mobile: null, token: token ?? '', nick: null, login_type: 'pwd', wx_info: null }, done));
    await account((done) => AccountService.forceUpdateUserInfoCache(done));
  }

  it.each<[string, string | null, string]>([
    ['a stored name', 'lele_mama', 'lele_mama'],
    ['a name stored as the text "null"', 'null', ''],
    ['a tourist without a name', null, ''],
  ])('starts the name field from %s, with 登录 disabled until a field is edited', async (_case, stored, shown) => {
    if (stored !== null) await storeUserNamed(stored);
    openLogin();
    await waitFor(() => expect(field(AccountTexts.usernameTitle).props.value).toBe(shown));
    expect(field(AccountTexts.passwordTitle).props.value).toBe('');
    expect(button(AccountTexts.login)).toBeDisabled();
  });

  it('logs in with a filled-in name once only the password has been typed', async () => {
    await answer((done) => AccountService.register('lele_mama', 'secret123', done));
    const view = openLogin();
    await waitFor(() => expect(field(AccountTexts.usernameTitle).props.value).toBe('lele_mama'));
    type(AccountTexts.passwordTitle, 'secret123');
    expect(button(AccountTexts.login)).toBeEnabled();
    tick();
    fireEvent.press(button(AccountTexts.login));
    await waitFor(() => expect(view.stack()).toEqual(['BottomTab']));
    expect(AccountService.getCurrentUserFromCache()).toMatchObject({ uid: device.tourist.uid, login: 1, login_type: 'pwd' });
  });

  it.each<[string, boolean, [string, string][]]>([
    ['a name only', false, [[AccountTexts.usernameTitle, 'lele']]],
    ['a name and a password', true, [[AccountTexts.usernameTitle, 'lele'], [AccountTexts.passwordTitle, 'pw']]],
    ['a name, a password, then the password cleared', false, [[AccountTexts.usernameTitle, 'lele'], [AccountTexts.passwordTitle, 'pw'], [AccountTexts.passwordTitle, '']]],
    ['a password, a name, then the name cleared', false, [[AccountTexts.passwordTitle, 'pw'], [AccountTexts.usernameTitle, 'lele'], [AccountTexts.usernameTitle, '']]],
  ])('after %s, 登录 is enabled: %s', (_case, enabled, edits) => {
    openLogin();
    for (const [title, text] of edits) type(title, text);
    if (enabled) expect(button(AccountTexts.login)).toBeEnabled();
    else expect(button(AccountTexts.login)).toBeDisabled();
  });

  it.each([
    [AccountTexts.usernameTitle, 32, false],
    [AccountTexts.passwordTitle, 16, true],
  ])('keeps at most the first characters in %s (%i), hidden: %s', (title, limit, hidden) => {
    openLogin();
    type(title, 'x'.repeat(limit) + 'overflow');
    expect(field(title).props.value).toBe('x'.repeat(limit));
    expect(field(title).props.maxLength).toBe(limit);
    expect(Boolean(field(title).props.secureTextEntry)).toBe(hidden);
  });

  it.each([AccountTexts.login, AccountTexts.weChatLogin])('with the box unticked, %s shows the toast and sends nothing', async (name) => {
    openLogin();
    type(AccountTexts.usernameTitle, 'lele_mama');
    type(AccountTexts.passwordTitle, 'secret123');
    const sent = device.requests.mock.calls.length;
    fireEvent.press(button(name));
    expect(await screen.findByText(AccountTexts.agreementRequired)).toBeOnTheScreen();
    // Sending would have begun at the press.
    expect(device.requests.mock.calls.length).toBe(sent);
    expect(authRequests).toBe(0);
    expect(events).toEqual([]);
  });

  it.each([
    ['a wrong password', 'lele_mama', 'wrong-pass'],
    ['an unknown name', 'nobody_here', 'secret123'],
    ['a name too short for the server', 'ab', 'secret123'],
    ['a space in the name', 'a b', 'secret123'],
    ['a password too short for the server', 'lele_mama', '12ab5'],
  ])('refused for %s: the server’s toast, the fields kept, the screen stays', async (_case, username, password) => {
    await answer((done) => AccountService.register('lele_mama', 'secret123', done));
    const view = openLogin();
    type(AccountTexts.usernameTitle, username);
    type(AccountTexts.passwordTitle, password);
    tick();
    fireEvent.press(button(AccountTexts.login));
    expect(await screen.findByText('账号或密码错误')).toBeOnTheScreen();
    expect(field(AccountTexts.usernameTitle).props.value).toBe(username);
    expect(field(AccountTexts.passwordTitle).props.value).toBe(password);
    expect(view.stack()).toEqual(['BottomTab', 'Login']);
    expect(events).toEqual([]);
  });

  it.each([
    [AccountTexts.toRegister, 'Register'],
    [AccountTexts.toResetPassword, 'ResetPassword'],
    [AccountTexts.agreement, 'Agreement'],
    [AccountTexts.privacy, 'Privacy'],
  ])('the link %s opens %s', (text, route) => {
    const view = openLogin();
    fireEvent.press(screen.getByRole('link', { name: text }));
    expect(view.stack()).toEqual(['BottomTab', 'Login', route]);
  });

  it('moves to another account’s own data and back, telling the screens in order and leaving the screen', async () => {
    const userA = device.tourist.uid;
    await answer((done) => AccountService.register('user_a', 'secret123', done));
    await answer((done) => ServerApi.register('user_b', 'secret456', done));
    await answer((done) => LearningRepository.upsertRecord(0, 1, '天地人', '天', 'r', 1, done));
    await answer((done) => LearningRepository.updateCurrentBookId(5, done));
    await answer((done) => SettingsService.writeBooleanSetting(KEY_AUTO_ADD_FAVORITE, false, done));
    await answer((done) => ProfilePhotoStore.setUserPhoto(PHOTO, done));

    const view = openLogin();
    const stackAt: Partial<Record<AppEventName, string[]>> = {};
    for (const name of EVENTS) AppEvents.subscribe(name, () => (stackAt[name] = view.stack()));
    await loginOnScreen(view, 'user_b', 'secret456');
    expectSwitchEvents('BookChanged 0');
    // The photo and the book are read without waiting, so their events come after the way back.
    expect(stackAt).toEqual({
      LoginStatusChanged: ['BottomTab', 'Login'],
      RecordChanged: ['BottomTab', 'Login'],
      FavoriteChanged: ['BottomTab', 'Login'],
      ProfilePictureChanged: ['BottomTab'],
      BookChanged: ['BottomTab'],
    });
    expect(AccountService.getCurrentUserFromCache()?.uid).not.toBe(userA);
    expect(await answer((done) => LearningRepository.countRightTotal('r', done))).toBe(0);
    expect(SettingsService.getBooleanSettingFromCache(KEY_AUTO_ADD_FAVORITE)).toBe(true);
    expect(ProfilePhotoStore.getUserPhotoFromCache()).not.toBe(PHOTO);

    events = [];
    view.open('Login');
    await waitFor(() => expect(field(AccountTexts.usernameTitle).props.value).toBe('user_b'));
    await loginOnScreen(view, 'user_a', 'secret123');
    expectSwitchEvents('BookChanged 5');
    expect(AccountService.getCurrentUserFromCache()?.uid).toBe(userA);
    expect(await answer((done) => LearningRepository.countRightTotal('r', done))).toBe(1);
    expect(SettingsService.getBooleanSettingFromCache(KEY_AUTO_ADD_FAVORITE)).toBe(false);
    expect(ProfilePhotoStore.getUserPhotoFromCache()).toBe(PHOTO);
  }, 20_000);
});

describe('Login through WeChat', () => {
  let weChat: Awaited<ReturnType<typeof startFakeWeChat>>;

  beforeEach(async () => {
    weChat = await startFakeWeChat('wx-app', 'wx-secret');
    device = await startDeviceOnServer({ wechat: { appId: 'wx-app', appSecret: 'wx-secret', apiBase: weChat.base } });
  });

  afterEach(() => weChat.close());

  it('logs in with the code WeChat hands over, switches the user and leaves the screen', async () => {
    setWeChatSdk(countingWeChat(() => Promise.resolve({ errCode: 0, code: 'wx-code-1' })));
    const view = openLogin();
    tick();
    fireEvent.press(button(AccountTexts.weChatLogin));
    await waitFor(() => expect(events).toHaveLength(EVENTS.length));
    expect(view.stack()).toEqual(['BottomTab']);
    const user = AccountService.getCurrentUserFromCache();
    expect(user).toMatchObject({ login: 1, login_type: 'wx' });
    expect(store.logs.map((line) => line.message)).toContain('微信已登录');
    expect(JSON.stringify(store.logs)).not.toContain(user?.token);
    expect(JSON.stringify(store.logs)).not.toContain('wx-code-1');
  });

  it('changes nothing and shows nothing when the parent cancels in WeChat', async () => {
    setWeChatSdk(countingWeChat(() => Promise.resolve({ errCode: -2 })));
    const view = openLogin();
    tick();
    fireEvent.press(button(AccountTexts.weChatLogin));
    await waitFor(() => expect(authRequests).toBe(1));
    // WeChat's answer is a settled promise: a turn of the event loop lets everything it starts run.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(events).toEqual([]);
    expect(view.stack()).toEqual(['BottomTab', 'Login']);
    expect(AccountService.getCurrentUserFromCache()).toMatchObject({ uid: device.tourist.uid, login: 0 });
  });
});
