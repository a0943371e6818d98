import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestApp, type TestApp, type TestAppOptions } from '../backend/src/testing/testApp';
import type { Settings } from '../backend/src/settings';
import { configureServer } from '../server/appInfo';

export interface RunningServer {
  url: string;
  server: TestApp;
  close(): Promise<void>;
}

/** Our real app server, listening on a free loopback port, with the app pointed at it. */
export async function startAppServer(settings: Partial<Settings> = {}, options: Pick<TestAppOptions, 'content' | 'clock'> = {}): Promise<RunningServer> {
  const server = await startTestApp({ settings, ...options });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  configureServer({ domain: url });
  return { url, server, close: () => server.close() };
}

/** The WeChat OAuth API as far as a login needs it: one code for one person. */
export async function startFakeWeChat(appId: string, secret: string): Promise<{ base: string; close(): Promise<void> }> {
  const fake: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake.invalid');
    const q = url.searchParams;
    response.setHeader('content-type', 'application/json');
    if (url.pathname.endsWith('/sns/oauth2/access_token') && q.get('appid') === appId && q.get('secret') === secret && q.get('code') === 'wx-code-1') {
      response.end(JSON.stringify({ access_token: 'wx-access', expires_in: 7200, refresh_token: 'wx-refresh', openid: 'openid-1', scope: 'snsapi_userinfo' }));
    } else if (url.pathname.endsWith('/sns/userinfo') && q.get('access_token') === 'wx-access') {
      response.end(JSON.stringify({ openid: 'openid-1', nickname: '乐乐妈妈', headimgurl: 'https://img.invalid/lele.png', privilege: [] }));
    } else {
      response.end(JSON.stringify({ errcode: 40029, errmsg: 'invalid code' }));
    }
  });
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(fake.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => fake.close(() => resolve())),
  };
}
