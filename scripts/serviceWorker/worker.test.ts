// The built sw.js, run as the browser would run it: a script with `self`, `caches` and `fetch`,
// driven by install, activate and fetch events. The caches are kept in memory.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { buildServiceWorker, SERVICE_WORKER_PATH } from '../build-service-worker';
import { SKIP_WAITING_MESSAGE } from '../../shell/upgrade/webVersion';
import type { PrecacheManifest } from './precacheManifest';

const ORIGIN = 'https://app.example';
const HASHED_BUNDLE = '_expo/static/js/web/index-1cb4a7e8b130f0aa9e66f28085cb82e0.js';
const KAI_FONT = 'assets/app/static/fonts/kai-rest.9229f9ef5a74e9704351486ef56ad6c1.woff2';
const buildFiles: Record<string, string> = {
  'index.html': '<html>app</html>',
  '_expo/static/js/web/index-1111.js': 'bundle',
  [HASHED_BUNDLE]: 'hashed bundle',
  'assets/node_modules/@scope/clear-icon.abcd@2x.png': 'png',
  [KAI_FONT]: 'kai font',
};
// The server's compressed copy beside a file; no file of the worker's.
const compressedCopies: Record<string, string> = { [`${HASHED_BUNDLE}.br`]: 'brotli' };

type FakeRequest = { url: string; method: string; mode: string };
type Key = string | { url: string };
const keyOf = (key: Key) => new URL(typeof key === 'string' ? key : key.url).href;

class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(key: Key) {
    return this.entries.get(keyOf(key))?.clone();
  }
  async put(key: Key, response: Response) {
    this.entries.set(keyOf(key), response);
  }
  async text(url: string) {
    return (await this.match(url))?.text();
  }
}

class MemoryCacheStorage {
  readonly byName = new Map<string, MemoryCache>();
  async open(name: string) {
    if (!this.byName.has(name)) this.byName.set(name, new MemoryCache());
    return this.byName.get(name) as MemoryCache;
  }
  async keys() {
    return [...this.byName.keys()];
  }
  async delete(name: string) {
    return this.byName.delete(name);
  }
}

/** What the server does with a request the worker passes on; it is down unless a test says otherwise. */
type Network = (url: string, init?: { cache?: string }) => Promise<Response>;
const refused: Network = () => Promise.reject(new TypeError('Failed to fetch'));

type Listener = (event: object) => void;

let dist: string;
let manifest: PrecacheManifest;
let script: string;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'glyphsprout-sw-build-'));
  for (const [path, text] of Object.entries({ ...buildFiles, ...compressedCopies })) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  manifest = buildServiceWorker(dist);
  script = readFileSync(join(dist, SERVICE_WORKER_PATH), 'utf8');
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

function startWorker() {
  const caches = new MemoryCacheStorage();
  const listeners: Record<string, Listener> = {};
  const fetched: { url: string; init?: { cache?: string } }[] = [];
  const claim = jest.fn(async () => undefined);
  const skipWaiting = jest.fn(async () => undefined);
  let network: Network = refused;
  const context = createContext({
    self: {
      location: { origin: ORIGIN },
      clients: { claim },
      skipWaiting,
      addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    },
    caches,
    fetch: (input: Key, init?: { cache?: string }) => {
      const url = keyOf(input);
      fetched.push({ url, init });
      return network(url, init);
    },
    URL,
    Response,
    // Read at each call, so that a test's fake timers reach the worker.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
  });
  runInContext(script, context);

  async function lifecycle(type: 'install' | 'activate') {
    const pending: Promise<unknown>[] = [];
    listeners[type]({ waitUntil: (promise: Promise<unknown>) => pending.push(promise) });
    await Promise.all(pending);
  }

  /** The worker's answer, or null when it leaves the request to the browser; waits for its after-work too. */
  function request(path: string, options: { mode?: string; method?: string } = {}) {
    const pending: Promise<unknown>[] = [];
    const responded: { answer: Promise<Response> | null } = { answer: null };
    const event = {
      request: { url: new URL(path, ORIGIN).href, method: options.method ?? 'GET', mode: options.mode ?? 'cors' } satisfies FakeRequest,
      respondWith: (response: Promise<Response>) => (responded.answer = response),
      waitUntil: (promise: Promise<unknown>) => pending.push(promise),
    };
    listeners.fetch(event);
    const { answer } = responded;
    const settled = (async () => {
      const response = answer ? await answer : null;
      await Promise.all(pending);
      return response;
    })();
    return { answer, settled };
  }

  return {
    caches,
    fetched,
    claim,
    skipWaiting,
    /** A message from a page the worker controls. */
    message: (data: unknown) => listeners.message({ data }),
    lifecycle,
    request,
    answerWith(next: Network) {
      network = next;
    },
    precache: () => caches.open(manifest.cacheName),
  };
}

// Like the real server, it takes a name as it is written: "%40" is not "@".
const serverFiles: Network = async (url) => {
  const path = new URL(url).pathname.slice(1);
  const text = buildFiles[path === '' ? 'index.html' : path];
  return text === undefined ? new Response('missing', { status: 404 }) : new Response(text);
};

async function installed() {
  const worker = startWorker();
  worker.answerWith(serverFiles);
  await worker.lifecycle('install');
  worker.answerWith(refused);
  return worker;
}

describe('install', () => {
  it('keeps every file of the build but the late fonts in the cache of this build; only hashed files may come from the HTTP cache', async () => {
    const worker = await installed();
    const cache = await worker.precache();
    for (const [path, text] of Object.entries(buildFiles)) {
      expect(await cache.text(new URL(path, ORIGIN).href)).toBe(path === KAI_FONT ? undefined : text);
    }
    expect(cache.entries.size).toBe(Object.keys(buildFiles).length - 1);
    expect(manifest.paths).toHaveLength(cache.entries.size);
    expect(worker.fetched.map(({ url, init }) => [new URL(url).pathname.slice(1), init?.cache]).sort()).toEqual(
      [
        ['_expo/static/js/web/index-1111.js', 'no-cache'],
        [HASHED_BUNDLE, 'default'],
        ['assets/node_modules/@scope/clear-icon.abcd@2x.png', 'no-cache'],
        ['index.html', 'no-cache'],
      ].sort(),
    );
  });

  it('keeps a late font when the page first asks for it, and answers it from there offline', async () => {
    const worker = await installed();
    worker.answerWith(serverFiles);
    expect(await (await worker.request('/' + KAI_FONT).settled)?.text()).toBe('kai font');
    worker.answerWith(refused);
    expect(await (await worker.request('/' + KAI_FONT).settled)?.text()).toBe('kai font');
    expect(await (await worker.precache()).text(new URL(KAI_FONT, ORIGIN).href)).toBe('kai font');
  });

  it('fails when a file of the build is missing, so that the browser keeps the worker it has', async () => {
    const worker = startWorker();
    worker.answerWith(async (url, init) =>
      url.endsWith('.png') ? new Response('gone', { status: 404 }) : serverFiles(url, init),
    );
    await expect(worker.lifecycle('install')).rejects.toThrow(/clear-icon.abcd@2x.png answered 404/);
  });

  it('does not fetch again what an earlier, interrupted install already stored', async () => {
    const worker = startWorker();
    worker.answerWith(serverFiles);
    await worker.lifecycle('install');
    worker.fetched.length = 0;
    await worker.lifecycle('install');
    expect(worker.fetched).toEqual([]);
  });
});

it('activation drops the caches of other builds, keeps the seen pages and caches not its own, and takes over the page', async () => {
  const worker = await installed();
  for (const name of ['glyphsprout-precache-0000000000000000', 'glyphsprout-files', 'another-app']) await worker.caches.open(name);
  await worker.lifecycle('activate');
  expect((await worker.caches.keys()).sort()).toEqual(['another-app', 'glyphsprout-files', manifest.cacheName].sort());
  expect(worker.claim).toHaveBeenCalledTimes(1);
});

describe('requests left to the browser', () => {
  it.each<[string, string, { mode?: string; method?: string }]>([
    ['an operation', '/api/v1/user/createTourist', { method: 'POST' }],
    ['a GET under /api/', '/api/v1/x', {}],
    ['a content file, which the app stores itself', '/files/sprig/data/dictionary_app', {}],
    ['a navigation to an operation', '/api/v1/x', { mode: 'navigate' }],
    ['a file of another site', 'https://thirdwx.example/head.png', {}],
    ['a file of no build', '/assets/unknown.png', {}],
    ['a POST to a page', '/files/documents/agreement/glyphsprout.html', { method: 'POST' }],
  ])('%s: %s', async (_what, path, options) => {
    const worker = await installed();
    expect(worker.request(path, options).answer).toBeNull();
  });
});

describe('files of the build', () => {
  it.each([
    ['/_expo/static/js/web/index-1111.js', 'bundle'],
    ['/assets/node_modules/@scope/clear-icon.abcd@2x.png', 'png'],
    ['/assets/node_modules/%40scope/clear-icon.abcd%402x.png', 'png'],
  ])('%s comes from the cache, with the server down', async (path, text) => {
    const worker = await installed();
    const response = await worker.request(path).settled;
    expect(await response?.text()).toBe(text);
  });
});

describe('a navigation to any address of the app', () => {
  it('is the server’s answer while the server answers', async () => {
    const worker = await installed();
    worker.answerWith(async () => new Response('<html>newer build</html>'));
    const response = await worker.request('/book/0/lesson/1', { mode: 'navigate' }).settled;
    expect(await response?.text()).toBe('<html>newer build</html>');
  });

  it.each<[string, Network]>([
    ['the server is down', refused],
    ['a proxy answers for a stopped server', async () => new Response('Bad Gateway', { status: 502 })],
  ])('is the cached app page when %s', async (_case, network) => {
    const worker = await installed();
    worker.answerWith(network);
    const response = await worker.request('/book/0/lesson/1', { mode: 'navigate' }).settled;
    expect(await response?.text()).toBe('<html>app</html>');
  });

  it('is the cached app page when the server does not answer within 3 s', async () => {
    const worker = await installed();
    jest.useFakeTimers();
    try {
      worker.answerWith(() => new Promise<Response>(() => undefined));
      const { settled } = worker.request('/', { mode: 'navigate' });
      await jest.advanceTimersByTimeAsync(3000);
      expect(await (await settled)?.text()).toBe('<html>app</html>');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('pages under /files/', () => {
  const strokePage = '/files/sprig/hanzi-writer/play.html?word=%E4%BA%BA&mode=play';

  it('once seen open with the server down, and are refreshed whenever it answers', async () => {
    const worker = await installed();
    worker.answerWith(async () => new Response('first'));
    expect(await (await worker.request(strokePage, { mode: 'navigate' }).settled)?.text()).toBe('first');

    worker.answerWith(refused);
    expect(await (await worker.request(strokePage, { mode: 'navigate' }).settled)?.text()).toBe('first');

    worker.answerWith(async () => new Response('second'));
    expect(await (await worker.request(strokePage).settled)?.text()).toBe('first');
    expect(await (await worker.caches.open('glyphsprout-files')).text(new URL(strokePage, ORIGIN).href)).toBe('second');
  });

  it('are not kept when the server answers with an error, and fail like the network when never seen', async () => {
    const worker = await installed();
    worker.answerWith(async () => new Response('not found', { status: 404 }));
    expect((await worker.request('/files/x.html').settled)?.status).toBe(404);
    expect((await worker.caches.open('glyphsprout-files')).entries.size).toBe(0);

    worker.answerWith(refused);
    await expect(worker.request('/files/x.html').settled).rejects.toThrow('Failed to fetch');
  });
});

describe('the upgrade', () => {
  it('takes over at once when the page asks for it, and at no other message', () => {
    const worker = startWorker();
    worker.message({ type: 'hello' });
    worker.message(null);
    expect(worker.skipWaiting).not.toHaveBeenCalled();
    worker.message(SKIP_WAITING_MESSAGE);
    expect(worker.skipWaiting).toHaveBeenCalledTimes(1);
  });
});
