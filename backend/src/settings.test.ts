import { resolve } from 'node:path';

import { defaultPaths, loadSettings } from './settings';

describe('loadSettings', () => {
  it('has safe defaults: loopback, port 8080, ./.data, WeChat off, the shipped content and release file', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('.data'),
      contentDir: defaultPaths.contentDir,
      releaseFile: defaultPaths.releaseFile,
      logLevel: 'info',
      trustProxy: false,
      wechat: undefined,
    });
    expect(settings.rateLimit.windowMs).toBe(60_000);
  });

  it('reads every setting from the environment', () => {
    const settings = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '/srv/sprout/data',
      CONTENT_DIR: '/srv/sprout/content',
      RELEASE_FILE: '/srv/sprout/release.json',
      WEB_DIR: '/srv/sprout/web',
      LOG_LEVEL: 'WARN',
      TRUST_PROXY: 'true',
      WECHAT_APP_ID: 'wx123',
      WECHAT_APP_SECRET: 's3cret',
      WECHAT_API_BASE: 'https://wechat.invalid/base',
      RATE_LIMIT_WINDOW_MS: '1000',
      RATE_LIMIT_TOURIST_MAX: '3',
      RATE_LIMIT_LOGIN_MAX: '4',
      RATE_LIMIT_REGISTER_MAX: '5',
    });
    expect(settings).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/sprout/data',
      contentDir: '/srv/sprout/content',
      releaseFile: '/srv/sprout/release.json',
      webRoot: '/srv/sprout/web',
      pagesDir: defaultPaths.pagesDir,
      logLevel: 'warn',
      trustProxy: true,
      wechat: { appId: 'wx123', appSecret: 's3cret', apiBase: 'https://wechat.invalid/base/' },
      rateLimit: { windowMs: 1000, touristMax: 3, loginMax: 4, registerMax: 5 },
    });
  });

  it.each([
    ['the id', { WECHAT_APP_SECRET: 's', WECHAT_API_BASE: 'https://wechat.invalid/' }],
    ['the secret', { WECHAT_APP_ID: 'id', WECHAT_API_BASE: 'https://wechat.invalid/' }],
    ['the address', { WECHAT_APP_ID: 'id', WECHAT_APP_SECRET: 's' }],
  ])('leaves WeChat off without %s', (_case, env) => {
    expect(loadSettings(env).wechat).toBeUndefined();
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['LOG_LEVEL', 'loud'],
    ['TRUST_PROXY', 'maybe'],
    ['RATE_LIMIT_LOGIN_MAX', '0'],
    ['RATE_LIMIT_WINDOW_MS', '10'],
    ['WECHAT_API_BASE', 'not an address'],
    ['WECHAT_API_BASE', 'ftp://wechat.invalid/'],
    ['WECHAT_API_BASE', 'https://user:pw@wechat.invalid/'],
    ['WECHAT_API_BASE', 'https://wechat.invalid/?appid=x'],
  ])('stops on %s=%s with a message naming the setting', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
