// Everything an operator may change comes from the environment, so one build runs for a
// developer, in the end-to-end harness and on a host. Defaults are the safe choice: bound to the
// loopback address, WeChat off until it is configured, no secret with a built-in value.
import { resolve } from 'node:path';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export type WeChatSettings = {
  appId: string;
  appSecret: string;
  /** Base address of the WeChat API; requests go to `sns/...` below it. */
  apiBase: string;
};

export type RateLimitSettings = {
  windowMs: number;
  /** Per client address and window. */
  touristMax: number;
  loginMax: number;
  registerMax: number;
};

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  contentDir: string;
  releaseFile: string;
  webRoot: string;
  pagesDir: string;
  logLevel: LogLevel;
  /** Only behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  /** Absent when any of the three WeChat settings is empty: WeChat login then answers "LoginFailed". */
  wechat: WeChatSettings | undefined;
  rateLimit: RateLimitSettings;
};

const backendDir = resolve(__dirname, '..');
const repoDir = resolve(backendDir, '..');

export const defaultPaths = {
  contentDir: resolve(backendDir, 'content', 'dist'),
  releaseFile: resolve(backendDir, 'release.json'),
  webRoot: resolve(repoDir, 'dist'),
  pagesDir: resolve(backendDir, 'pages'),
} as const;

const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name).toLowerCase();
  if (raw === '' || raw === '0' || raw === 'false' || raw === 'no') return false;
  if (raw === '1' || raw === 'true' || raw === 'yes') return true;
  throw new SettingsError(`${name} must be true or false, not "${raw}"`);
}

function path(env: Env, name: string, fallback: string): string {
  const raw = text(env, name);
  return raw === '' ? fallback : resolve(raw);
}

function wechat(env: Env): WeChatSettings | undefined {
  const appId = text(env, 'WECHAT_APP_ID');
  const appSecret = text(env, 'WECHAT_APP_SECRET');
  const apiBase = text(env, 'WECHAT_API_BASE');
  if (apiBase !== '') {
    let url: URL;
    try {
      url = new URL(apiBase);
    } catch {
      throw new SettingsError('WECHAT_API_BASE must be an http or https address');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new SettingsError('WECHAT_API_BASE must be an http or https address');
    }
    if (url.username || url.password || url.search || url.hash) {
      throw new SettingsError('WECHAT_API_BASE must not carry credentials, a query or a fragment');
    }
  }
  if (appId === '' || appSecret === '' || apiBase === '') return undefined;
  return { appId, appSecret, apiBase: apiBase.endsWith('/') ? apiBase : `${apiBase}/` };
}

/** Reads and checks every setting; a bad value stops the start with a message naming the setting. */
export function loadSettings(env: Env = process.env): Settings {
  const level = text(env, 'LOG_LEVEL').toLowerCase() || 'info';
  if (!logLevels.includes(level as LogLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${level}"`);
  }
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') || '127.0.0.1',
    dataDir: path(env, 'DATA_DIR', resolve('.data')),
    contentDir: path(env, 'CONTENT_DIR', defaultPaths.contentDir),
    releaseFile: path(env, 'RELEASE_FILE', defaultPaths.releaseFile),
    webRoot: path(env, 'WEB_DIR', defaultPaths.webRoot),
    pagesDir: defaultPaths.pagesDir,
    logLevel: level as LogLevel,
    trustProxy: flag(env, 'TRUST_PROXY'),
    wechat: wechat(env),
    rateLimit: {
      windowMs: wholeNumber(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
      touristMax: wholeNumber(env, 'RATE_LIMIT_TOURIST_MAX', 120, 1, 1_000_000),
      loginMax: wholeNumber(env, 'RATE_LIMIT_LOGIN_MAX', 60, 1, 1_000_000),
      registerMax: wholeNumber(env, 'RATE_LIMIT_REGISTER_MAX', 60, 1, 1_000_000),
    },
  };
}
