import { call, newTourist, startTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let token: string;
let loggedOut: string;

beforeAll(async () => {
  t = await startTestApp({ logLevel: 'info' });
  token = (await newTourist(t.app)).accessToken;
  loggedOut = (await newTourist(t.app)).accessToken;
  await call(t.app, '/api/v1/user/logout', {}, loggedOut);
});

afterAll(async () => {
  await t.close();
});

type Case = {
  path: string;
  body: string;
  /** The token sent; the valid one unless told. */
  token?: string | null;
  headers?: Record<string, string>;
  code: string;
};

const words = '/api/v1/zh/getWords';

const cases: Record<string, Case> = {
  'a body that is not JSON': { path: words, body: '{"bookId": 0,', code: 'ParameterError' },
  'a body of plain words': { path: '/api/v1/user/login', body: 'username=a&password=b', code: 'ParameterError' },
  'a JSON array': { path: words, body: '[0, 1]', code: 'ParameterError' },
  'a JSON text': { path: words, body: '"getWords"', code: 'ParameterError' },
  'a JSON number': { path: words, body: '7', code: 'ParameterError' },
  'a missing field': { path: words, body: '{"bookId": 0}', code: 'ParameterError' },
  'an empty body for an operation with fields': { path: words, body: '', code: 'ParameterError' },
  'a book id as text': { path: words, body: '{"bookId": "0", "sectionId": 1}', code: 'ParameterError' },
  'a book id as a boolean': { path: words, body: '{"bookId": true, "sectionId": 1}', code: 'ParameterError' },
  'a fractional lesson': { path: words, body: '{"bookId": 0, "sectionId": 1.5}', code: 'ParameterError' },
  'a book id out of range': { path: words, body: '{"bookId": 12, "sectionId": 1}', code: 'ParameterError' },
  'a negative book id': { path: words, body: '{"bookId": -1, "sectionId": 1}', code: 'ParameterError' },
  'an unknown book': { path: '/api/v1/zh/getSections', body: '{"bookId": 9}', code: 'ParameterError' },
  'an unknown lesson': { path: words, body: '{"bookId": 0, "sectionId": 77}', code: 'ParameterError' },
  'a huge body': { path: '/api/v1/feedback/add', body: JSON.stringify({ content: '字'.repeat(40_000) }), code: 'ParameterError' },
  'a prototype-poisoning body': { path: words, body: '{"bookId": 0, "sectionId": 1, "__proto__": {"x": 1}}', code: 'ParameterError' },
  'a text of control characters': { path: '/api/v1/feedback/add', body: JSON.stringify({ content: '\u0001\u0002\u0003' }), code: 'ParameterError' },
  'a nick of control characters': { path: '/api/v1/user/modifyNick', body: JSON.stringify({ nick: '\u001b\u0007' }), code: 'ParameterError' },
  'a search of control characters': { path: '/api/v1/zh/listWords', body: JSON.stringify({ content: '\u0008' }), code: 'ParameterError' },
  // Valid JSON escapes, but half a character each: no text an account may hold.
  'a nick of a lone surrogate': { path: '/api/v1/user/modifyNick', body: JSON.stringify({ nick: '乐\ud83d' }), code: 'ParameterError' },
  'feedback with a lone low surrogate': { path: '/api/v1/feedback/add', body: JSON.stringify({ content: '好\ude00用' }), code: 'ParameterError' },
  'a password of lone surrogates at login': {
    path: '/api/v1/user/login',
    body: JSON.stringify({ username: 'someone', password: '\ud800\ud800\ud800\ud800\ud800\ud800' }),
    code: 'ParameterError',
  },
  'a password of lone surrogates at registration': {
    path: '/api/v1/user/register',
    body: JSON.stringify({ username: 'someone', password: 'pass\udbffword' }),
    code: 'ParameterError',
  },
  'a new password of lone surrogates': {
    path: '/api/v1/user/modifyPassword',
    body: JSON.stringify({ oldPassword: 'whatever1', newPassword: 'new\udfffpass' }),
    code: 'ParameterError',
  },
  'a lone surrogate in a field name': { path: words, body: '{"bookId": 0, "sectionId": 1, "\\ud800": 1}', code: 'ParameterError' },
  'a password field that is a number': { path: '/api/v1/user/login', body: '{"username": "abc", "password": 123456}', code: 'ParameterError' },
  'a text content type': {
    path: words,
    body: '{"bookId": 0, "sectionId": 1}',
    headers: { 'content-type': 'text/plain' },
    code: 'ParameterError',
  },
  'no token': { path: words, body: '{"bookId": 0, "sectionId": 1}', token: null, code: 'NotLogin' },
  'an empty token': { path: words, body: '{"bookId": 0, "sectionId": 1}', token: '', code: 'NotLogin' },
  'a made-up token': { path: words, body: '{"bookId": 0, "sectionId": 1}', token: 'A'.repeat(43), code: 'NotLogin' },
  'a malformed token': { path: words, body: '{"bookId": 0, "sectionId": 1}', token: "' OR 1=1 --", code: 'NotLogin' },
  'a very long token': { path: words, body: '{"bookId": 0, "sectionId": 1}', token: 'x'.repeat(5000), code: 'NotLogin' },
  'a logged-out token': { path: words, body: '{"bookId": 0, "sectionId": 1}', token: 'logged-out', code: 'NotLogin' },
  'a token in another header': {
    path: words,
    body: '{"bookId": 0, "sectionId": 1}',
    token: null,
    headers: { authorization: 'Bearer valid' },
    code: 'NotLogin',
  },
  'a wrong token with a bad body': { path: words, body: '{"bookId": "x"}', token: 'B'.repeat(43), code: 'NotLogin' },
};

describe('every bad input gets HTTP 200, the envelope of its code, and nothing else', () => {
  it.each(Object.entries(cases))('%s', async (_name, c) => {
    const sent = c.token === 'logged-out' ? loggedOut : c.token === undefined ? token : c.token;
    const headers = { ...c.headers };
    if (headers.authorization) headers.authorization = `Bearer ${token}`;
    const response = await t.app.inject({
      method: 'POST',
      url: c.path,
      headers: {
        'content-type': 'application/json; charset=UTF-8',
        ...(sent === null ? {} : { 'user-access-token': sent }),
        ...headers,
      },
      payload: c.body,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
    // Exactly the two members: no message, no stack, no echo of the input.
    expect(response.body).toBe(JSON.stringify({ code: c.code, data: null }));
  });
});

describe('operations that take no fields', () => {
  it.each([
    ['an empty body', ''],
    ['an empty object', '{}'],
    ['JSON null', 'null'],
  ])('accept %s', async (_case, body) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/user/createTourist',
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    expect(response.json()).toMatchObject({ code: 'Success' });
  });

  it('accept a request without any body or content type', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/api/v1/app/checkUpdate', headers: { 'user-access-token': token } });
    expect(response.json()).toMatchObject({ code: 'Success' });
  });
});

describe('whole characters outside the basic plane', () => {
  it('are taken, as the pair of surrogates JSON writes them with', async () => {
    const answer = await call(t.app, '/api/v1/feedback/add', JSON.stringify({ content: '点赞\ud83d\udc4d 𠀀' }), token);
    expect(answer.code).toBe('Success');
  });
});

describe('a path that cannot be decoded', () => {
  it.each(['/api/v1/user/%zz', '/api/v1/zh/getWords%', '/api/v1/%E0%A4%A'])('under /api/ (%s) is answered with the envelope', async (url) => {
    const response = await t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', 'user-access-token': token }, payload: '{}' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(response.body).toBe(JSON.stringify({ code: 'ParameterError', data: null }));
  });

  it.each(['/lesson/%zz<script>', '/files/%E0%A4%A', '/%'])('elsewhere (%s) is a 400 that does not repeat the path', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ statusCode: 400, error: 'Bad Request', message: 'Bad Request' });
    expect(response.body).not.toContain('%');
  });
});

describe('paths that are no operation', () => {
  it.each([
    ['POST', '/api/v1/zh/nothing'],
    ['POST', '/api/v2/zh/getWords'],
    ['GET', '/api/v1/zh/getWords'],
    ['PUT', '/api/v1/user/login'],
  ] as const)('%s %s is a 404 in JSON', async (method, url) => {
    const response = await t.app.inject({ method, url, headers: { 'user-access-token': token } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
    expect(response.body).not.toMatch(/\bat .*\.(ts|js):\d+/);
  });
});

describe('a fault inside the server', () => {
  it('answers SystemError without a trace and logs the fault', async () => {
    const broken = await startTestApp({
      logLevel: 'info',
      content: {
        ...t.content,
        sections() {
          throw new Error('disk on fire at /srv/content/books');
        },
      },
    });
    try {
      const me = (await newTourist(broken.app)).accessToken;
      const answer = await call(broken.app, '/api/v1/zh/getSections', { bookId: 0 }, me);
      expect(answer.body).toBe(JSON.stringify({ code: 'SystemError', data: null }));
      expect(broken.logText()).toContain('disk on fire');
    } finally {
      await broken.close();
    }
  });
});

describe('rate limits', () => {
  it('answer SystemError once a client has used up its tourist creations, login and registration attempts', async () => {
    const limited = await startTestApp({
      settings: { rateLimit: { windowMs: 60_000, touristMax: 2, loginMax: 2, registerMax: 1, recordMax: 10_000, recognizeMax: 10_000 } },
    });
    try {
      const first = await call(limited.app, '/api/v1/user/createTourist');
      await call(limited.app, '/api/v1/user/createTourist');
      const third = await call(limited.app, '/api/v1/user/createTourist');
      expect(third.status).toBe(200);
      expect(third.body).toBe(JSON.stringify({ code: 'SystemError', data: null }));

      const me = (first.data as { accessToken: string }).accessToken;
      const login = () => call(limited.app, '/api/v1/user/login', { username: 'nobody', password: 'whatever' }, me);
      expect((await login()).code).toBe('WrongUsernameOrPassword');
      expect((await login()).code).toBe('WrongUsernameOrPassword');
      expect((await login()).code).toBe('SystemError');

      const register = () => call(limited.app, '/api/v1/user/register', { username: 'x', password: 'y' }, me);
      expect((await register()).code).toBe('RegisterFailed');
      expect((await register()).code).toBe('SystemError');

      // Other operations are not limited.
      for (let i = 0; i < 5; i++) {
        expect((await call(limited.app, words, { bookId: 0, sectionId: 1 }, me)).code).toBe('Success');
      }
    } finally {
      await limited.close();
    }
  });
});
