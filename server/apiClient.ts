import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { Operations } from '../contract/operations';
import { CurrentUserCache } from './currentUser';
import { AppIdentity } from './appIdentity';
import { AppInfo, domain } from './appInfo';
import { appPlatform, DeviceProfile } from './deviceProfile';
import { needIgnore, RefusalMessages, type EndpointName } from './endpoints';
import { Notice } from './notices';
import { getMessage, hasSucceed } from './resultCodes';

/** A request field: a plain value, or a list or record of them, as the sync sends its queue. */
export type ParamValue = string | number | boolean | null | undefined | readonly ParamValue[] | { readonly [key: string]: ParamValue };
export type Params = Record<string, ParamValue>;

export interface Envelope {
  code: string;
  data?: unknown;
  [member: string]: unknown;
}

/** Every exchange ends in exactly one of these; callers switch on `kind`. */
export type Outcome =
  | { kind: 'envelope'; envelope: Envelope }
  | { kind: 'noEnvelope' }
  | { kind: 'failure'; reason: unknown };

const NETWORK_ERROR = '网络错误';

/** How long a request may take from sending to the last byte of its answer. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Operations that need longer: the server reads a photo with its OCR engine, which may take up to
 * a minute of its own after the upload.
 */
const LONGER_TIMEOUTS_MS: Partial<Record<EndpointName, number>> = {
  recognizeCharacters: 90_000,
};
const EMPTY_ANSWER = '网络错误，请稍后再试！';

// Header values must be Latin-1 for fetch; a device name in another script would make the
// request itself fail, so such a value travels percent-encoded.
function headerValue(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}

function headers(): Record<string, string> {
  const token = CurrentUserCache.getCurrentUserFromCache()?.token;
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=UTF-8',
    'User-App-Name': AppIdentity.name,
    'User-App-Version': AppInfo.version,
    'User-App-Platform': appPlatform(),
    'User-Device-Vendor': headerValue(DeviceProfile.getManufacturer()),
    'User-Device-Model': headerValue(DeviceProfile.getModel()),
    'User-Device-OsVersion': headerValue(DeviceProfile.getSystemVersion()),
    ...(token ? { 'User-Access-Token': token } : {}),
  };
}

/** JSON null, false, 0 and the empty text count as no answer at all. */
function isEmptyAnswer(body: unknown): boolean {
  return body === null || body === false || body === 0 || body === '' || body === undefined;
}

/**
 * The answer's `data` against the operation's schema: a server that sends something else is as
 * broken as one that sends no JSON, and nothing further on has to guess at its shape. Says what
 * is wrong without quoting the answer, which may hold a token.
 */
function malformation(answer: TSchema, data: unknown): string | null {
  if (Value.Check(answer, data)) return null;
  const first = Value.Errors(answer, data).First();
  return 'malformed answer: ' + (first ? `${first.path || '/'} ${first.message}` : 'does not match');
}

async function request(path: string, params: Params, timeoutMs: number = REQUEST_TIMEOUT_MS, answer?: TSchema): Promise<Outcome> {
  let ok: boolean;
  let body: unknown;
  // A server that accepts the connection and then says nothing would keep loading on for good;
  // the abort covers the body too, which may stall after the headers.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(domain() + path, { method: 'POST', headers: headers(), body: JSON.stringify(params), signal: abort.signal });
    ok = response.status >= 200 && response.status <= 299;
    body = JSON.parse(await response.text());
  } catch (error) {
    if (!needIgnore(path)) Notice.error(NETWORK_ERROR);
    return { kind: 'failure', reason: error };
  } finally {
    clearTimeout(timer);
  }
  if (!ok) return { kind: 'failure', reason: body };
  if (isEmptyAnswer(body)) {
    Notice.error(EMPTY_ANSWER);
    return { kind: 'noEnvelope' };
  }
  const code = (body as { code?: unknown } | null)?.code;
  if (hasSucceed(code)) {
    const envelope = body as Envelope;
    const malformed = answer ? malformation(answer, envelope.data) : null;
    if (malformed === null) return { kind: 'envelope', envelope };
    if (!needIgnore(path)) Notice.error(NETWORK_ERROR);
    return { kind: 'failure', reason: new Error(malformed) };
  }
  Notice.error((typeof code === 'string' ? RefusalMessages[path]?.[code] : undefined) ?? getMessage(code));
  return { kind: 'noEnvelope' };
}

type EndpointCalls = { [Name in EndpointName]: (params?: Params) => Promise<Outcome> };

/**
 * One call per endpoint, its answer checked against the contract; each copies its params, so the
 * caller's record is neither kept nor changed.
 */
export const ApiClient: { request: typeof request } & EndpointCalls = {
  request,
  ...(Object.fromEntries(
    (Object.keys(Operations) as EndpointName[]).map((name) => [
      name,
      (params: Params = {}) => request(Operations[name].path, { ...params }, LONGER_TIMEOUTS_MS[name], Operations[name].answer),
    ]),
  ) as EndpointCalls),
};

