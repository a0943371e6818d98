import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../app';
import { fixtureContent } from '../testing/fixtureContent';

const workerJs = 'self.addEventListener("fetch", () => {});';

async function appServing(files: Record<string, string>): Promise<{ app: FastifyInstance; close(): Promise<void> }> {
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

  it('leaves the other files of the build their own caching', async () => {
    const response = await served.app.inject({ method: 'GET', url: '/app.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).not.toBe('no-cache');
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
