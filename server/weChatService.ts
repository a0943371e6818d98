import { Log } from '../store/log';
import { buildSettings } from './buildSettings';
import { ServerApi, type Done, type Loading, type LoginResult } from './serverApi';
import { loadPlatformWeChatSdk } from './weChatSdk';
import type { WeChatSdk } from './weChatSdkTypes';

/** The SDK's authorisation result codes. */
export const WeChatAuthCodes = {
  confirmed: { code: 0, text: '同意授权' },
  canceled: { code: -2, text: '取消登录' },
  rejected: { code: -4, text: '拒绝授权' },
  hasConfirmed: (code: number) => code === 0,
  hasCanceled: (code: number) => code === -2,
  hasRejected: (code: number) => code === -4,
} as const;

const SCENE_CHAT = 0;

export type WeChatMissing = 'unsupported' | 'notInstalled';

// Looked up at the first use: the launch reaches this module through the account service, and
// nothing native may be touched, nor fail, at start.
let loaded: WeChatSdk | null = null;
const sdk = (): WeChatSdk => (loaded ??= loadPlatformWeChatSdk());

/** Tests drive a fake SDK that answers codes and errors. */
export function setWeChatSdk(next: WeChatSdk): void {
  loaded = next;
}

function errorCode(error: unknown): number {
  const raw = (error as { errCode?: unknown; code?: unknown } | null)?.errCode ?? (error as { code?: unknown } | null)?.code;
  return Number(raw);
}

function authorisationFailed(code: number): void {
  if (WeChatAuthCodes.hasCanceled(code)) Log.info(WeChatAuthCodes.canceled.text);
  else if (WeChatAuthCodes.hasRejected(code)) Log.info(WeChatAuthCodes.rejected.text);
  else Log.info('微信授权登录失败');
}

const logCode = (label: string) => (answer: { errCode?: number }) => Log.info(label, answer?.errCode);

export const WeChatService = {
  register(): void {
    const wechat = sdk();
    if (!wechat.canRegister) return;
    void wechat
      .registerApp(buildSettings().weChatAppId)
      .then((registered) => {
        Log.info('registerApp: ', registered);
        return wechat.getApiVersion().then(
          (version) => Log.info('getApiVersion: ', version),
          () => Log.info('微信注册失败'),
        );
      })
      .catch(() => undefined);
  },

  /** Asks WeChat for the user's consent, then logs in on the server with the one-time code. */
  login(done: Done<LoginResult>, loading?: Loading): void {
    sdk().sendAuthRequest('snsapi_userinfo', '').then(
      (answer) => {
        const code = Number(answer?.errCode ?? 0);
        if (!WeChatAuthCodes.hasConfirmed(code) || !answer?.code) {
          authorisationFailed(code);
          return;
        }
        // The code is a credential: it goes to the server, never into a log.
        Log.info('已授权登录');
        ServerApi.wxLogin(answer.code, done, loading);
      },
      (error: unknown) => authorisationFailed(errorCode(error)),
    );
  },

  /**
   * Runs `installed` when WeChat is there to ask, else tells `missing` why not: this build has no
   * WeChat ("unsupported"), or the phone has none installed.
   */
  whenInstalled(installed: () => void, missing: (reason: WeChatMissing) => void): void {
    const wechat = sdk();
    if (!wechat.canRegister) {
      missing('unsupported');
      return;
    }
    wechat.isWXAppInstalled().then(
      (found) => (found ? installed() : missing('notInstalled')),
      () => missing('notInstalled'),
    );
  },

  isWechatInstalled(): void {
    sdk().isWXAppInstalled().then(
      (installed) => Log.info('检测微信成功，code: ', installed),
      (error: unknown) => Log.info('检测微信失败，code: ', errorCode(error)),
    );
  },

  openWechat(): void {
    sdk().openWXApp().then(
      (opened) => Log.info('打开微信成功，code: ', opened),
      (error: unknown) => Log.info('打开微信失败，code: ', errorCode(error)),
    );
  },

  shareText(): void {
    sdk().shareText('test content.', SCENE_CHAT).then(logCode('分享文本成功，code: '), () => undefined);
  },

  shareImage(): void {
    sdk().shareImage(buildSettings().weChatShareImageUrl, 200, SCENE_CHAT).then(logCode('分享图片成功，code: '), () => undefined);
  },

  shareWebpage(title: string, description: string, thumbImageUrl: string, webpageUrl: string): void {
    sdk().shareWebpage({ title, description, thumbImageUrl, webpageUrl }, SCENE_CHAT).then(logCode('分享网页成功，code: '), () => undefined);
  },
};
