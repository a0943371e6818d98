import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * app.json holds the app; this adds the build settings that differ per build. The server's
 * address comes from GLYPHSPROUT_DOMAIN when the bundle is made; left empty, the web build
 * uses the origin it is served from.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? '芽芽学堂',
  slug: config.slug ?? 'glyphsprout',
  extra: {
    ...config.extra,
    domain: (process.env.GLYPHSPROUT_DOMAIN ?? '').trim(),
  },
});
