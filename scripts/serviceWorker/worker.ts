// The web app's service worker. `npm run build:web` turns this file into dist/sw.js, with the
// build's precache list put in front of it as PRECACHE (see build-service-worker.ts).
//
// A reload with the server out of reach must still open the app: the page, its bundles, fonts,
// pictures and the SQLite wasm come from the cache of this build; the records are in the
// browser's own storage already. The operations under /api/ are the server's answer of the
// moment and are never kept. The content files under /files/sprig/data/ are stored by the app
// itself and are large, so they pass by too.

declare const PRECACHE: { cacheName: string; paths: string[]; hashed: string[]; onFirstUse: string[] };

type LifecycleEvent = Event & { waitUntil(promise: Promise<unknown>): void };
type FetchEvent = LifecycleEvent & {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
};
type MessageEvent = Event & { readonly data: unknown };
type WorkerScope = {
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};

const worker = self as unknown as WorkerScope;

const CACHE_PREFIX = 'glyphsprout-';
// The pages of the server seen so far (stroke order, agreement, privacy), kept across builds.
const FILES_CACHE = `${CACHE_PREFIX}files`;
const APP_PAGE = '/index.html';
// Long enough for a slow phone network, short enough that a parent offline is not left waiting.
const NAVIGATION_TIMEOUT_MS = 3000;

const precached = new Set(PRECACHE.paths);
const hashed = new Set(PRECACHE.hashed);
const keptOnFirstUse = new Set(PRECACHE.onFirstUse);

const under = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

// The list holds plain paths; the URL parser escapes them as the page's own requests are escaped
// (the server takes "%40" for another name than "@"). Only the characters it would read as an
// escape, a query or a fragment are escaped first.
function addressOf(path: string): string {
  return new URL(path.replace(/[%?#]/g, encodeURIComponent), worker.location.origin).href;
}

function plainPath(url: URL): string | undefined {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
}

async function precacheBuild(): Promise<void> {
  const cache = await caches.open(PRECACHE.cacheName);
  await Promise.all(
    PRECACHE.paths.map(async (path) => {
      const address = addressOf(path);
      // An install cut off halfway is tried again later; what it stored already is this build's.
      if (await cache.match(address)) return;
      // A file named by its hash that the page has loaded already comes from the HTTP cache, so
      // the install downloads no byte twice; the others are asked after (a 304 when unchanged).
      const response = await fetch(address, { cache: hashed.has(path) ? 'default' : 'no-cache' });
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      await cache.put(address, response);
    }),
  );
}

async function dropOtherBuilds(): Promise<void> {
  const kept = [PRECACHE.cacheName, FILES_CACHE];
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name.startsWith(CACHE_PREFIX) && !kept.includes(name)).map((name) => caches.delete(name)),
  );
}

function withinTimeout(answer: Promise<Response>): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer in time')), NAVIGATION_TIMEOUT_MS);
    answer.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Any address of the app: the server's page when it answers, this build's page otherwise. */
async function appPage(request: Request): Promise<Response> {
  let answer: Response | undefined;
  try {
    answer = await withinTimeout(fetch(request));
    // A proxy in front of a stopped server still answers, with a 502.
    if (answer.status < 500) return answer;
  } catch {
    // Out of reach or too slow: the cached page below.
  }
  const cached = await (await caches.open(PRECACHE.cacheName)).match(addressOf(APP_PAGE));
  return cached ?? answer ?? Response.error();
}

async function fromBuild(path: string, request: Request): Promise<Response> {
  const cached = await (await caches.open(PRECACHE.cacheName)).match(addressOf(path));
  return cached ?? fetch(request);
}

/** A file the app fetches late on purpose: kept by this build when the page first asks for it. */
async function keptAtFirstUse(path: string, request: Request): Promise<Response> {
  const cache = await caches.open(PRECACHE.cacheName);
  const address = addressOf(path);
  const cached = await cache.match(address);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.status === 200) await cache.put(address, response.clone());
  return response;
}

/** The kept copy at once when there is one, and the server's answer kept for the next time. */
function seenPage(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const network = fetch(request);
  const kept = network.then(async (response) => {
    if (response.status !== 200) return;
    // Copied before the page can start reading the body.
    const copy = response.clone();
    await (await caches.open(FILES_CACHE)).put(request, copy);
  });
  event.waitUntil(kept.catch(() => undefined));
  return caches
    .open(FILES_CACHE)
    .then((cache) => cache.match(request))
    .then((cached) => cached ?? network);
}

worker.addEventListener('install', (event) => {
  event.waitUntil(precacheBuild());
});

worker.addEventListener('activate', (event) => {
  // The first install takes over the page that registered it, so that page already works offline.
  event.waitUntil(dropOtherBuilds().then(() => worker.clients.claim()));
});

// The page's upgrade button: a new build takes over at once instead of once every tab has closed.
worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  const path = plainPath(url);
  if (path === undefined || under(path, '/api') || under(path, '/files/sprig/data')) return;
  if (under(path, '/files')) event.respondWith(seenPage(event));
  else if (request.mode === 'navigate') event.respondWith(appPage(request));
  else if (precached.has(path)) event.respondWith(fromBuild(path, request));
  else if (keptOnFirstUse.has(path)) event.respondWith(keptAtFirstUse(path, request));
});
