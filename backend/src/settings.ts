// Everything an operator may change comes from the environment, so one build runs for a
// developer, in the end-to-end harness and on a host. Defaults are the safe choice: bound to the
// loopback address, WeChat off until it is configured, no secret with a built-in value.
import { isIP } from 'node:net';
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
  /** `updateRecord` calls per token and window. */
  recordMax: number;
  /** Per caller (account, or address without one) and window. */
  recognizeMax: number;
};

/** Where the data lives: the embedded SQLite file in the data folder, or a PostgreSQL server. */
export type DatabaseSettings = { kind: 'sqlite' } | { kind: 'postgres'; url: string; poolSize: number };

/**
 * Whom to believe about the client's address: nobody (the peer is the client), the last `hops`
 * proxies in front of us, or the proxies at these addresses (IP addresses, CIDR ranges, or
 * proxy-addr's names "loopback", "linklocal", "uniquelocal").
 */
export type TrustProxy = false | number | string[];

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  contentDir: string;
  /** The releases `checkUpdate` offers; without one, no update is offered. */
  releaseFile: string | undefined;
  webRoot: string;
  pagesDir: string;
  logLevel: LogLevel;
  /** Only behind reverse proxies: which of them may name the client in X-Forwarded-For. */
  trustProxy: TrustProxy;
  database: DatabaseSettings;
  /** Absent when any of the three WeChat settings is empty: WeChat login then answers "LoginFailed". */
  wechat: WeChatSettings | undefined;
  rateLimit: RateLimitSettings;
  /** Feedback texts one account may send within 24 hours. */
  feedbackDailyMax: number;
  /** A request whose headers and body have not all arrived by then is cut off. */
  requestTimeoutMs: number;
};

const backendDir = resolve(__dirname, '..');
const repoDir = resolve(backendDir, '..');

export const defaultPaths = {
  contentDir: resolve(backendDir, 'content', 'dist'),
  /** A release file to start from; not read unless RELEASE_FILE names it. */
  exampleReleaseFile: resolve(backendDir, 'release.example.json'),
  webRoot: resolve(repoDir, 'dist'),
  pagesDir: resolve(backendDir, 'pages'),
} as const;

/** A phone on a poor line sends the largest body (64 KiB) well within this. */
export const defaultRequestTimeoutMs = 30_000;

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

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (proxyNames.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY');
  const lower = raw.toLowerCase();
  if (lower === '' || lower === '0' || lower === 'false' || lower === 'no') return false;
  if (lower === 'true' || lower === 'yes') {
    // Trusting every hop lets a client write its own X-Forwarded-For and so pick the address
    // every limit counts by.
    throw new SettingsError(
      'TRUST_PROXY must name the proxies, not be "true": the number of reverse proxies in front of the server (1 for one nginx), or their addresses',
    );
  }
  if (/^\d+$/.test(raw)) return wholeNumber(env, 'TRUST_PROXY', 0, 1, 16);
  const entries = raw.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  const bad = entries.find((entry) => !isProxyAddress(entry));
  if (bad !== undefined || entries.length === 0) {
    throw new SettingsError(
      `TRUST_PROXY must be a number of proxies or a comma-separated list of their addresses (IP, CIDR, loopback), not "${bad ?? raw}"`,
    );
  }
  return entries;
}

/** Every form a PostgreSQL client takes; the message never repeats the value, which holds a password. */
function database(env: Env): DatabaseSettings {
  const raw = text(env, 'DATABASE_URL');
  const poolSize = wholeNumber(env, 'DATABASE_POOL_SIZE', 10, 1, 1000);
  if (raw === '') return { kind: 'sqlite' };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError('DATABASE_URL must be a postgres://USER:PASSWORD@HOST:PORT/DATABASE address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL must begin with postgres:// (leave it empty for the embedded SQLite file)');
  }
  if (url.hostname === '' && !url.searchParams.has('host')) {
    throw new SettingsError('DATABASE_URL must name the host of the PostgreSQL server');
  }
  return { kind: 'postgres', url: raw, poolSize };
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
    releaseFile: text(env, 'RELEASE_FILE') === '' ? undefined : path(env, 'RELEASE_FILE', ''),
    webRoot: path(env, 'WEB_DIR', defaultPaths.webRoot),
    pagesDir: defaultPaths.pagesDir,
    logLevel: level as LogLevel,
    trustProxy: trustProxy(env),
    database: database(env),
    wechat: wechat(env),
    rateLimit: {
      windowMs: wholeNumber(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
      touristMax: wholeNumber(env, 'RATE_LIMIT_TOURIST_MAX', 120, 1, 1_000_000),
      loginMax: wholeNumber(env, 'RATE_LIMIT_LOGIN_MAX', 60, 1, 1_000_000),
      registerMax: wholeNumber(env, 'RATE_LIMIT_REGISTER_MAX', 60, 1, 1_000_000),
      recordMax: wholeNumber(env, 'RATE_LIMIT_RECORD_MAX', 300, 1, 1_000_000),
      recognizeMax: wholeNumber(env, 'RATE_LIMIT_RECOGNIZE_MAX', 20, 1, 1_000_000),
    },
    feedbackDailyMax: wholeNumber(env, 'FEEDBACK_DAILY_MAX', 20, 1, 1_000_000),
    requestTimeoutMs: defaultRequestTimeoutMs,
  };
}
