import { absentWeChatSdk } from './weChatAbsent';
import type { WeChatSdk } from './weChatSdkTypes';

/** A browser has no WeChat to hand over to: it reports WeChat as not installed. */
export function loadPlatformWeChatSdk(): WeChatSdk {
  return absentWeChatSdk;
}
