import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { buildApp } from './app';
import type { Settings } from './settings';
import { fixtureContent } from './testing/fixtureContent';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase';

let database: TestDatabase;
let app: FastifyInstance;
let base: string;
let heldFetch: typeof fetch = fetch;

async function listen(settings: Partial<Settings> = {}): Promise<void> {
  app = buildApp({
    content: fixtureContent(),
    fetch: (input, init) => heldFetch(input, init),
    settings: {
      ...database.settings,
      contentDir: join(database.dataDir, 'content'),
      webRoot: join(database.dataDir, 'web'),
      wechat: { appId: 'id', appSecret: 'secret', apiBase: 'http://wechat.invalid/' },
      ...settings,
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

beforeEach(async () => {
  database = await createTestDatabase();
  await listen();
});

afterEach(async () => {
  await app.close();
  await database.drop();
});

function post(path: string, body: unknown, token?: string) {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      'user-app-version': 'V1.3',
      ...(token ? { 'user-access-token': token } : {}),
    },
    body: JSON.stringify(body),
  });
}

describe('over a real socket', () => {
  it('creates a tourist and answers its lessons, with the headers the app and the browser need', async () => {
    const tourist = await post('/api/v1/user/createTourist', {});
    expect(tourist.status).toBe(200);
    const { code, data } = (await tourist.json()) as { code: string; data: { accessToken: string } };
    expect(code).toBe('Success');

    const words = await post('/api/v1/zh/getWords', { bookId: 0, sectionId: 1 }, data.accessToken);
    expect(words.status).toBe(200);
    expect(words.headers.get('content-type')).toContain('application/json');
    expect(words.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(words.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    const body = (await words.json()) as { data: { words: { word: string }[] } };
    expect(body.data.words.map((entry) => entry.word)).toEqual(['天', '地', '人']);

    const refused = await post('/api/v1/zh/getWords', { bookId: 0, sectionId: 1 });
    expect(refused.status).toBe(200);
    expect(await refused.json()).toEqual({ code: 'NotLogin', data: null });
  });

  it('answers every write it took before closing, and the database keeps each of them', async () => {
    const tourists = await Promise.all(
      [0, 1, 2].map(async () => ((await (await post('/api/v1/user/createTourist', {})).json()) as { data: { uid: string; accessToken: string } }).data),
    );
    // The WeChat exchange is held until the server is closing, so each login's write comes after
    // the close has begun.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let waiting = 0;
    let allWaiting: () => void = () => {};
    const allInHandlers = new Promise<void>((resolve) => (allWaiting = resolve));
    heldFetch = async (input) => {
      const url = new URL(String(input));
      if (url.pathname.endsWith('access_token')) {
        waiting += 1;
        if (waiting === 3) allWaiting();
        await released;
        const code = url.searchParams.get('code');
        return Response.json({ access_token: `a-${code}`, openid: `openid-${code}` });
      }
      return Response.json({ openid: url.searchParams.get('openid'), nickname: 'n' });
    };
    const logins = tourists.map((tourist, index) =>
      post('/api/v1/wx/login', { code: `c${index}` }, tourist.accessToken).then(
        async (response) => ((await response.json()) as { code: string }).code,
        () => 'not answered',
      ),
    );
    await allInHandlers;
    const closing = app.close();
    // Long enough for the close to have stopped the listener and run its first hooks.
    setTimeout(release, 100);
    expect(await Promise.all(logins)).toEqual(['Success', 'Success', 'Success']);
    await closing;

    const stored = await Promise.all(tourists.map((tourist) => database.rows('SELECT wx_openid FROM account WHERE uid = ?', tourist.uid)));
    expect(stored).toEqual([[{ wx_openid: 'openid-c0' }], [{ wx_openid: 'openid-c1' }], [{ wx_openid: 'openid-c2' }]]);
  });
});

describe('a request that trickles in', () => {
  it('is cut off once the request time is up, body unread', async () => {
    await app.close();
    await listen({ requestTimeoutMs: 1000 });
    const { port } = app.server.address() as AddressInfo;
    const tourist = (await (await post('/api/v1/user/createTourist', {})).json()) as { data: { accessToken: string } };
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(
      'POST /api/v1/feedback/add HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        `User-Access-Token: ${tourist.data.accessToken}\r\nContent-Length: 60000\r\n\r\n{"content": "`,
    );
    // A character now and then: never idle, never done.
    const trickle = setInterval(() => socket.write('字'), 50);
    try {
      await closed;
    } finally {
      clearInterval(trickle);
    }
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });
});
