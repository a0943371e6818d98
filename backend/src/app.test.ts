import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from './app';
import { fixtureContent } from './testing/fixtureContent';

const indexHtml = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
// The smallest valid wasm module: magic number and version.
const wasmBytes = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
const bundleJs = 'console.log("bundle");';

let root: string;
let webRoot: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'glyphsprout-web-'));
  webRoot = join(root, 'web');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), indexHtml);
  mkdirSync(join(webRoot, 'assets', 'sqlite'), { recursive: true });
  writeFileSync(join(webRoot, 'assets', 'sqlite', 'wa-sqlite.0123abcd.wasm'), wasmBytes);
  mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'index-1111.js'), bundleJs);
  app = buildApp({
    webRoot,
    content: fixtureContent(),
    settings: { dataDir: join(root, 'data'), contentDir: join(root, 'content') },
  });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

describe('every answer is cross-origin isolated', () => {
  it.each<[Method, string]>([
    ['GET', '/'],
    ['GET', '/index.html'],
    ['GET', '/assets/sqlite/wa-sqlite.0123abcd.wasm'],
    ['GET', '/_expo/static/js/index-1111.js'],
    ['GET', '/lesson/3'],
    ['HEAD', '/'],
    ['GET', '/api/x'],
    ['POST', '/api/x'],
    ['GET', '/files/x'],
    ['DELETE', '/lesson/3'],
  ])('%s %s', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(response.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });
});

describe('files of the web build', () => {
  it.each([
    ['/', 'text/html', indexHtml],
    ['/index.html', 'text/html', indexHtml],
    ['/_expo/static/js/index-1111.js', 'javascript', bundleJs],
  ])('%s is served as %s', async (url, type, body) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toBe(body);
  });

  it('serves wasm as application/wasm, byte for byte, so the browser can compile it streaming', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/sqlite/wa-sqlite.0123abcd.wasm' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/wasm');
    expect(response.rawPayload.equals(wasmBytes)).toBe(true);
  });

  it('serves a file written after start, as after a rebuild with new hashed names', async () => {
    writeFileSync(join(webRoot, '_expo', 'static', 'js', 'index-2222.js'), 'console.log("rebuilt");');
    const response = await app.inject({ method: 'GET', url: '/_expo/static/js/index-2222.js' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log("rebuilt");');
  });
});

describe('unknown paths', () => {
  it.each<[Method, string]>([
    ['GET', '/lesson/3'],
    ['GET', '/account/login?next=%2Fquiz'],
    ['GET', '/apiary'],
    ['GET', '/filesystem/help'],
    ['GET', '/assets/missing'],
    ['GET', '/lesson/3?from=search.results'],
  ])('%s %s falls back to the app page', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toBe(indexHtml);
  });

  it('answers HEAD on a client-side route like GET, without a body', async () => {
    const response = await app.inject({ method: 'HEAD', url: '/lesson/3' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toBe('');
  });

  it.each<[Method, string]>([
    ['GET', '/api/x'],
    ['GET', '/api'],
    ['GET', '/api/'],
    ['GET', '/api/x?y=1'],
    ['POST', '/api/x'],
    ['PUT', '/api/users/1'],
    ['GET', '/files/x'],
    ['GET', '/files/'],
    ['GET', '/files/pages/about.html'],
    ['POST', '/lesson/3'],
    ['DELETE', '/'],
  ])('%s %s is a 404 in JSON, never the app page', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toContain('application/json');
    expect(response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
  });
});

describe('a missing file of the build', () => {
  it.each([
    '/_expo/static/js/web/index-0000.js',
    '/assets/sqlite/wa-sqlite.ffff.wasm',
    '/assets/fonts/KaiTi.ttf',
    '/icons/favicon.ico',
    '/lesson/3/picture.PNG',
  ])('%s is a 404, so a broken asset shows as one', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toBe(indexHtml);
  });
});

it('answers a favicon the build lacks with no content, which the browser takes quietly', async () => {
  const response = await app.inject({ method: 'GET', url: '/favicon.ico' });
  expect(response.statusCode).toBe(204);
  expect(response.body).toBe('');
});

describe('security headers on the pages', () => {
  it.each(['/', '/lesson/3', '/_expo/static/js/index-1111.js'])('%s carries them', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'self'");
    // The web build compiles its SQLite from wasm.
    expect(policy).toContain("'wasm-unsafe-eval'");
    expect(policy).not.toContain('upgrade-insecure-requests');
  });
});

describe('a request a page cannot serve', () => {
  it('gets its status and no text of the server', async () => {
    const response = await app.inject({ method: 'GET', url: '/index.html', headers: { range: 'bytes=9999-10000' } });
    expect(response.statusCode).toBe(416);
    expect(response.json()).toEqual({ statusCode: 416, error: 'Range Not Satisfiable', message: 'Range Not Satisfiable' });
  });
});
