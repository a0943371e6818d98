import { NOT_SUPPORTED, SENT_FAILED, type WeChatSdk } from './weChatSdkTypes';

/** How the library's native methods answer: an error first (null when none), then the result. */
export type NativeCallback = (error?: unknown, result?: unknown) => void;

/**
 * The native module of react-native-wechat-lib as both phones register it, with the arguments
 * its native methods declare. The bridge refuses a call with any other number of arguments.
 */
export interface WeChatNativeModule {
  registerApp(appId: string, universalLink: string, callback: NativeCallback): void;
  getApiVersion(callback: NativeCallback): void;
  isWXAppInstalled(callback: NativeCallback): void;
  openWXApp(callback: NativeCallback): void;
  sendAuthRequest(scope: string, state: string, callback: NativeCallback): void;
  shareText(message: { text: string; scene: number }, callback: NativeCallback): void;
  shareImage(message: { imageUrl: string; maxWidth: number; scene: number }, callback: NativeCallback): void;
  shareWebpage(message: { title: string; description: string; thumbImageUrl: string; webpageUrl: string; scene: number }, callback: NativeCallback): void;
}

/** What WeChat sends back once the user leaves it, as the native side emits it. */
export interface WeChatReply {
  type?: string;
  errCode?: number;
  errStr?: string;
  code?: string;
}

export interface ReplyChannel {
  subscribe(listener: (reply: WeChatReply) => void): { remove(): void };
}

/** The event the native side sends WeChat's replies as. */
export const REPLY_EVENT = 'WeChat_Resp';
const AUTH_REPLY = 'SendAuth.Resp';
const MESSAGE_REPLY = 'SendMessageToWX.Resp';

export type WeChatSettings = { appId: string; universalLink: string };

function failure(message: string, errCode: number): Error {
  return Object.assign(new Error(message), { errCode });
}

/** One native call as a promise; a call the bridge refuses, or a native error, is a rejection. */
function call<T>(method: string, invoke: (callback: NativeCallback) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      invoke((error, result) => {
        if (error !== null && error !== undefined) reject(failure(`${method}: ${String(error)}`, NOT_SUPPORTED));
        else resolve(result as T);
      });
    } catch (error) {
      reject(failure(`${method}: ${error instanceof Error ? error.message : String(error)}`, NOT_SUPPORTED));
    }
  });
}

/**
 * Waits for WeChat's reply of one kind. A newer request of the same kind settles the older one
 * as cancelled: the user left WeChat without an answer, and only the latest request is live.
 */
function replyWaiter(replies: ReplyChannel, type: string) {
  let pending: ((reply: WeChatReply) => void) | null = null;
  return (send: () => Promise<unknown>) =>
    new Promise<WeChatReply>((resolve, reject) => {
      pending?.({ type, errCode: -2 });
      let subscription: { remove(): void } | null = null;
      const settle = (reply: WeChatReply) => {
        subscription?.remove();
        if (pending === settle) pending = null;
        if (reply.errCode === 0) resolve(reply);
        else reject(failure(reply.errStr || type, reply.errCode ?? SENT_FAILED));
      };
      pending = settle;
      // A request WeChat never saw gets no reply: the native side answers false when WeChat is
      // missing or refused the request, and then nothing would ever settle the wait.
      subscription = replies.subscribe((reply) => {
        if (reply.type === type && typeof reply.errCode === 'number') settle(reply);
      });
      send().then(
        (sent) => {
          if (sent === false) settle({ type, errCode: SENT_FAILED, errStr: 'WeChat did not take the request' });
        },
        (error: unknown) => settle({ type, errCode: (error as { errCode?: number }).errCode ?? SENT_FAILED, errStr: (error as Error).message }),
      );
    });
}

/**
 * The WeChat SDK over the library's native module, without the library's own JavaScript: that
 * reads the module under a name bridgeless React Native does not give it and calls it while it
 * loads. Every call waits for the app's registration, which the native side needs first.
 */
export function createNativeWeChatSdk(native: WeChatNativeModule, replies: ReplyChannel, settings: WeChatSettings): WeChatSdk {
  let registration: Promise<boolean> | null = null;
  const register = (appId = settings.appId) => {
    registration ??= call<boolean | undefined>('registerApp', (done) => native.registerApp(appId, settings.universalLink, done)).then(
      // iOS answers only "no error"; Android answers whether WeChat took the registration.
      (registered) => registered !== false,
    );
    registration.then(
      (registered) => {
        if (!registered) registration = null;
      },
      () => (registration = null),
    );
    return registration;
  };
  const registered = async () => {
    if (!(await register())) throw failure('WeChat refused the registration', NOT_SUPPORTED);
  };
  const authorise = replyWaiter(replies, AUTH_REPLY);
  const message = replyWaiter(replies, MESSAGE_REPLY);
  const sendMessage = async (send: (done: NativeCallback) => void) => {
    await registered();
    const reply = await message(() => call('share', send));
    return { errCode: reply.errCode };
  };

  return {
    canRegister: true,
    registerApp: (appId) => register(appId),
    async getApiVersion() {
      await registered();
      return String(await call('getApiVersion', (done) => native.getApiVersion(done)));
    },
    async isWXAppInstalled() {
      await registered();
      return (await call<boolean>('isWXAppInstalled', (done) => native.isWXAppInstalled(done))) === true;
    },
    async openWXApp() {
      await registered();
      return (await call<boolean>('openWXApp', (done) => native.openWXApp(done))) === true;
    },
    async sendAuthRequest(scope, state) {
      await registered();
      const reply = await authorise(() => call('sendAuthRequest', (done) => native.sendAuthRequest(scope, state, done)));
      return { errCode: reply.errCode, code: reply.code };
    },
    shareText: (text, scene) => sendMessage((done) => native.shareText({ text, scene }, done)),
    shareImage: (imageUrl, maxWidth, scene) => sendMessage((done) => native.shareImage({ imageUrl, maxWidth, scene }, done)),
    shareWebpage: (page, scene) => sendMessage((done) => native.shareWebpage({ ...page, scene }, done)),
  };
}
