/** What the app needs of the WeChat open SDK; the phone uses the real one, the web a stand-in. */
export interface WeChatSdk {
  /** Whether this platform can register with WeChat at all. */
  readonly canRegister: boolean;
  registerApp(appId: string): Promise<boolean>;
  getApiVersion(): Promise<string>;
  isWXAppInstalled(): Promise<boolean>;
  openWXApp(): Promise<boolean>;
  /** Answers the one-time code; an error carries the SDK's result code in `errCode` or `code`. */
  sendAuthRequest(scope: string, state: string): Promise<{ code?: string; errCode?: number }>;
  shareText(text: string, scene: number): Promise<{ errCode?: number }>;
  shareImage(imageUrl: string, maxWidth: number, scene: number): Promise<{ errCode?: number }>;
  shareWebpage(page: { title: string; description: string; thumbImageUrl: string; webpageUrl: string }, scene: number): Promise<{ errCode?: number }>;
}

/** WeChat's result codes the app meets besides the user's choice. */
export const SENT_FAILED = -3;
/** The SDK's answer when WeChat is not there to ask. */
export const NOT_SUPPORTED = -5;
