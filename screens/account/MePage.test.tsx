import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { UserTables } from '../../services/userTables';
import { AccountService, type CurrentUser } from '../../services/accountService';
import { AppInfo } from '../../server/appInfo';
import { absentWeChatSdk } from '../../server/weChatAbsent';
import { setWeChatSdk } from '../../server/weChatService';
import type { WeChatSdk } from '../../server/weChatSdkTypes';
import { AppEvents } from '../../services/appEvents';
import { LearningRepository } from '../../services/learningRepository';
import { LocalDataService } from '../../services/localDataService';
import { ProfilePhotoStore } from '../../services/profilePhotoStore';
import { PHONE_ONLY_TEXT, WECHAT_MISSING_TEXTS } from '../../shell/phoneOnly';
import { Toasts } from '../../shell/toasts';
import { Images } from '../../widgets/images';
import { startAppServer, type RunningServer } from '../../test/appServer';
import { answer } from '../../test/callbacks';
import { installedWeChat } from '../../test/fakeWeChat';
import { freshStore } from '../../test/freshStore';
import { nodeHttpFetch } from '../../test/nodeHttpFetch';
import { renderScreenInStack } from '../../test/routeStack';
import { startAsTourist } from '../../test/tourist';
import { shareApp as shareAppOnTheWeb } from './me/shareApp.web';
import { MePage } from './MePage';

const ROUTES = ['Login', 'ProfileSetting', 'Settings', 'Feedback', 'Report', 'Agreement', 'Privacy', 'About'] as const;

type SharedPage = Parameters<WeChatSdk['shareWebpage']>;

let registered: string[];
let shared: SharedPage[];

/** WeChat as the phone has it, keeping what the page asked of it. */
const recordingWeChat = () =>
  installedWeChat({
    registerApp: (appId) => {
      registered.push(appId);
      return Promise.resolve(true);
    },
    shareWebpage: (...args) => {
      shared.push(args);
      return Promise.resolve({ errCode: 0 });
    },
  });

const renderMePage = () => renderScreenInStack('MePage', <MePage />, ROUTES);

const loginCard = () => screen.queryByTestId('login-card');
const profileCard = () => screen.queryByTestId('profile-card');
const pictureOf = (card: string) => screen.getByTestId(`${card}-picture`).props.source;
const figure = (label: string, value: number | string) => screen.findByLabelText(`${label} ${value}`);
const emit = (event: 'LoginStatusChanged' | 'ProfilePictureChanged' | 'RecordChanged') => act(() => AppEvents.emit(event, Date.now()));

/** Stores a logged-in user as a login does, and refreshes the cached current user. */
async function storeLogin(user: { nick: string | null; login_type: string; wx_info?: object }): Promise<void> {
  await answer((done) =>
    LocalDataService.login({ uid: 'u1', username: 'lele_mama', mobile: null, token: 'tok', nick: user.nick, login_type: user.login_type, wx_info: user.wx_info ? JSON.stringify(user.wx_info) : null }, done),
  );
  await answer((done) => AccountService.forceUpdateUserInfoCache(done));
}

const PHOTO = 'data:image/png;base64,c3RvcmVk';

beforeEach(() => {
  freshStore();
  registered = [];
  shared = [];
  setWeChatSdk(recordingWeChat());
});

afterEach(() => jest.restoreAllMocks());

describe('MePage with the app server', () => {
  let running: RunningServer;

  beforeEach(async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(nodeHttpFetch);
    running = await startAppServer();
    LocalDataService.openSharedTables();
    await answer((done) => AccountService.createTourist(done));
    await answer((done) => UserTables.init(done));
  });

  afterEach(() => running.close());

  it('shows the tourist the login card, and after a login the profile card without reopening', async () => {
    await answer((done) => AccountService.register('lele_mama', 'secret123', done));
    const view = renderMePage();
    expect(await screen.findByText('点击登录')).toBeOnTheScreen();
    expect(pictureOf('login-card')).toBe(Images.headLogout);
    fireEvent.press(screen.getByRole('button', { name: '点击登录' }));
    expect(view.current().name).toBe('Login');
    view.goBack();

    const loggedIn = await answer<CurrentUser | null>((done) => AccountService.login('lele_mama', 'secret123', done));
    emit('LoginStatusChanged');
    // The server hands over no nick, which the table keeps as "null": the user name shows.
    expect(await screen.findByRole('button', { name: 'lele_mama' })).toBeOnTheScreen();
    expect(loginCard()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'lele_mama' }));
    expect(view.current()).toEqual({ name: 'ProfileSetting', params: { userInfo: loggedIn } });
    view.goBack();

    await answer((done) => AccountService.modifyNick('小芽', done));
    emit('LoginStatusChanged');
    expect(await screen.findByRole('button', { name: '小芽' })).toBeOnTheScreen();

    await answer((done) => AccountService.logout(done));
    emit('LoginStatusChanged');
    expect(await screen.findByText('点击登录')).toBeOnTheScreen();
    expect(profileCard()).toBeNull();
  }, 15_000);
});

describe('MePage header card', () => {
  beforeEach(() => startAsTourist());

  it('shows a WeChat user with the WeChat head picture even when a photo is stored', async () => {
    await answer((done) => LocalDataService.setCurrentProfilePicture(PHOTO, done));
    await storeLogin({ nick: '乐乐妈妈', login_type: 'wx', wx_info: { openid: 'o1', headImgUrl: 'https://img.invalid/lele.png' } });
    renderMePage();
    expect(await screen.findByText('乐乐妈妈')).toBeOnTheScreen();
    await waitFor(() => expect(pictureOf('profile-card')).toEqual({ uri: 'https://img.invalid/lele.png' }));
  });

  it('shows a password user with the stored photo, and the new one after ProfilePictureChanged', async () => {
    await answer((done) => LocalDataService.setCurrentProfilePicture(PHOTO, done));
    await storeLogin({ nick: 'null', login_type: 'pwd' });
    renderMePage();
    expect(await screen.findByText('lele_mama')).toBeOnTheScreen();
    await waitFor(() => expect(pictureOf('profile-card')).toEqual({ uri: PHOTO }));

    const next = 'data:image/png;base64,bmV3';
    await answer((done) => ProfilePhotoStore.setUserPhoto(next, done));
    emit('ProfilePictureChanged');
    await waitFor(() => expect(pictureOf('profile-card')).toEqual({ uri: next }));
  });
});

describe('MePage statistics', () => {
  beforeEach(() => startAsTourist());

  const mark = (kind: 'r' | 'w', word: string, result: number) => answer((done) => LearningRepository.upsertRecord(0, 1, '天地人', word, kind, result, done));

  it('counts right answers again on RecordChanged, and shows 0 after all records are cleared', async () => {
    await mark('r', '天', 1);
    renderMePage();
    expect(await figure('累计会认', 1)).toBeOnTheScreen();
    expect(await figure('累计会写', 0)).toBeOnTheScreen();

    await mark('r', '地', 1);
    await mark('r', '人', 0);
    await mark('w', '天', 1);
    emit('RecordChanged');
    expect(await figure('累计会认', 2)).toBeOnTheScreen();
    expect(await figure('累计会写', 1)).toBeOnTheScreen();

    await answer((done) => LearningRepository.deleteAllRecord(null, done));
    emit('RecordChanged');
    expect(await figure('累计会认', 0)).toBeOnTheScreen();
    expect(await figure('累计会写', 0)).toBeOnTheScreen();
  });

  it.each([
    ['no rank is stored', null, '--'],
    ['the stored rank is empty', '', '--'],
    ['a rank is stored', '12', '12'],
  ])('shows the rank as stored: %s', async (_case, stored, shown) => {
    if (stored !== null) await answer((done) => LocalDataService.setRank(stored, done));
    renderMePage();
    expect(await figure('排行榜', shown)).toBeOnTheScreen();
  });
});

describe('MePage rows', () => {
  beforeEach(() => startAsTourist());

  it.each([
    ['设置', 'Settings'],
    ['反馈和建议', 'Feedback'],
    ['投诉举报', 'Report'],
    ['服务协议', 'Agreement'],
    ['隐私政策', 'Privacy'],
    ['关于', 'About'],
  ])('"%s" opens %s', async (text, route) => {
    const view = renderMePage();
    fireEvent.press(await screen.findByRole('button', { name: text }));
    expect(view.current().name).toBe(route);
    expect(await screen.findByText(`${route} opened`)).toBeOnTheScreen();
  });

  it('registers with WeChat once when first shown and shares the app page into a chat', async () => {
    renderMePage();
    fireEvent.press(await screen.findByRole('button', { name: '分享给朋友' }));
    expect(registered).toHaveLength(1);
    await waitFor(() => expect(shared).toEqual([[{ title: '芽芽学堂', description: AppInfo.wxShareText, thumbImageUrl: AppInfo.wxShareIcon, webpageUrl: AppInfo.wxShareWebpage }, 0]]));
    expect(AppInfo.wxShareWebpage).toMatch(/^https?:\/\/.+\/files\/website\/glyphsprout\.html$/);
  });

  it.each<[keyof typeof WECHAT_MISSING_TEXTS, () => WeChatSdk]>([
    ['unsupported', () => absentWeChatSdk],
    ['notInstalled', () => installedWeChat({ isWXAppInstalled: () => Promise.resolve(false), shareWebpage: recordingWeChat().shareWebpage })],
  ])('says so instead of sharing where WeChat is %s', async (reason, wechat) => {
    const info = jest.spyOn(Toasts, 'info');
    setWeChatSdk(wechat());
    renderMePage();
    fireEvent.press(await screen.findByRole('button', { name: '分享给朋友' }));
    await waitFor(() => expect(info).toHaveBeenCalledWith(WECHAT_MISSING_TEXTS[reason]));
    expect(shared).toEqual([]);
  });

  it('rates the app on its page in the phone’s store', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderMePage();
    fireEvent.press(await screen.findByRole('button', { name: '去评分' }));
    expect(opened).toHaveBeenCalledTimes(1);
    const storePage = Platform.select({
      ios: /^itms-apps:\/\/itunes\.apple\.com\/WebObjects\/MZStore\.woa\/wa\/viewContentsUserReviews\?mt=8&.*&id=\d+$/,
      default: /^market:\/\/details\?id=com\.glyphsprout\.app$/,
    });
    expect(opened.mock.calls[0][0]).toMatch(storePage);
  });

  it('tells a browser user that sharing works in the phone app', () => {
    const info = jest.spyOn(Toasts, 'info');
    shareAppOnTheWeb();
    expect(info).toHaveBeenCalledWith(PHONE_ONLY_TEXT);
  });
});
