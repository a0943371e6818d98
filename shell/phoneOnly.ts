import { Toasts } from './toasts';

export const PHONE_ONLY_TEXT = '此功能请在手机APP中使用';

/** What the web build says where the phone opens a store app, WeChat or an installer. */
export function showPhoneOnly(): void {
  Toasts.info(PHONE_ONLY_TEXT);
}

export const WECHAT_MISSING_TEXTS = {
  unsupported: '此版本暂不支持微信',
  notInstalled: '未检测到微信，请安装微信后再试',
} as const;

/** What a phone says where WeChat would be asked and is not there to ask. */
export function showWeChatMissing(reason: keyof typeof WECHAT_MISSING_TEXTS): void {
  Toasts.info(WECHAT_MISSING_TEXTS[reason]);
}
