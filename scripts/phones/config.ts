import type { ExpoConfig } from 'expo/config';

import { expect, expectSame, expo, succeeded } from './run';

/** WeChat settings of a build under test, in the form WeChat gives them. */
export const TEST_WECHAT = { appId: 'wx0123456789abcdef', universalLink: 'https://glyphsprout.example/wechat/' };
export const weChatEnv = (settings: typeof TEST_WECHAT) => ({
  GLYPHSPROUT_WECHAT_APP_ID: settings.appId,
  GLYPHSPROUT_WECHAT_UNIVERSAL_LINK: settings.universalLink,
});

/** The only permissions the app itself asks for: the server, and installing its own update. */
export const APP_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'];
/** What the template and the libraries would bring that a children's app does not use. */
export const REMOVED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_PHONE_STATE',
  'android.permission.VIBRATE',
];
export const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
/** The only iOS permission text: the photo library, for the profile picture. */
export const USAGE_TEXTS = ['NSPhotoLibraryUsageDescription'];
const HAN = /\p{Script=Han}/u;

type Element = { $: Record<string, string> };
type Introspected = ExpoConfig & {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: Element[]; application: (Element & { activity?: Element[] })[] } } };
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
    };
  };
};

async function introspect(env: Record<string, string>): Promise<Introspected> {
  const out = succeeded(await expo(['config', '--type', 'introspect', '--json'], { env }), 'expo config --type introspect');
  return JSON.parse(out.slice(out.indexOf('{'))) as Introspected;
}

/** Names of the permissions a manifest asks for, and of those it removes from the libraries' ones. */
export function manifestPermissions(entries: Element[] | undefined): { asked: string[]; removed: string[] } {
  const all = entries ?? [];
  const removed = all.filter((entry) => entry.$['tools:node'] === 'remove');
  return {
    asked: all.filter((entry) => !removed.includes(entry)).map((entry) => entry.$['android:name']),
    removed: removed.map((entry) => entry.$['android:name']),
  };
}

/** Chinese permission texts only, and none for what the app does not use. */
export function checkUsageTexts(infoPlist: Record<string, unknown>, where: string): void {
  const usage = Object.keys(infoPlist).filter((key) => /UsageDescription$/.test(key));
  expectSame(usage, USAGE_TEXTS, `${where}: iOS permission texts`);
  for (const key of usage) expect(HAN.test(String(infoPlist[key])), `${where}: ${key} is not in Chinese: "${String(infoPlist[key])}"`);
}

type UrlType = { CFBundleURLName?: string; CFBundleURLSchemes?: string[] };
export const urlSchemes = (infoPlist: Record<string, unknown>) => ((infoPlist.CFBundleURLTypes ?? []) as UrlType[]).flatMap((type) => type.CFBundleURLSchemes ?? []);

/** What the app config gives the native projects, with and without WeChat settings. */
export async function checkIntrospectedConfig(): Promise<void> {
  const [withWeChat, withoutWeChat, badId] = await Promise.all([
    introspect(weChatEnv(TEST_WECHAT)),
    introspect(weChatEnv({ appId: '', universalLink: '' })),
    expo(['config', '--type', 'introspect', '--json'], { env: weChatEnv({ appId: 'wechat-app', universalLink: '' }) }),
  ]);

  const { android, ios } = withWeChat._internal.modResults;
  const permissions = manifestPermissions(android.manifest.manifest['uses-permission']);
  expectSame(permissions.asked, APP_PERMISSIONS, 'Android permissions the app asks for');
  expectSame(permissions.removed, REMOVED_PERMISSIONS, 'Android permissions removed from the libraries');
  const application = android.manifest.manifest.application[0];
  expect(application.$['android:usesCleartextTraffic'] === 'false', 'the Android app does not refuse plain HTTP');
  const entry = (application.activity ?? []).find((activity) => activity.$['android:name'] === '.wxapi.WXEntryActivity');
  expect(entry?.$['android:exported'] === 'true', 'no exported WeChat entry activity in the Android manifest');

  checkUsageTexts(ios.infoPlist, 'app config');
  const queried = (ios.infoPlist.LSApplicationQueriesSchemes ?? []) as string[];
  expect(WECHAT_QUERY_SCHEMES.every((scheme) => queried.includes(scheme)), `iOS may not ask for WeChat: LSApplicationQueriesSchemes ${JSON.stringify(queried)}`);
  expect(urlSchemes(ios.infoPlist).includes(TEST_WECHAT.appId), 'no iOS URL type for the WeChat app id');
  expect(urlSchemes(ios.infoPlist).includes('glyphsprout'), "the app's own URL scheme is gone");
  expectSame(ios.entitlements['com.apple.developer.associated-domains'] as string[], ['applinks:glyphsprout.example'], 'iOS associated domains');
  expect(withWeChat.extra?.weChatAppId === TEST_WECHAT.appId && withWeChat.extra?.weChatUniversalLink === TEST_WECHAT.universalLink, 'the WeChat settings do not reach the app');

  const bare = withoutWeChat._internal.modResults.ios;
  expect(!urlSchemes(bare.infoPlist).some((scheme) => scheme.startsWith('wx')), 'a build without a WeChat app id has a WeChat URL type');
  expect(bare.entitlements['com.apple.developer.associated-domains'] === undefined, 'a build without a universal link asks for an associated domain');

  expect(badId.code !== 0 && badId.out.includes('is not one'), `a malformed WeChat app id was taken:\n${badId.out.slice(-1500)}`);
}
