import { resolve } from 'node:path';

import { defaultPaths, defaultRequestTimeoutMs, loadSettings } from './settings';

describe('loadSettings', () => {
  it('has safe defaults: loopback, port 8080, SQLite in ./.data, WeChat off, the shipped content, no release to offer', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('.data'),
      database: { kind: 'sqlite' },
      contentDir: defaultPaths.contentDir,
      releaseFile: undefined,
      logLevel: 'info',
      trustProxy: false,
      wechat: undefined,
      feedbackDailyMax: 20,
    });
    expect(settings.rateLimit).toEqual({ windowMs: 60_000, touristMax: 120, loginMax: 60, registerMax: 60, recordMax: 300, recognizeMax: 20 });
    // A trickling request is cut well within a minute.
    expect(settings.requestTimeoutMs).toBeLessThanOrEqual(55_000);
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
      TRUST_PROXY: '1',
      DATABASE_URL: 'postgres://sprout:pw@db.invalid:5432/sprout',
      DATABASE_POOL_SIZE: '20',
      FEEDBACK_DAILY_MAX: '7',
      WECHAT_APP_ID: 'wx123',
      WECHAT_APP_SECRET: 's3cret',
      WECHAT_API_BASE: 'https://wechat.invalid/base',
      RATE_LIMIT_WINDOW_MS: '1000',
      RATE_LIMIT_TOURIST_MAX: '3',
      RATE_LIMIT_LOGIN_MAX: '4',
      RATE_LIMIT_REGISTER_MAX: '5',
      RATE_LIMIT_RECORD_MAX: '6',
      RATE_LIMIT_RECOGNIZE_MAX: '6',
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
      trustProxy: 1,
      database: { kind: 'postgres', url: 'postgres://sprout:pw@db.invalid:5432/sprout', poolSize: 20 },
      wechat: { appId: 'wx123', appSecret: 's3cret', apiBase: 'https://wechat.invalid/base/' },
      rateLimit: { windowMs: 1000, touristMax: 3, loginMax: 4, registerMax: 5, recordMax: 6, recognizeMax: 6 },
      feedbackDailyMax: 7,
      requestTimeoutMs: defaultRequestTimeoutMs,
    });
  });

  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ['fd00::/8', ['fd00::/8']],
  ])('takes TRUST_PROXY=%s as %j', (value, expected) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('refuses TRUST_PROXY=true, which would believe any X-Forwarded-For, and says what to give instead', () => {
    expect(() => loadSettings({ TRUST_PROXY: 'true' })).toThrow(/TRUST_PROXY.*number of reverse proxies.*addresses/);
  });

  it('never repeats the database address, which holds its password, in a refusal', () => {
    expect(() => loadSettings({ DATABASE_URL: 'mysql://user:hunter2@db.invalid/x' })).toThrow(/^DATABASE_URL must begin with postgres:\/\//);
    expect(() => loadSettings({ DATABASE_URL: 'mysql://user:hunter2@db.invalid/x' })).not.toThrow(/hunter2/);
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
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '300.1.1.1'],
    ['TRUST_PROXY', '17'],
    ['DATABASE_URL', 'not an address'],
    ['DATABASE_URL', 'sqlite:///srv/sprout.db'],
    ['DATABASE_POOL_SIZE', '0'],
    ['FEEDBACK_DAILY_MAX', '0'],
    ['RATE_LIMIT_RECORD_MAX', 'many'],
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
