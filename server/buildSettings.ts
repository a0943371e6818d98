import Constants from 'expo-constants';

/** The build's settings (Expo config `extra`); each has the value a build without it gets. */
export interface BuildSettings {
  /** The app server's base address; empty means the default the app works out itself. */
  domain: string;
  /** The app's id in the Android store. */
  storePackageId: string;
  appStoreHost: string;
  appStoreId: string;
  /** The app's public filing number, and the national site that shows it. */
  filingNumber: string;
  filingSiteUrl: string;
  /** The id the app is registered under with WeChat; empty means a build without WeChat. */
  weChatAppId: string;
  /** The universal link WeChat returns to on iOS. */
  weChatUniversalLink: string;
  /** The picture the WeChat image share sends. */
  weChatShareImageUrl: string;
}

const defaults: BuildSettings = {
  domain: '',
  storePackageId: 'com.glyphsprout.app',
  appStoreHost: 'itunes.apple.com',
  appStoreId: '0000000000',
  filingNumber: '京ICP备00000000号-1A',
  filingSiteUrl: 'https://beian.miit.gov.cn/',
  weChatAppId: '',
  weChatUniversalLink: '',
  weChatShareImageUrl: '',
};

export function buildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof BuildSettings, unknown>>;
  const read = (key: keyof BuildSettings) => {
    const value = extra[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : defaults[key];
  };
  return {
    domain: read('domain'),
    storePackageId: read('storePackageId'),
    appStoreHost: read('appStoreHost'),
    appStoreId: read('appStoreId'),
    filingNumber: read('filingNumber'),
    filingSiteUrl: read('filingSiteUrl'),
    weChatAppId: read('weChatAppId'),
    weChatUniversalLink: read('weChatUniversalLink'),
    weChatShareImageUrl: read('weChatShareImageUrl'),
  };
}
