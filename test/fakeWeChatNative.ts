import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import type { NativeCallback, WeChatNativeModule, WeChatReply } from '../server/weChatNative';

/** The name the library's native module has on the phone the test runs as. */
export const nativeWeChatName = () => (Platform.OS === 'ios' ? 'WechatLib' : 'RCTWeChat');

export type UserChoice = 'agree' | 'cancel' | 'deny';

export interface FakeWeChatPhone {
  module: WeChatNativeModule;
  /** Every call the app made, with its arguments less the callback. */
  calls: [string, ...unknown[]][];
  /** What the user does in WeChat when asked to authorise. */
  choice: UserChoice;
  installed: boolean;
  /** The code WeChat hands over when the user agrees. */
  code: string;
}

const CHOICE_CODES: Record<UserChoice, number> = { agree: 0, cancel: -2, deny: -4 };

/**
 * The library's native module as the bridge shows it, on a phone with WeChat: each method takes
 * exactly the arguments its native side declares and refuses any other count, as React Native
 * does; WeChat's answers come back later as the "WeChat_Resp" event, as the native side sends them.
 */
export function fakeWeChatPhone(): FakeWeChatPhone {
  const phone: FakeWeChatPhone = { calls: [], choice: 'agree', installed: true, code: 'wx-code', module: null as unknown as WeChatNativeModule };
  let registered = false;
  const reply = (body: WeChatReply) => setTimeout(() => DeviceEventEmitter.emit('WeChat_Resp', body), 0);

  function method(name: keyof WeChatNativeModule, argumentCount: number, run: (args: unknown[], done: NativeCallback) => void) {
    const native = (...args: unknown[]) => {
      if (args.length !== argumentCount) {
        throw new Error(`${nativeWeChatName()}.${name} was called with ${args.length} arguments but expects ${argumentCount}`);
      }
      phone.calls.push([name, ...args.slice(0, -1)]);
      const done = args[argumentCount - 1] as NativeCallback;
      // The native side answers on its own thread, after the call has returned.
      setTimeout(() => run(args, done), 0);
    };
    return native;
  }
  const needsRegistration = (run: (args: unknown[], done: NativeCallback) => void) => (args: unknown[], done: NativeCallback) =>
    registered ? run(args, done) : done('registerApp required.');
  const send = (type: string, body: () => WeChatReply) => (_args: unknown[], done: NativeCallback) => {
    done(null, phone.installed);
    if (phone.installed) reply({ type, ...body() });
  };

  phone.module = {
    registerApp: method('registerApp', 3, (_args, done) => {
      registered = true;
      done(null, true);
    }),
    getApiVersion: method('getApiVersion', 1, needsRegistration((_args, done) => done(null, phone.installed ? 671090490 : 0))),
    isWXAppInstalled: method('isWXAppInstalled', 1, needsRegistration((_args, done) => done(null, phone.installed))),
    openWXApp: method('openWXApp', 1, needsRegistration((_args, done) => done(null, phone.installed))),
    sendAuthRequest: method(
      'sendAuthRequest',
      3,
      needsRegistration(
        send('SendAuth.Resp', () => {
          const errCode = CHOICE_CODES[phone.choice];
          return errCode === 0 ? { errCode, code: phone.code, state: '' } : { errCode, errStr: phone.choice };
        }),
      ),
    ),
    shareText: method('shareText', 2, needsRegistration(send('SendMessageToWX.Resp', () => ({ errCode: 0 })))),
    shareImage: method('shareImage', 2, needsRegistration(send('SendMessageToWX.Resp', () => ({ errCode: 0 })))),
    shareWebpage: method('shareWebpage', 2, needsRegistration(send('SendMessageToWX.Resp', () => ({ errCode: 0 })))),
  } as WeChatNativeModule;
  return phone;
}

/** Puts a native module where React Native keeps them, under the given name, for one test. */
export function installNativeModule(name: string, module: unknown): () => void {
  Object.defineProperty(NativeModules, name, { value: module, configurable: true, enumerable: true });
  return () => void delete (NativeModules as Record<string, unknown>)[name];
}
