import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserTables } from '../../services/userTables';
import { AccountService, type CurrentUser } from '../../services/accountService';
import { setWeChatSdk } from '../../server/weChatService';
import { AppEvents } from '../../services/appEvents';
import { DEFAULT_PROFILE_PHOTO } from '../../services/defaultProfilePhoto';
import { ProfilePhotoStore } from '../../services/profilePhotoStore';
import { startFakeWeChat } from '../../test/appServer';
import { answer } from '../../test/callbacks';
import { startDeviceOnServer, type DeviceOnServer } from '../../test/deviceOnServer';
import { freshStore } from '../../test/freshStore';
import { instantSlideIn, outsideOf, popupTitled } from '../../test/popupDialogQueries';
import { weChatAnswering } from '../../test/fakeWeChat';
import { isTappable, passwordUserRecord, ProfileSettingRoute, rowValue, settingRow } from '../../test/profileScreens';
import { renderRouteStack } from '../../test/routeStack';
import { startAsTourist } from '../../test/tourist';
import { MePage } from './MePage';
import { ProfileSetting } from './ProfileSetting';

const WX_HEAD = 'https://img.invalid/lele.png';
const PHOTO = 'data:image/png;base64,QQ==';
const UNREGISTER_TEXT = '注销账号后，该账号下的所有信息将被删除。\n确定要注销账号吗？';

let device: DeviceOnServer | undefined;
let closeWeChat: (() => Promise<void>) | undefined;
let statusChanges: number;

const account = (start: (done: (user: CurrentUser | null) => void) => void) => answer<CurrentUser | null>(start);
const button = (name: string) => screen.getByRole('button', { name });
const inPopup = (title: string, name: string) => within(popupTitled(title)!).getByRole('button', { name });
// The Me page lies below the screens pushed over it, hidden from queries that look only at the top.
const loginCard = () => screen.queryByTestId('login-card', { includeHiddenElements: true });
const profileCard = () => screen.queryByTestId('profile-card', { includeHiddenElements: true });

/** The device's tourist registered as lele_mama and logged in with the password. */
async function passwordUser(): Promise<CurrentUser> {
  device = await startDeviceOnServer();
  await account((done) => AccountService.register('lele_mama', 'secret123', done));
  return (await account((done) => AccountService.login('lele_mama', 'secret123', done)))!;
}

/** The device logged in through WeChat, with the server asking a fake WeChat API. */
async function weChatUser(): Promise<CurrentUser> {
  const weChat = await startFakeWeChat('wx-app', 'wx-secret');
  closeWeChat = weChat.close;
  device = await startDeviceOnServer({ wechat: { appId: 'wx-app', appSecret: 'wx-secret', apiBase: weChat.base } });
  const user = await account((done) => AccountService.loginWX(done));
  await answer((done) => UserTables.switchUser(done));
  return user!;
}

/** The Me page, then the profile opened from its card, as a parent gets there. */
async function openProfileFromMePage() {
  const view = renderRouteStack({ MePage, ProfileSetting: ProfileSettingRoute }, ['MePage'], ['Login', 'ProfilePicture']);
  await waitFor(() => expect(profileCard()).toBeOnTheScreen());
  fireEvent.press(profileCard()!);
  await waitFor(() => expect(view.stack()).toEqual(['BottomTab', 'MePage', 'ProfileSetting']));
  await waitFor(() => expect(rowValue('头像')).toBeDefined());
  return view;
}

const loggedInUser = () => account((done) => AccountService.forceUpdateUserInfoCache(done));

beforeEach(() => {
  freshStore();
  instantSlideIn();
  setWeChatSdk(weChatAnswering('wx-code-1'));
  statusChanges = 0;
  AppEvents.subscribe('LoginStatusChanged', () => (statusChanges += 1));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await device?.running.close();
  await closeWeChat?.();
  device = undefined;
  closeWeChat = undefined;
});

describe('a password user', () => {
  it('sees the name, the nick, the stored photo, and rows that react: 昵称, 头像 (the picture page), 修改密码, 注销账号', async () => {
    await passwordUser();
    await account((done) => AccountService.modifyNick('小芽', done));
    await answer((done) => ProfilePhotoStore.setUserPhoto(PHOTO, done));
    const view = await openProfileFromMePage();

    expect(rowValue('账号')).toBe('lele_mama');
    expect(rowValue('昵称')).toBe('小芽');
    expect(rowValue('头像')).toBe(PHOTO);
    expect(['账号', '昵称', '头像', '修改密码', '注销账号'].map(isTappable)).toEqual([false, true, true, true, true]);
    expect(button('退出登录')).toBeOnTheScreen();

    fireEvent.press(settingRow('头像'));
    expect(view.stack()).toEqual(['BottomTab', 'MePage', 'ProfileSetting', 'ProfilePicture']);
  });

  it('changes the nick: the row, a toast, LoginStatusChanged, and the Me page shows it without being reopened', async () => {
    await passwordUser();
    const view = await openProfileFromMePage();
    expect(rowValue('昵称')).toBe('');

    fireEvent.press(settingRow('昵称'));
    const field = screen.getByPlaceholderText('请输入昵称');
    expect(field).toHaveDisplayValue('');
    expect(field.props.maxLength).toBe(30);
    fireEvent.changeText(field, '乐乐');
    fireEvent.press(inPopup('修改昵称', '确定'));
    expect(popupTitled('修改昵称')).toBeNull();

    expect(await screen.findByText('昵称已修改！')).toBeOnTheScreen();
    expect(rowValue('昵称')).toBe('乐乐');
    expect(statusChanges).toBe(1);
    expect(await loggedInUser()).toMatchObject({ nick: '乐乐' });

    // The Me page below has taken the event; opened again, the dialog starts from the nick held now.
    expect(within(profileCard()!).getByText('乐乐', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(settingRow('昵称'));
    expect(screen.getByPlaceholderText('请输入昵称')).toHaveDisplayValue('乐乐');
    expect(view.stack()).toEqual(['BottomTab', 'MePage', 'ProfileSetting']);
  });

  it('sends an emptied nick as it is; refused by the server, the row, the table and the events stay as they were', async () => {
    await passwordUser();
    await account((done) => AccountService.modifyNick('小芽', done));
    await openProfileFromMePage();
    const sentBefore = device!.requests.mock.calls.length;

    fireEvent.press(settingRow('昵称'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入昵称'), '');
    fireEvent.press(inPopup('修改昵称', '确定'));

    expect(await screen.findByText('参数错误')).toBeOnTheScreen();
    const sent = device!.requests.mock.calls.slice(sentBefore).filter(([address]) => String(address).endsWith('/modifyNick')).map(([, init]) => JSON.parse(String(init?.body)));
    expect(sent).toEqual([{ nick: '' }]);
    expect(rowValue('昵称')).toBe('小芽');
    expect(statusChanges).toBe(0);
    expect(await loggedInUser()).toMatchObject({ nick: '小芽' });
    expect(screen.queryByText('昵称已修改！')).not.toBeOnTheScreen();
  });

  it('changes the password after a mismatch is corrected, logs out and goes back to the Me page, which shows LoginCard', async () => {
    await passwordUser();
    const view = await openProfileFromMePage();

    fireEvent.press(settingRow('修改密码'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入旧密码'), 'secret123');
    fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), 'better456');
    fireEvent.changeText(screen.getByPlaceholderText('请再次输入新密码'), 'better465');
    fireEvent.press(inPopup('修改密码', '确定'));
    expect(screen.getByText('两次输入的新密码不一致，请重新输入！')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('请再次输入新密码'), 'better456');
    fireEvent.press(inPopup('修改密码', '确定'));

    expect(await screen.findByText('密码已修改，请用新密码重新登录！')).toBeOnTheScreen();
    expect(view.stack()).toEqual(['BottomTab', 'MePage']);
    expect(statusChanges).toBe(1);
    await waitFor(() => expect(loginCard()).toBeOnTheScreen());
    expect(await loggedInUser()).toMatchObject({ login: 0 });
    expect(await account((done) => AccountService.login('lele_mama', 'better456', done))).toMatchObject({ login: 1 });
  });

  it('rebuilt from its address, without a record, shows the current user', async () => {
    await passwordUser();
    renderRouteStack({ ProfileSetting: ProfileSettingRoute }, ['ProfileSetting']);
    await waitFor(() => expect(rowValue('账号')).toBe('lele_mama'));
    expect(isTappable('昵称')).toBe(true);
    expect(screen.getByText('修改密码')).toBeOnTheScreen();
  });

  it('keeps everything when the server refuses the old password', async () => {
    await passwordUser();
    const view = await openProfileFromMePage();

    fireEvent.press(settingRow('修改密码'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入旧密码'), 'wrong-one');
    fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), 'better456');
    fireEvent.changeText(screen.getByPlaceholderText('请再次输入新密码'), 'better456');
    fireEvent.press(inPopup('修改密码', '确定'));

    expect(await screen.findByText('账号或密码错误')).toBeOnTheScreen();
    expect(view.stack()).toEqual(['BottomTab', 'MePage', 'ProfileSetting']);
    expect(statusChanges).toBe(0);
    expect(await loggedInUser()).toMatchObject({ login: 1 });
  });
});

describe('a WeChat user', () => {
  it('sees 微信用户 and the WeChat head even with a photo stored; 昵称 and 头像 do not react; there is no 修改密码', async () => {
    await weChatUser();
    await answer((done) => ProfilePhotoStore.setUserPhoto(PHOTO, done));
    const view = await openProfileFromMePage();

    expect(rowValue('账号')).toBe('微信用户');
    expect(rowValue('昵称')).toBe('乐乐妈妈');
    expect(rowValue('头像')).toBe(WX_HEAD);
    expect(['昵称', '头像', '注销账号'].map(isTappable)).toEqual([false, false, true]);
    expect(screen.queryByText('修改密码')).not.toBeOnTheScreen();
    expect(view.stack()).toEqual(['BottomTab', 'MePage', 'ProfileSetting']);
  });

  it('logs out: LoginStatusChanged, the profile closes and the login screen opens; back from it the Me page shows LoginCard', async () => {
    await weChatUser();
    const view = await openProfileFromMePage();

    fireEvent.press(button('退出登录'));
    await waitFor(() => expect(view.stack()).toEqual(['BottomTab', 'MePage', 'Login']));
    expect(statusChanges).toBe(1);
    expect(await loggedInUser()).toMatchObject({ login: 0 });

    // The Me page below the login screen, where going back from it lands.
    await waitFor(() => expect(loginCard()).toBeOnTheScreen());
  });

  it('unregisters only when confirmed: the toast, LoginStatusChanged, back to a Me page with LoginCard', async () => {
    await weChatUser();
    const view = await openProfileFromMePage();

    fireEvent.press(settingRow('注销账号'));
    expect(within(popupTitled('注销账号')!).getByText(UNREGISTER_TEXT)).toBeOnTheScreen();
    fireEvent.press(inPopup('注销账号', '取消'));
    fireEvent.press(settingRow('注销账号'));
    fireEvent(outsideOf(popupTitled('注销账号')!), 'touchEnd');
    expect(popupTitled('注销账号')).toBeNull();
    expect(statusChanges).toBe(0);

    fireEvent.press(settingRow('注销账号'));
    fireEvent.press(inPopup('注销账号', '确定'));
    expect(await screen.findByText('账号已注销！')).toBeOnTheScreen();
    expect(view.stack()).toEqual(['BottomTab', 'MePage']);
    expect(statusChanges).toBe(1);
    await waitFor(() => expect(loginCard()).toBeOnTheScreen());
    expect(await loggedInUser()).toMatchObject({ login: 0, registered: 0, login_type: null });
  });
});

describe('drawn from a record', () => {
  beforeEach(() => startAsTourist());

  const record = passwordUserRecord;

  it.each<[string, string | null, string]>([
    ['absent', null, ''],
    ['the text "null"', 'null', ''],
    ['set', '小芽', '小芽'],
  ])('shows a nick that is %s (%s) as "%s"', async (_case, nick, shown) => {
    renderRouteStack({ ProfileSetting: () => <ProfileSetting userInfo={record({ nick })} /> }, ['ProfileSetting']);
    await waitFor(() => expect(rowValue('头像')).toBe(DEFAULT_PROFILE_PHOTO));
    expect(rowValue('昵称')).toBe(shown);
  });

  it('a WeChat user without a head picture gets the stored photo', async () => {
    renderRouteStack({ ProfileSetting: () => <ProfileSetting userInfo={record({ login_type: 'wx', wx_info: { headImgUrl: '' } })} /> }, ['ProfileSetting']);
    await waitFor(() => expect(rowValue('头像')).toBe(DEFAULT_PROFILE_PHOTO));
  });
});
