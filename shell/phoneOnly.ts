import { Toasts } from './toasts';

export const PHONE_ONLY_TEXT = '此功能请在手机APP中使用';

/** What the web build says where the phone opens a store app, WeChat or an installer. */
export function showPhoneOnly(): void {
  Toasts.info(PHONE_ONLY_TEXT);
}
