// Two server processes on one database, as behind a load balancer: registrations and first
// WeChat logins racing each other across them, and sessions ended on one and used on the other.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { post, startServerProcess, writeFixtureContent, type StartedServer } from './testing/serverProcess';
import { createTestDatabase, testDatabaseKind, type TestDatabase } from './testing/testDatabase';

let database: TestDatabase;
let weChat: Server;
let servers: StartedServer[];
let a: string;
let b: string;

/** WeChat as far as a login needs it: a code "<person>-<anything>" is a grant for that person. */
function startFakeWeChat(): Promise<string> {
  weChat = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://wechat.invalid');
    const q = url.searchParams;
    response.setHeader('content-type', 'application/json');
    if (url.pathname === '/sns/oauth2/access_token') {
      const person = (q.get('code') ?? '').split('-')[0];
      response.end(JSON.stringify({ access_token: `access-${person}`, openid: `openid-${person}` }));
    } else if (url.pathname === '/sns/userinfo') {
      response.end(JSON.stringify({ openid: q.get('openid'), nickname: '家长' }));
    } else {
      response.end(JSON.stringify({ errcode: 40029 }));
    }
  });
  return new Promise((resolve) => weChat.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(weChat.address() as AddressInfo).port}/`)));
}

beforeAll(async () => {
  database = await createTestDatabase();
  writeFixtureContent(join(database.dataDir, 'content'));
  const env = {
    PORT: '0',
    HOST: '127.0.0.1',
    ...database.env,
    CONTENT_DIR: join(database.dataDir, 'content'),
    WEB_DIR: join(database.dataDir, 'web'),
    WECHAT_APP_ID: 'wx-app',
    WECHAT_APP_SECRET: 'wx-secret',
    WECHAT_API_BASE: await startFakeWeChat(),
    // Every request of the test comes from the loopback address.
    RATE_LIMIT_TOURIST_MAX: '100000',
    RATE_LIMIT_LOGIN_MAX: '100000',
    RATE_LIMIT_REGISTER_MAX: '100000',
  };
  // Started together, on an empty database: one of them migrates, the other waits for it.
  servers = [startServerProcess(env), startServerProcess(env)];
  [a, b] = await Promise.all(servers.map((server) => server.address));
}, 60_000);

afterAll(async () => {
  for (const server of servers ?? []) server.child.kill('SIGTERM');
  await Promise.all((servers ?? []).map((server) => server.exit));
  await new Promise((resolve) => weChat.close(resolve));
  await database.drop();
});

jest.setTimeout(60_000);

const tourist = async (base: string) => (await post(base, '/api/v1/user/createTourist', {})).data as { uid: string; accessToken: string };

async function inBatches<T>(count: number, size: number, run: (index: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < count; start += size) {
    results.push(...(await Promise.all(Array.from({ length: Math.min(size, count - start) }, (_, i) => run(start + i)))));
  }
  return results;
}

/** How long the other instance goes on taking a token after it was ended; fails past two seconds. */
async function untilRefused(base: string, token: string): Promise<number> {
  const ended = Date.now();
  for (;;) {
    const answer = await post(base, '/api/v1/zh/updateRecord', { bookId: 0, sectionId: 1, word: '人', rw: 'w', operation: 'right' }, token);
    if (answer.code === 'NotLogin') return Date.now() - ended;
    expect(answer.code).toBe('Success');
    if (Date.now() - ended > 2000) throw new Error('the other instance still takes the ended token after 2 s');
  }
}

describe(`two server processes on one ${testDatabaseKind()} database`, () => {
  it('give a name registered on both at the same moment to exactly one, and answer the other RegisterFailed', async () => {
    const codes = await inBatches(100, 20, async (i) => {
      const [one, two] = await Promise.all([tourist(a), tourist(b)]);
      const answers = await Promise.all([
        post(a, '/api/v1/user/register', { username: `racer_${i}`, password: 'race-pass-a' }, one.accessToken),
        post(b, '/api/v1/user/register', { username: `Racer_${i}`, password: 'race-pass-b' }, two.accessToken),
      ]);
      return answers.map((answer) => answer.code).sort();
    });
    expect(codes).toEqual(Array(100).fill(['RegisterFailed', 'Success']));
    const owners = await database.rows<{ n: number }>("SELECT COUNT(*) AS n FROM account WHERE username_key LIKE 'racer\\_%' ESCAPE '\\' GROUP BY username_key");
    expect(owners).toEqual(Array(100).fill({ n: 1 }));
  });

  it('make one account of the first WeChat logins of one person on both at once, and log both in to it', async () => {
    const outcomes = await inBatches(40, 20, async (i) => {
      const [one, two] = await Promise.all([tourist(a), tourist(b)]);
      const answers = await Promise.all([
        post(a, '/api/v1/wx/login', { code: `p${i}-first` }, one.accessToken),
        post(b, '/api/v1/wx/login', { code: `p${i}-second` }, two.accessToken),
      ]);
      return answers.map((answer) => ({ code: answer.code, uid: (answer.data as { uid?: string } | null)?.uid }));
    });
    for (const [first, second] of outcomes) {
      expect([first.code, second.code]).toEqual(['Success', 'Success']);
      expect(first.uid).toBe(second.uid);
    }
    const holders = await database.rows<{ n: number }>("SELECT COUNT(*) AS n FROM account WHERE wx_openid LIKE 'openid-p%' GROUP BY wx_openid");
    expect(holders).toEqual(Array(40).fill({ n: 1 }));
  });

  it('end a session logged out on one within 2 s on the other', async () => {
    const me = await tourist(a);
    expect((await post(b, '/api/v1/zh/getRecord', { bookId: 0, sectionId: 1 }, me.accessToken)).code).toBe('Success');
    expect((await post(a, '/api/v1/user/logout', {}, me.accessToken)).code).toBe('Success');
    expect(await untilRefused(b, me.accessToken)).toBeLessThan(2000);
  });

  it('end the other sessions of a password change within 2 s on the other', async () => {
    const first = await tourist(a);
    await post(a, '/api/v1/user/register', { username: 'changing_pw', password: 'first-pass-1' }, first.accessToken);
    const onB = (await post(b, '/api/v1/user/login', { username: 'changing_pw', password: 'first-pass-1' }, first.accessToken)).data as { accessToken: string };
    expect((await post(b, '/api/v1/zh/getRecord', { bookId: 0 }, onB.accessToken)).code).toBe('Success');
    const change = await post(a, '/api/v1/user/modifyPassword', { oldPassword: 'first-pass-1', newPassword: 'second-pass-2' }, first.accessToken);
    expect(change.code).toBe('Success');
    expect(await untilRefused(b, onB.accessToken)).toBeLessThan(2000);
    expect((await post(b, '/api/v1/zh/getRecord', { bookId: 0 }, first.accessToken)).code).toBe('Success');
  });

  it('take no more records for an account unregistered on the other', async () => {
    const first = await tourist(a);
    await post(a, '/api/v1/user/register', { username: 'leaving_user', password: 'leaving-pass-1' }, first.accessToken);
    const onB = (await post(b, '/api/v1/user/login', { username: 'leaving_user', password: 'leaving-pass-1' }, first.accessToken)).data as { accessToken: string };
    expect((await post(b, '/api/v1/zh/getRecord', { bookId: 0 }, onB.accessToken)).code).toBe('Success');
    expect((await post(a, '/api/v1/user/unregister', {}, first.accessToken)).code).toBe('Success');
    expect(await untilRefused(b, onB.accessToken)).toBeLessThan(2000);
    expect(await database.rows('SELECT word FROM practice_record WHERE uid = ?', first.uid)).toEqual([]);
  });
});
