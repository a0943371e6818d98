import * as WeChat from 'react-native-wechat-lib';

import type { WeChatSdk } from './weChatSdkTypes';

type Scene = Parameters<typeof WeChat.shareText>[0]['scene'];

/** The real WeChat open SDK on the phone. */
export const platformWeChatSdk: WeChatSdk = {
  canRegister: true,
  registerApp: (appId) => WeChat.registerApp(appId),
  getApiVersion: () => WeChat.getApiVersion(),
  isWXAppInstalled: () => WeChat.isWXAppInstalled(),
  openWXApp: () => WeChat.openWXApp(),
  sendAuthRequest: (scope, state) => WeChat.sendAuthRequest(scope, state),
  shareText: (text, scene) => WeChat.shareText({ text, scene: scene as Scene }),
  shareImage: (imageUrl, maxWidth, scene) => WeChat.shareImage({ imageUrl, scene: scene as Scene, maxWidth } as Parameters<typeof WeChat.shareImage>[0]),
  shareWebpage: (page, scene) => WeChat.shareWebpage({ ...page, scene: scene as Scene }),
};
