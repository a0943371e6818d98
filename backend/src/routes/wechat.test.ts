import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { call, newTourist, newUser, startTestApp, type TestApp } from '../testing/testApp';

// A small stand-in for the WeChat OAuth API: grants, profiles and refusals in the shapes WeChat uses.
const appId = 'wx-test-app';
const appSecret = 'test-app-secret-value';

type Person = { openid: string; unionid?: string; nickname: string; headimgurl: string };
const people: Record<string, Person> = {
  'code-lan': { openid: 'openid-lan', unionid: 'union-lan', nickname: '兰兰', headimgurl: 'https://img.invalid/lan.png' },
  'code-lan-again': { openid: 'openid-lan', unionid: 'union-lan', nickname: '兰兰妈妈', headimgurl: 'https://img.invalid/lan2.png' },
  'code-tao': { openid: 'openid-tao', nickname: '桃', headimgurl: 'javascript:alert(1)' },
  'code-fresh': { openid: 'openid-fresh', nickname: '新用户', headimgurl: '' },
  'code-race': { openid: 'openid-race', nickname: 'race', headimgurl: '' },
  'code-garbled': { openid: 'openid-garbled', nickname: '\u0000乐\u202e乐\u0007妈\u200f妈\u001b', headimgurl: '' },
};
const refreshTokens: Record<string, string> = { 'refresh-lan': 'code-lan' };

let fake: Server;
let fakeBase: string;
const seen: URL[] = [];

function answer(response: ServerResponse, body: unknown, status = 200) {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

function handle(request: IncomingMessage, response: ServerResponse) {
  const url = new URL(request.url ?? '/', 'http://fake.invalid');
  seen.push(url);
  const q = url.searchParams;
  if (url.pathname === '/wx/sns/oauth2/access_token' || url.pathname === '/wx/sns/oauth2/refresh_token') {
    if (q.get('appid') !== appId || q.get('secret') !== appSecret) return answer(response, { errcode: 40125, errmsg: 'invalid appsecret' });
    const isRefresh = url.pathname.endsWith('refresh_token');
    if (q.get('grant_type') !== (isRefresh ? 'refresh_token' : 'authorization_code')) return answer(response, { errcode: 40002 });
    const code = isRefresh ? refreshTokens[q.get('refresh_token') ?? ''] : (q.get('code') ?? '');
    if (code === 'code-html') return answer(response, '<html>busy</html>');
    if (code === 'code-500') return answer(response, { errcode: -1 }, 500);
    const person = people[code];
    if (!person) return answer(response, { errcode: 40029, errmsg: 'invalid code' });
    return answer(response, {
      access_token: `access-for-${code}`,
      expires_in: 7200,
      refresh_token: `refresh-for-${code}`,
      openid: person.openid,
      scope: 'snsapi_userinfo',
      ...(person.unionid ? { unionid: person.unionid } : {}),
    });
  }
  if (url.pathname === '/wx/sns/userinfo') {
    const code = (q.get('access_token') ?? '').replace(/^access-for-/, '');
    const person = people[code];
    if (!person || person.openid !== q.get('openid')) return answer(response, { errcode: 40001 });
    return answer(response, { ...person, sex: 2, province: '浙江', city: '杭州', country: '中国', privilege: [] });
  }
  return answer(response, { errcode: 404 }, 404);
}

let t: TestApp;

beforeAll(async () => {
  fake = createServer(handle);
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  fakeBase = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/wx`;
  t = await startTestApp({
    settings: { wechat: { appId, appSecret, apiBase: `${fakeBase}/` } },
    logLevel: 'trace',
  });
});

afterAll(async () => {
  await t.close();
  await new Promise((resolve) => fake.close(resolve));
});

function accountRows(uid: string) {
  return t.rows('SELECT * FROM account WHERE uid = ?', uid);
}

describe('wxLogin', () => {
  it('exchanges the code as WeChat expects and answers the login result with the profile', async () => {
    const tourist = await newTourist(t.app);
    seen.length = 0;
    const answer = await call(t.app, '/api/v1/wx/login', { code: 'code-lan' }, tourist.accessToken);
    expect(answer.code).toBe('Success');
    expect(answer.data).toEqual({
      uid: tourist.uid,
      username: null,
      mobile: null,
      accessToken: expect.any(String),
      nick: '兰兰',
      loginType: 'wx',
      wxLoginResult: {
        openid: 'openid-lan',
        unionid: 'union-lan',
        nickname: '兰兰',
        headImgUrl: 'https://img.invalid/lan.png',
        sex: 2,
        province: '浙江',
        city: '杭州',
        country: '中国',
      },
    });
    const [grant, info] = seen;
    expect(grant.pathname).toBe('/wx/sns/oauth2/access_token');
    expect(Object.fromEntries(grant.searchParams)).toEqual({
      appid: appId,
      secret: appSecret,
      code: 'code-lan',
      grant_type: 'authorization_code',
    });
    expect(info.pathname).toBe('/wx/sns/userinfo');
    expect(info.searchParams.get('openid')).toBe('openid-lan');
    const token = (answer.data as { accessToken: string }).accessToken;
    expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0 }, token)).code).toBe('Success');
  });

  it('finds the same account at the next login, from any caller, with the newer profile', async () => {
    const first = await call(t.app, '/api/v1/wx/login', { code: 'code-lan' }, (await newTourist(t.app)).accessToken);
    const stranger = await newTourist(t.app);
    const again = await call(t.app, '/api/v1/wx/login', { code: 'code-lan-again' }, stranger.accessToken);
    const uid = (first.data as { uid: string }).uid;
    expect(again.data).toMatchObject({ uid, wxLoginResult: { nickname: '兰兰妈妈' } });
    // The stranger's tourist account is left as it was.
    expect(await accountRows(stranger.uid)).toMatchObject([{ wx_openid: null, username: null }]);
    expect(JSON.parse((await accountRows(uid))[0].wx_profile as string)).toMatchObject({ headImgUrl: 'https://img.invalid/lan2.png' });
  });

  it('gives a registered caller a new account instead of attaching WeChat to it', async () => {
    const user = await newUser(t.app, 'wx_other');
    const answer = await call(t.app, '/api/v1/wx/login', { code: 'code-fresh' }, user.accessToken);
    expect(answer.code).toBe('Success');
    expect((answer.data as { uid: string }).uid).not.toBe(user.uid);
    expect(await accountRows(user.uid)).toMatchObject([{ username: 'wx_other', wx_openid: null }]);
  });

  it('passes on no picture address other than http(s)', async () => {
    const answer = await call(t.app, '/api/v1/wx/login', { code: 'code-tao' }, (await newTourist(t.app)).accessToken);
    expect(answer.data).toMatchObject({ wxLoginResult: { openid: 'openid-tao', headImgUrl: '' } });
    expect((answer.data as { wxLoginResult: object }).wxLoginResult).not.toHaveProperty('unionid');
  });

  it('makes one account of two first logins at once', async () => {
    const [a, b] = [await newTourist(t.app), await newTourist(t.app)];
    const answers = await Promise.all([
      call(t.app, '/api/v1/wx/login', { code: 'code-race' }, a.accessToken),
      call(t.app, '/api/v1/wx/login', { code: 'code-race' }, b.accessToken),
    ]);
    expect(answers.map((answer) => answer.code)).toEqual(['Success', 'Success']);
    const uids = answers.map((answer) => (answer.data as { uid: string }).uid);
    expect(uids[0]).toBe(uids[1]);
  });

  it.each([
    ['a code WeChat refuses', 'code-unknown'],
    ['an answer that is not JSON', 'code-html'],
    ['an HTTP error from WeChat', 'code-500'],
  ])('answers LoginFailed for %s', async (_case, code) => {
    const tourist = await newTourist(t.app);
    const answer = await call(t.app, '/api/v1/wx/login', { code }, tourist.accessToken);
    expect(answer).toMatchObject({ status: 200, code: 'LoginFailed', data: null });
    expect(await accountRows(tourist.uid)).toMatchObject([{ wx_openid: null }]);
  });

  it('needs a token', async () => {
    expect((await call(t.app, '/api/v1/wx/login', { code: 'code-lan' })).code).toBe('NotLogin');
  });

  it('strips control and direction characters from the WeChat nickname, in the nick and in the profile', async () => {
    const answer = await call(t.app, '/api/v1/wx/login', { code: 'code-garbled' }, (await newTourist(t.app)).accessToken);
    expect(answer.data).toMatchObject({ nick: '乐乐妈妈', wxLoginResult: { nickname: '乐乐妈妈' } });
    const [account] = await accountRows((answer.data as { uid: string }).uid);
    expect(account.nick).toBe('乐乐妈妈');
    expect(JSON.parse(account.wx_profile as string)).toMatchObject({ nickname: '乐乐妈妈' });
  });

  it('never writes the code, the secret or a WeChat token to the log', async () => {
    await call(t.app, '/api/v1/wx/login', { code: 'code-lan' }, (await newTourist(t.app)).accessToken);
    await call(t.app, '/api/v1/wx/login', { code: 'code-unknown' }, (await newTourist(t.app)).accessToken);
    const log = t.logText();
    expect(log).toContain('WeChat exchange failed');
    for (const secret of ['code-lan', 'code-unknown', appSecret, 'access-for-', 'refresh-for-']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('wxRefreshToken', () => {
  it('logs in with a refresh token from an earlier exchange', async () => {
    const answer = await call(t.app, '/api/v1/wx/refreshToken', { refreshToken: 'refresh-lan' }, (await newTourist(t.app)).accessToken);
    expect(answer).toMatchObject({ code: 'Success', data: { loginType: 'wx', wxLoginResult: { openid: 'openid-lan' } } });
  });

  it('answers LoginFailed for a refresh token WeChat does not know', async () => {
    const answer = await call(t.app, '/api/v1/wx/refreshToken', { refreshToken: 'refresh-unknown' }, (await newTourist(t.app)).accessToken);
    expect(answer.code).toBe('LoginFailed');
  });
});

describe('WeChat settings', () => {
  it('answers LoginFailed without asking anyone when WeChat is not configured', async () => {
    const off = await startTestApp();
    try {
      seen.length = 0;
      const answer = await call(off.app, '/api/v1/wx/login', { code: 'code-lan' }, (await newTourist(off.app)).accessToken);
      expect(answer.code).toBe('LoginFailed');
      expect(seen).toEqual([]);
    } finally {
      await off.close();
    }
  });

  it('answers LoginFailed when the WeChat address cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = await startTestApp({ settings: { wechat: { appId, appSecret, apiBase: `http://127.0.0.1:${port}/` } } });
    try {
      const answer = await call(unreachable.app, '/api/v1/wx/login', { code: 'code-lan' }, (await newTourist(unreachable.app)).accessToken);
      expect(answer.code).toBe('LoginFailed');
    } finally {
      await unreachable.close();
    }
  });
});

describe('a WeChat answer far larger than any real one', () => {
  it('is given up after 64 KiB, as it streams in, with LoginFailed', async () => {
    let pulled = 0;
    const chunk = new Uint8Array(256 * 1024).fill(0x20);
    // 200 MB of spaces, made only as they are read, with no length announced.
    const endless: typeof fetch = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(controller) {
            if (pulled >= 200 * 1024 * 1024) return controller.close();
            pulled += chunk.byteLength;
            controller.enqueue(chunk);
          },
        }),
        { headers: { 'content-type': 'application/json' } },
      );
    const huge = await startTestApp({ fetch: endless, settings: { wechat: { appId, appSecret, apiBase: 'http://wechat.invalid/' } } });
    try {
      const answer = await call(huge.app, '/api/v1/wx/login', { code: 'code-lan' }, (await newTourist(huge.app)).accessToken);
      expect(answer.code).toBe('LoginFailed');
      expect(pulled).toBeLessThanOrEqual(64 * 1024 + 2 * chunk.byteLength);
    } finally {
      await huge.close();
    }
  });
});
