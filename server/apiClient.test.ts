import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startContentServer, type ContentServer } from '../test/contentServer';
import { freshStore, type FreshStore } from '../test/freshStore';
import { startAsTourist } from '../test/tourist';
import { ApiClient, REQUEST_TIMEOUT_MS, type Outcome } from './apiClient';
import { configureServer } from './appInfo';
import { Endpoints } from './endpoints';
import { setNotices } from './notices';

let server: ContentServer;
let toasts: string[];
let store: FreshStore;

beforeEach(async () => {
  store = freshStore();
  server = await startContentServer();
  configureServer({ domain: server.url });
  toasts = [];
  setNotices({ error: (text) => toasts.push(text), alert: () => undefined });
});

afterEach(() => server.close());

const json = (value: unknown) => JSON.stringify(value);

describe('ApiClient.request judges the answer', () => {
  it.each<[string, { status?: number; body: string }, Outcome['kind'], string[]]>([
    ['a success envelope', { body: json({ code: 'Success', data: { uid: 'u1' } }) }, 'envelope', []],
    ['a success envelope without data', { body: json({ code: 'Success' }) }, 'envelope', []],
    ['"success" in another letter case', { body: json({ code: 'success', data: 1 }) }, 'noEnvelope', ['未知错误']],
    ['an envelope without code', { body: json({ data: 1 }) }, 'noEnvelope', ['未知错误']],
    ['an unknown code', { body: json({ code: 'Teapot' }) }, 'noEnvelope', ['未知错误']],
    ['a known failure code', { body: json({ code: 'WrongUsernameOrPassword' }) }, 'noEnvelope', ['账号或密码错误']],
    ['JSON null', { body: 'null' }, 'noEnvelope', ['网络错误，请稍后再试！']],
    ['JSON false', { body: 'false' }, 'noEnvelope', ['网络错误，请稍后再试！']],
    ['JSON 0', { body: '0' }, 'noEnvelope', ['网络错误，请稍后再试！']],
    ['the empty JSON text', { body: '""' }, 'noEnvelope', ['网络错误，请稍后再试！']],
    ['an error status with a JSON body', { status: 500, body: json({ code: 'SystemError' }) }, 'failure', []],
    ['an error status with an HTML body', { status: 502, body: '<html>bad gateway</html>' }, 'failure', ['网络错误']],
    ['a success status with a body that is not JSON', { body: 'ok' }, 'failure', ['网络错误']],
  ])('%s', async (_case, answer, kind, expectedToasts) => {
    // An operation whose answer may be anything: only the envelope is judged here.
    server.answer(Endpoints.dictionaryPreview, answer);
    const outcome = await ApiClient.dictionaryPreview({ content: '天' });
    expect(outcome.kind).toBe(kind);
    expect(toasts).toEqual(expectedToasts);
    if (answer.status === 500) expect(outcome).toEqual({ kind: 'failure', reason: { code: 'SystemError' } });
  });

  it.each([
    ['a member missing', Endpoints.createTourist, () => ApiClient.createTourist(), { uid: 'u1' }, []],
    ['a member of another type', Endpoints.getWords, () => ApiClient.getWords({ bookId: 0, sectionId: 1 }), { words: [{ word: '天', pinyin: 1, r: true, w: true }] }, ['网络错误']],
    ['no data where a document belongs', Endpoints.getSections, () => ApiClient.getSections({ bookId: 0 }), undefined, ['网络错误']],
  ])('fails a success envelope whose data breaks the contract: %s', async (_case, path, call, data, expectedToasts) => {
    server.answer(path, { body: json({ code: 'Success', data }) });
    const outcome = await call();
    expect(outcome.kind).toBe('failure');
    expect(String((outcome as { reason: unknown }).reason)).toMatch(/^Error: malformed answer: /);
    expect(toasts).toEqual(expectedToasts);
  });

  it('keeps transport failures of the launch-time paths silent and tells of all others once', async () => {
    await server.close();
    for (const name of ['getRank', 'checkUpdate', 'createTourist', 'login', 'getWords'] as const) {
      expect((await ApiClient[name]()).kind).toBe('failure');
    }
    expect(toasts).toEqual(['网络错误', '网络错误']);
    server = await startContentServer();
  });

  it.each([
    ['no answer at all', { body: json({ code: 'Success' }), stallAfter: 0 }],
    ['an answer that stalls mid-body', { body: json({ code: 'Success', data: { words: [] } }), stallAfter: 5 }],
  ])('gives up on %s after the request timeout, as a failure with "网络错误"', async (_case, answer) => {
    server.answer(Endpoints.getWords, answer);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const outcome = ApiClient.getWords({ bookId: 0, sectionId: 1 });
      // The request has reached the server before the clock moves on.
      while (!server.requests.includes(Endpoints.getWords)) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(toasts).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect((await outcome).kind).toBe('failure');
      expect(toasts).toEqual(['网络错误']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails a transfer that breaks off mid-body', async () => {
    server.answer(Endpoints.getWords, { body: json({ code: 'Success', data: { words: [] } }), cutAfter: 5 });
    expect((await ApiClient.getWords({ bookId: 0, sectionId: 1 })).kind).toBe('failure');
    expect(toasts).toEqual(['网络错误']);
  });
});

describe('ApiClient requests', () => {
  async function capture(): Promise<{ url: string; seen: { headers: IncomingHttpHeaders; body: string }[]; close: () => Promise<void> }> {
    const seen: { headers: IncomingHttpHeaders; body: string }[] = [];
    const http = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        seen.push({ headers: req.headers, body });
        res.setHeader('Content-Type', 'application/json');
        res.end(json({ code: 'Success', data: null }));
      });
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    return { url, seen, close: () => new Promise((resolve) => http.close(() => resolve())) };
  }

  it('posts the params as JSON with the app and device headers, and no token before a user exists', async () => {
    const peer = await capture();
    configureServer({ domain: peer.url });
    const params = { content: '学' };
    await ApiClient.listWords(params);
    await peer.close();
    const [{ headers, body }] = peer.seen;
    expect(JSON.parse(body)).toEqual({ content: '学' });
    expect(headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
      'user-app-name': 'glyphsprout',
      'user-app-version': 'V1.3',
    });
    expect(headers).toHaveProperty('user-app-platform');
    expect(headers).toHaveProperty('user-device-vendor');
    expect(headers).not.toHaveProperty('user-access-token');
    expect(params).toEqual({ content: '学' });
  });

  it('sends the cached user token only in its header, and never logs it', async () => {
    await startAsTourist('u1', 'tok-secret-123456');
    const peer = await capture();
    configureServer({ domain: peer.url });
    await ApiClient.getRank({ child: 0, read: 1, write: 2 });
    await peer.close();
    expect(peer.seen[0].headers['user-access-token']).toBe('tok-secret-123456');
    expect(peer.seen[0].body).not.toContain('tok-secret');
    expect(JSON.stringify(store.logs)).not.toContain('tok-secret');
  });
});
