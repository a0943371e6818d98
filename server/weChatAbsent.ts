import { NOT_SUPPORTED, type WeChatSdk } from './weChatSdkTypes';

const unsupported = () => Promise.reject(Object.assign(new Error('WeChat is not in this build'), { errCode: NOT_SUPPORTED }));

/**
 * WeChat as a build without it sees it: the browser, a phone build given no app id, or one whose
 * native module is missing. It answers as the SDK does when WeChat is not installed.
 */
export const absentWeChatSdk: WeChatSdk = {
  canRegister: false,
  registerApp: () => Promise.resolve(false),
  getApiVersion: unsupported,
  isWXAppInstalled: () => Promise.resolve(false),
  openWXApp: () => Promise.resolve(false),
  sendAuthRequest: unsupported,
  shareText: unsupported,
  shareImage: unsupported,
  shareWebpage: unsupported,
};
