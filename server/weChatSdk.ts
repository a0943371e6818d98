import { DeviceEventEmitter, NativeModules } from 'react-native';

import { buildSettings } from './buildSettings';
import { absentWeChatSdk } from './weChatAbsent';
import { createNativeWeChatSdk, REPLY_EVENT, type WeChatNativeModule } from './weChatNative';
import type { WeChatSdk } from './weChatSdkTypes';

/**
 * The names the library's native module goes by: Android registers "RCTWeChat", which the old
 * bridge shortened to "WeChat" and bridgeless React Native leaves as it is; iOS names it after
 * its class, "WechatLib".
 */
export const WECHAT_NATIVE_NAMES = ['WeChat', 'RCTWeChat', 'WechatLib'] as const;

function isWeChatModule(candidate: unknown): candidate is WeChatNativeModule {
  const module = candidate as Partial<Record<keyof WeChatNativeModule, unknown>> | null | undefined;
  return typeof module?.registerApp === 'function' && typeof module.sendAuthRequest === 'function';
}

function findNativeModule(): WeChatNativeModule | null {
  for (const name of WECHAT_NATIVE_NAMES) {
    try {
      const candidate: unknown = NativeModules[name];
      if (isWeChatModule(candidate)) return candidate;
    } catch {
      // A module that fails while it loads is as good as none.
    }
  }
  return null;
}

/**
 * The phone's WeChat, looked up at its first use and never at start. A build without an app id,
 * or without the native module, gets the WeChat of a phone that has none installed.
 */
export function loadPlatformWeChatSdk(): WeChatSdk {
  const { weChatAppId, weChatUniversalLink } = buildSettings();
  const native = weChatAppId === '' ? null : findNativeModule();
  if (!native) return absentWeChatSdk;
  return createNativeWeChatSdk(native, { subscribe: (listener) => DeviceEventEmitter.addListener(REPLY_EVENT, listener) }, { appId: weChatAppId, universalLink: weChatUniversalLink });
}
