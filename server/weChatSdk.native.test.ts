import { waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { Log } from '../store/log';
import { fakeWeChatPhone, installNativeModule, nativeWeChatName, type FakeWeChatPhone } from '../test/fakeWeChatNative';
import { loadPlatformWeChatSdk, WECHAT_NATIVE_NAMES } from './weChatSdk';
import { SENT_FAILED, type WeChatSdk } from './weChatSdkTypes';
import { setWeChatSdk, WeChatService } from './weChatService';

let mockExtra: Record<string, string>;
jest.mock('expo-constants', () => ({ __esModule: true, default: { get expoConfig() { return { extra: mockExtra }; } } }));

const APP_ID = 'wx0123456789abcdef';
const UNIVERSAL_LINK = 'https://glyphsprout.example/wechat/';

let phone: FakeWeChatPhone;
let uninstall: () => void;
let logs: string[];

const codeOf = (promise: Promise<unknown>) => promise.then(() => 'resolved', (error: { errCode?: number }) => error.errCode);

beforeEach(() => {
  mockExtra = { weChatAppId: APP_ID, weChatUniversalLink: UNIVERSAL_LINK };
  phone = fakeWeChatPhone();
  uninstall = installNativeModule(nativeWeChatName(), phone.module);
  logs = [];
  Log.replaceSink((_level, message) => logs.push(message));
  setWeChatSdk(loadPlatformWeChatSdk());
});

afterEach(() => uninstall());

it('finds the module under the name the phone gives it and registers with the app id and the universal link', async () => {
  WeChatService.register();
  await waitFor(() => expect(logs).toEqual(['registerApp: ', 'getApiVersion: ']));
  expect(phone.calls).toEqual([['registerApp', APP_ID, UNIVERSAL_LINK], ['getApiVersion']]);
});

it('reaches no native module while the app starts, only at the first use of WeChat', () => {
  const reads: string[] = [];
  const restore = WECHAT_NATIVE_NAMES.map((name) => {
    const module = (NativeModules as Record<string, unknown>)[name];
    Object.defineProperty(NativeModules, name, { configurable: true, get: () => (reads.push(name), module) });
    return () => installNativeModule(name, module);
  });
  try {
    jest.isolateModules(() => {
      jest.requireActual('../app/launch');
      jest.requireActual('../services/accountService');
      expect(reads).toEqual([]);
      jest.requireActual<typeof import('./weChatService')>('./weChatService').WeChatService.isWechatInstalled();
    });
    expect(reads).toContain(nativeWeChatName());
  } finally {
    restore.forEach((put) => put());
  }
});

describe('the user in WeChat', () => {
  it.each<[FakeWeChatPhone['choice'], number, string]>([
    ['agree', 0, '已授权登录'],
    ['cancel', -2, '取消登录'],
    ['deny', -4, '拒绝授权'],
  ])('%s: the authorisation answers %i and the service logs it', async (choice, errCode, logLine) => {
    phone.choice = choice;
    const sdk = loadPlatformWeChatSdk();
    const answer = sdk.sendAuthRequest('snsapi_userinfo', '');
    await expect(answer.then((reply) => reply.errCode, (error: { errCode: number }) => error.errCode)).resolves.toBe(errCode);
    if (errCode === 0) await expect(answer).resolves.toEqual({ errCode: 0, code: 'wx-code' });
    expect(phone.calls).toEqual([
      ['registerApp', APP_ID, UNIVERSAL_LINK],
      ['sendAuthRequest', 'snsapi_userinfo', ''],
    ]);
    if (errCode !== 0) {
      setWeChatSdk(sdk);
      WeChatService.login(() => undefined);
      await waitFor(() => expect(logs).toContain(logLine));
    }
  });

  it('answers at once, instead of waiting for ever, when WeChat is not installed to take the request', async () => {
    phone.installed = false;
    await expect(codeOf(loadPlatformWeChatSdk().sendAuthRequest('snsapi_userinfo', ''))).resolves.toBe(SENT_FAILED);
  });

  it('shares the app page into a chat with the fields the native side reads', async () => {
    const page = { title: '芽芽学堂', description: 'd', thumbImageUrl: 'https://x.example/i.png', webpageUrl: 'https://x.example/p.html' };
    await expect(loadPlatformWeChatSdk().shareWebpage(page, 0)).resolves.toEqual({ errCode: 0 });
    expect(phone.calls[1]).toEqual(['shareWebpage', { ...page, scene: 0 }]);
  });

  it('registers once however many calls follow', async () => {
    const sdk = loadPlatformWeChatSdk();
    await Promise.all([sdk.isWXAppInstalled(), sdk.openWXApp(), sdk.registerApp(APP_ID)]);
    expect(phone.calls.filter(([name]) => name === 'registerApp')).toHaveLength(1);
  });
});

describe('a build or a phone without a working WeChat gets "not installed", never a crash', () => {
  const failingModule = () => {
    throw new Error('TurboModule interop failed to load RCTWeChat');
  };
  it.each<[string, () => void]>([
    ['no app id in the build', () => (mockExtra = {})],
    ['no native module', () => uninstall()],
    ['a module that fails while it loads', () => Object.defineProperty(NativeModules, nativeWeChatName(), { configurable: true, get: failingModule })],
  ])('%s', async (_case, arrange) => {
    arrange();
    const sdk: WeChatSdk = loadPlatformWeChatSdk();
    expect(sdk.canRegister).toBe(false);
    await expect(sdk.isWXAppInstalled()).resolves.toBe(false);
    setWeChatSdk(sdk);
    expect(() => {
      WeChatService.register();
      WeChatService.login(() => undefined);
      WeChatService.shareWebpage('t', 'd', 'i', 'p');
    }).not.toThrow();
    await waitFor(() => expect(logs).toEqual(['微信授权登录失败']));
    expect(phone.calls).toEqual([]);
  });

  it('a native method the bridge refuses is a failed call', async () => {
    const refusing = () => {
      throw new Error('RCTWeChat.registerApp was called with 2 arguments but expects 3');
    };
    installNativeModule(nativeWeChatName(), { ...phone.module, registerApp: refusing });
    await expect(codeOf(loadPlatformWeChatSdk().sendAuthRequest('snsapi_userinfo', ''))).resolves.toBe(-5);
  });
});
