import { NOT_SUPPORTED, type WeChatSdk } from '../server/weChatSdkTypes';

type AuthAnswer = ReturnType<WeChatSdk['sendAuthRequest']>;

const notHere = () => Promise.reject(Object.assign(new Error('not here'), { errCode: NOT_SUPPORTED }));

/** WeChat installed on the phone: what a test does not give it answers as WeChat does when it cannot serve. */
export function installedWeChat(given: Partial<WeChatSdk> = {}): WeChatSdk {
  return {
    canRegister: true,
    registerApp: () => Promise.resolve(true),
    getApiVersion: () => Promise.resolve('1'),
    isWXAppInstalled: () => Promise.resolve(true),
    openWXApp: () => Promise.resolve(true),
    sendAuthRequest: notHere,
    shareText: notHere,
    shareImage: notHere,
    shareWebpage: notHere,
    ...given,
  };
}

/** Installed WeChat whose authorisation hands over `code`, or answers as `auth` does. */
export function weChatAnswering(auth: string | (() => AuthAnswer)): WeChatSdk {
  return installedWeChat({ sendAuthRequest: typeof auth === 'string' ? () => Promise.resolve({ errCode: 0, code: auth }) : auth });
}
