// The WeChat OAuth exchange, at the base address of the settings. The authorisation code, the
// app secret and WeChat's own tokens go only into the request to WeChat: never into a log, an
// error message or our database.
import type { WeChatSettings } from '../settings';

/** The user's WeChat profile as the app keeps it (`wxLoginResult`). */
export type WeChatProfile = {
  openid: string;
  unionid?: string;
  nickname: string;
  headImgUrl: string;
  sex: number;
  province: string;
  city: string;
  country: string;
};

export type WeChatIdentity = { openid: string; unionid?: string; profile: WeChatProfile };

/** Any failed exchange; the reason is for our log and holds nothing secret. */
export class WeChatError extends Error {
  override name = 'WeChatError';
}

type Fetch = typeof fetch;

const maxAnswerBytes = 64 * 1024;

// What WeChat lets people put in a name is shown by the app as it comes: control characters
// (NUL, escapes) and the marks that turn text around (U+202E) would garble or disguise it, and a
// lone surrogate is no character at all.
const unprintable = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029\p{Cs}]/gu;

/** A text of WeChat's as the app may show it. */
export function cleanWeChatText(value: string): string {
  return value.replace(unprintable, '');
}

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? [...cleanWeChatText(value)].slice(0, max).join('') : '';
}

/** Only an http(s) address goes to the app, which shows it as a picture. */
function pictureAddress(value: unknown): string {
  if (typeof value !== 'string' || value.length > 2048) return '';
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

const idPattern = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The answer's text, read piece by piece and given up as soon as it passes the cap: neither a
 * false length nor a missing one makes the server hold more than that.
 */
async function readCapped(answer: Response, path: string): Promise<string> {
  const declared = Number(answer.headers.get('content-length') ?? '0');
  if (declared > maxAnswerBytes || !answer.body) {
    await answer.body?.cancel();
    if (declared > maxAnswerBytes) throw new WeChatError(`${path} answered too much`);
    return '';
  }
  const reader = answer.body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxAnswerBytes) {
      await reader.cancel();
      throw new WeChatError(`${path} answered too much`);
    }
    pieces.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(pieces));
}

export class WeChatClient {
  constructor(
    private readonly settings: WeChatSettings | undefined,
    private readonly fetchImpl: Fetch = fetch,
    private readonly timeoutMs = 5000,
  ) {}

  get enabled(): boolean {
    return this.settings !== undefined;
  }

  /** Exchanges a one-time authorisation code for the user's identity and profile. */
  async identityFromCode(code: string): Promise<WeChatIdentity> {
    const grant = await this.call('sns/oauth2/access_token', {
      code,
      grant_type: 'authorization_code',
    });
    return this.identityFromGrant(grant);
  }

  /** The same with a refresh token from an earlier exchange. */
  async identityFromRefreshToken(refreshToken: string): Promise<WeChatIdentity> {
    const grant = await this.call('sns/oauth2/refresh_token', {
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
    });
    return this.identityFromGrant(grant);
  }

  private async identityFromGrant(grant: Record<string, unknown>): Promise<WeChatIdentity> {
    const accessToken = grant.access_token;
    const openid = grant.openid;
    if (typeof accessToken !== 'string' || accessToken === '' || typeof openid !== 'string' || !idPattern.test(openid)) {
      throw new WeChatError('the token answer lacks access_token or openid');
    }
    const info = await this.call('sns/userinfo', { access_token: accessToken, openid }, false);
    if (info.openid !== openid) throw new WeChatError('the user information is of another openid');
    const unionSource = typeof info.unionid === 'string' ? info.unionid : grant.unionid;
    const unionid = typeof unionSource === 'string' && idPattern.test(unionSource) ? unionSource : undefined;
    const profile: WeChatProfile = {
      openid,
      ...(unionid ? { unionid } : {}),
      nickname: text(info.nickname, 64),
      headImgUrl: pictureAddress(info.headimgurl),
      sex: typeof info.sex === 'number' && Number.isInteger(info.sex) ? info.sex : 0,
      province: text(info.province, 64),
      city: text(info.city, 64),
      country: text(info.country, 64),
    };
    return { openid, unionid, profile };
  }

  private async call(path: string, query: Record<string, string>, withApp = true): Promise<Record<string, unknown>> {
    const settings = this.settings;
    if (!settings) throw new WeChatError('WeChat login is not configured');
    const url = new URL(path, settings.apiBase);
    if (withApp) {
      url.searchParams.set('appid', settings.appId);
      url.searchParams.set('secret', settings.appSecret);
    }
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    if (!withApp) url.searchParams.set('lang', 'zh_CN');

    let body: string;
    try {
      const answer = await this.fetchImpl(url, {
        headers: { accept: 'application/json' },
        redirect: 'error',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      if (!answer.ok) {
        await answer.body?.cancel();
        throw new WeChatError(`${path} answered HTTP ${answer.status}`);
      }
      body = await readCapped(answer, path);
    } catch (error) {
      if (error instanceof WeChatError) throw error;
      // The error of fetch may quote the address, and with it the code and the secret.
      throw new WeChatError(`${path} could not be reached (${error instanceof Error ? error.name : 'error'})`);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new WeChatError(`${path} answered something other than JSON`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new WeChatError(`${path} answered something other than an object`);
    }
    const record = parsed as Record<string, unknown>;
    if (record.errcode !== undefined && record.errcode !== 0) {
      throw new WeChatError(`${path} refused with errcode ${Number(record.errcode)}`);
    }
    return record;
  }
}
