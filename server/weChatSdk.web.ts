import { NOT_SUPPORTED, type WeChatSdk } from './weChatSdkTypes';

const unsupported = () => Promise.reject(Object.assign(new Error('WeChat is only in the phone app'), { errCode: NOT_SUPPORTED }));

/** A browser has no WeChat to hand over to: it reports WeChat as not installed. */
export const platformWeChatSdk: WeChatSdk = {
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
