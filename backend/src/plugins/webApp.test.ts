import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../app';
import { fixtureContent } from '../testing/fixtureContent';

const workerJs = 'self.addEventListener("fetch", () => {});';

async function appServing(files: Record<string, string>): Promise<{ app: FastifyInstance; root: string; close(): Promise<void> }> {
  const root = mkdtempSync(join(tmpdir(), 'glyphsprout-sw-'));
  const webRoot = join(root, 'web');
  mkdirSync(webRoot);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(webRoot, name), text);
  const app = buildApp({
    webRoot,
    content: fixtureContent(),
    settings: { dataDir: join(root, 'data'), contentDir: join(root, 'content') },
  });
  await app.ready();
  return {
    app,
    root,
    async close() {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

describe('the service worker of the web build', () => {
  let served: Awaited<ReturnType<typeof appServing>>;
  beforeAll(async () => {
    served = await appServing({ 'index.html': '<!DOCTYPE html><html></html>', 'sw.js': workerJs, 'app.js': 'console.log(1);' });
  });
  afterAll(() => served.close());

  it.each(['GET', 'HEAD'] as const)('%s /sw.js is JavaScript the browser must revalidate every time', async (method) => {
    const response = await served.app.inject({ method, url: '/sw.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript; charset=utf-8$/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toBe(method === 'GET' ? workerJs : '');
  });

  it('carries the isolation the cached pages it serves depend on, and a policy that lets the page register it', async () => {
    const worker = await served.app.inject({ method: 'GET', url: '/sw.js' });
    expect(worker.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(worker.headers['cross-origin-embedder-policy']).toBe('credentialless');
    const page = await served.app.inject({ method: 'GET', url: '/' });
    expect(String(page.headers['content-security-policy'])).toMatch(/worker-src 'self'/);
  });

  it('answers a revalidation with 304 when the worker is unchanged', async () => {
    const first = await served.app.inject({ method: 'GET', url: '/sw.js' });
    const again = await served.app.inject({
      method: 'GET',
      url: '/sw.js',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

});

describe('the files of the web build on the wire', () => {
  const bundle = 'index-1cb4a7e8b130f0aa9e66f28085cb82e0.js';
  const bundleJs = 'console.log("the app");'.repeat(50);
  let served: Awaited<ReturnType<typeof appServing>>;
  beforeAll(async () => {
    served = await appServing({
      'index.html': '<!DOCTYPE html><html></html>',
      'sw.js': workerJs,
      'metadata.json': '{}',
      [bundle]: bundleJs,
      [`${bundle}.br`]: 'brotli bytes',
      [`${bundle}.gz`]: 'gzip bytes',
    });
  });
  afterAll(() => served.close());

  it.each([
    ['a bundle named by its hash', `/${bundle}`, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page under a route of the app', '/lesson/3', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a file without a hash in its name', '/metadata.json', 'no-cache'],
  ])('%s is kept as %s', async (_what, url, cacheControl) => {
    const response = await served.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br, gzip', 'br', 'brotli bytes'],
    ['gzip, deflate', 'gzip', 'gzip bytes'],
    ['identity', undefined, bundleJs],
    [undefined, undefined, bundleJs],
  ])('answers Accept-Encoding %s with the %s copy', async (accepted, encoding, body) => {
    const response = await served.app.inject({ method: 'GET', url: `/${bundle}`, headers: accepted ? { 'accept-encoding': accepted } : {} });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript; charset=utf-8$/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.body).toBe(body);
  });
});

it('a build without a worker answers /sw.js with a 404, never with the app page', async () => {
  const served = await appServing({ 'index.html': '<!DOCTYPE html><html></html>' });
  try {
    const response = await served.app.inject({ method: 'GET', url: '/sw.js' });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toContain('application/json');
  } finally {
    await served.close();
  }
});

describe('what the web root keeps to itself', () => {
  const secret = 'DATABASE_URL=postgres://sprout:hunter2@db/sprout';
  let outside: string;
  let served: Awaited<ReturnType<typeof appServing>>;
  let webRoot: string;

  beforeAll(async () => {
    outside = mkdtempSync(join(tmpdir(), 'glyphsprout-outside-'));
    writeFileSync(join(outside, 'secret.txt'), secret);
    mkdirSync(join(outside, 'folder'));
    writeFileSync(join(outside, 'folder', 'data.js'), secret);
    served = await appServing({ 'index.html': '<!DOCTYPE html><html></html>', '.env': secret, 'app.js': 'console.log(1);' });
    webRoot = join(served.root, 'web');
    mkdirSync(join(webRoot, '.git'));
    writeFileSync(join(webRoot, '.git', 'config'), secret);
    mkdirSync(join(webRoot, 'assets'));
    writeFileSync(join(webRoot, 'assets', 'own.js'), 'console.log("own");');
    symlinkSync(join(outside, 'secret.txt'), join(webRoot, 'assets', 'linked.txt'));
    symlinkSync(join(outside, 'folder'), join(webRoot, 'linked-folder'));
    symlinkSync(join(webRoot, 'assets', 'own.js'), join(webRoot, 'assets', 'alias.js'));
  });

  afterAll(async () => {
    await served.close();
    rmSync(outside, { recursive: true, force: true });
  });

  it.each(['/.env', '/.git/config', '/assets/linked.txt', '/linked-folder/data.js', '/assets/%2e%2e/.env'])('%s is not served', async (url) => {
    const response = await served.app.inject({ method: 'GET', url });
    expect(response.body).not.toContain('hunter2');
    expect([404, 200]).toContain(response.statusCode);
    // A 200 can only be the app's own page, for a path the app resolves itself.
    if (response.statusCode === 200) expect(response.body).toBe('<!DOCTYPE html><html></html>');
  });

  it('still serves a link that stays inside the build', async () => {
    const response = await served.app.inject({ method: 'GET', url: '/assets/alias.js' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log("own");');
  });
});
