import type { ConfigContext, ExpoConfig } from 'expo/config';

const setting = (name: string) => (process.env[name] ?? '').trim();

/**
 * app.json holds the app; this adds the build settings that differ per build, each from an
 * environment variable read when the bundle or the native projects are made:
 * - GLYPHSPROUT_DOMAIN, the server's address; left empty, the web build uses the origin it is
 *   served from, and a release build for a phone stops (metro.config.js);
 * - GLYPHSPROUT_WECHAT_APP_ID and GLYPHSPROUT_WECHAT_UNIVERSAL_LINK, WeChat's app id and the
 *   universal link it returns to on iOS; without an app id the build has no WeChat;
 * - GLYPHSPROUT_WECHAT_SHARE_IMAGE_URL, the picture of the WeChat image share.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const weChat = { appId: setting('GLYPHSPROUT_WECHAT_APP_ID'), universalLink: setting('GLYPHSPROUT_WECHAT_UNIVERSAL_LINK') };
  return {
    ...config,
    name: config.name ?? '芽芽学堂',
    slug: config.slug ?? 'glyphsprout',
    plugins: [...(config.plugins ?? []), ['./plugins/withWeChat', weChat]],
    extra: {
      ...config.extra,
      domain: setting('GLYPHSPROUT_DOMAIN'),
      weChatAppId: weChat.appId,
      weChatUniversalLink: weChat.universalLink,
      weChatShareImageUrl: setting('GLYPHSPROUT_WECHAT_SHARE_IMAGE_URL'),
    },
  };
};
