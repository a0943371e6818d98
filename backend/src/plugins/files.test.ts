import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compress } from '../compression';
import filesPlugin from './files';

// Multi-byte text on purpose: a length counted in characters instead of bytes would cut the
// app's download short.
const booksApp = '{"book_id":0,"name":"一年级上册"}\n{"book_id":1,"name":"一年级下册"}';
const dictionaryIndexApp = '人,rén,{"bihua":2}\n';
const dictionaryApp = '人,1,{"word":"人","pinyin":"rén"}\n';
const agreementHtml = '<!DOCTYPE html><html><body>服务协议</body></html>';
const pngBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const realPagesDir = resolve(__dirname, '..', '..', 'pages');

let root: string;
let pagesDir: string;
let contentDir: string;
let app: FastifyInstance;

async function buildFilesApp(pages: string): Promise<FastifyInstance> {
  const instance = Fastify({ logger: false });
  await instance.register(filesPlugin, { pagesDir: pages, contentDir });
  await instance.ready();
  return instance;
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'glyphsprout-files-'));
  pagesDir = join(root, 'pages');
  contentDir = join(root, 'content');
  mkdirSync(join(pagesDir, 'documents', 'agreement'), { recursive: true });
  mkdirSync(join(pagesDir, 'images'), { recursive: true });
  mkdirSync(contentDir);
  writeFileSync(join(pagesDir, 'documents', 'agreement', 'glyphsprout.html'), agreementHtml);
  writeFileSync(join(pagesDir, 'images', 'glyphsprout.png'), pngBytes);
  writeFileSync(join(pagesDir, '.hidden.html'), 'hidden');
  writeFileSync(join(pagesDir, 'renderIcon.ts'), 'export {};');
  writeFileSync(join(root, 'outside.html'), 'outside the pages folder');
  symlinkSync(join(root, 'outside.html'), join(pagesDir, 'escape.html'));
  writeFileSync(join(contentDir, 'books_app'), booksApp);
  writeFileSync(join(contentDir, 'dictionary_index_app'), dictionaryIndexApp);
  writeFileSync(join(contentDir, 'dictionary_app'), dictionaryApp);
  writeFileSync(join(contentDir, 'other_file'), 'not a content file');
  app = await buildFilesApp(pagesDir);
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

const encode = encodeURIComponent;

describe('headers on every answer under /files/', () => {
  it.each<[method: 'GET' | 'HEAD' | 'POST', url: string, status: number]>([
    ['GET', '/files/documents/agreement/glyphsprout.html', 200],
    ['HEAD', '/files/documents/agreement/glyphsprout.html', 200],
    ['GET', '/files/images/glyphsprout.png', 200],
    ['GET', '/files/sprig/data/books_app', 200],
    ['GET', `/files/sprig/hanzi-writer/data/${encode('人')}.json`, 200],
    ['GET', '/files/sprig/hanzi-writer/lib/hanzi-writer.min.js', 200],
    ['GET', '/files/nothing-here.html', 404],
    ['GET', '/files/sprig/data/other_file', 404],
    ['GET', '/files/', 404],
    ['POST', '/files/sprig/data/books_app', 404],
  ])('%s %s answers %i, cross-origin isolated and locked down', async (method, url, status) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'credentialless',
      'cross-origin-resource-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    });
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self'");
    expect(csp).toContain("img-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("default-src 'none'");
    // Neither inline code nor another origin may slip in through a looser source list.
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval|https?:|\*/);
  });

  it('keeps the headers on a 304', async () => {
    const first = await app.inject({ method: 'GET', url: '/files/sprig/data/books_app' });
    const response = await app.inject({
      method: 'GET',
      url: '/files/sprig/data/books_app',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(response.statusCode).toBe(304);
    expect(response.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
  });
});

describe('content files', () => {
  it.each([
    ['books_app', booksApp],
    ['dictionary_index_app', dictionaryIndexApp],
    ['dictionary_app', dictionaryApp],
  ])('%s is sent byte for byte with its exact length in bytes, uncompressed', async (name, text) => {
    const response = await app.inject({
      method: 'GET',
      url: `/files/sprig/data/${name}`,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(text)));
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.equals(Buffer.from(text))).toBe(true);
    expect(response.headers.etag).toMatch(/^"[^"]+"$/);
  });

  it.each([
    ['content.db', 'application/vnd.sqlite3'],
    ['content.json', 'application/json; charset=utf-8'],
  ])('the ready database\'s %s is served beside them as %s, revalidated each time', async (name, type) => {
    const dir = mkdtempSync(join(tmpdir(), 'glyphsprout-db-'));
    writeFileSync(join(dir, name), 'bytes of ' + name);
    const served = Fastify({ logger: false });
    await served.register(filesPlugin, { pagesDir, contentDir: dir });
    try {
      const response = await served.inject({ method: 'GET', url: `/files/sprig/data/${name}` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(type);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toBe('bytes of ' + name);
    } finally {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('HEAD tells the length without sending the body', async () => {
    const response = await app.inject({ method: 'HEAD', url: '/files/sprig/data/books_app' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(booksApp)));
    expect(response.rawPayload.length).toBe(0);
  });

  it.each(['other_file', 'books', 'BOOKS_APP', '..', `..${encode('/')}pages${encode('/')}renderIcon.ts`])(
    '"%s" is not a content file',
    async (name) => {
      const response = await app.inject({ method: 'GET', url: `/files/sprig/data/${name}` });
      expect(response.statusCode).toBe(404);
    },
  );

  it('a content file missing from the folder is a 404, not a crash', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'glyphsprout-empty-'));
    const bare = Fastify({ logger: false });
    await bare.register(filesPlugin, { pagesDir, contentDir: empty });
    try {
      const response = await bare.inject({ method: 'GET', url: '/files/sprig/data/dictionary_app' });
      expect(response.statusCode).toBe(404);
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('content files compressed by the content build', () => {
  const dictionary = '人,1,{"word":"人","pinyin":"rén","shiyi":"人们"}\n'.repeat(200);
  let dir: string;
  let coded: FastifyInstance;
  const url = '/files/sprig/data/dictionary_app';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'glyphsprout-coded-'));
    writeFileSync(join(dir, 'dictionary_app'), dictionary);
    writeFileSync(join(dir, 'dictionary_app.br'), compress('br', Buffer.from(dictionary)));
    writeFileSync(join(dir, 'dictionary_app.gz'), compress('gzip', Buffer.from(dictionary)));
    writeFileSync(join(dir, 'books_app'), booksApp);
    coded = Fastify({ logger: false });
    await coded.register(filesPlugin, { pagesDir, contentDir: dir });
    await coded.ready();
  });
  afterAll(async () => {
    await coded.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('Accept-Encoding %s gets the %s copy with the decoded length beside its own', async (accepted, coding, decode) => {
    const response = await coded.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
    expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(dictionary) / 5);
    expect(response.headers['x-decoded-length']).toBe(String(Buffer.byteLength(dictionary)));
    expect(response.headers.vary).toBe('accept-encoding');
    expect(decode(response.rawPayload).toString()).toBe(dictionary);
  });

  it('sends the plain file to a client that takes no coding, and a file without copies as it is', async () => {
    const plain = await coded.inject({ method: 'GET', url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(dictionary);
    const books = await coded.inject({ method: 'GET', url: '/files/sprig/data/books_app', headers: { 'accept-encoding': 'br' } });
    expect(books.headers['content-encoding']).toBeUndefined();
    expect(books.body).toBe(booksApp);
  });

  it('tags each coding apart, and revalidates each against its own tag', async () => {
    const br = await coded.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    const plain = await coded.inject({ method: 'GET', url });
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await coded.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) } });
    expect(again.statusCode).toBe(304);
    const other = await coded.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) } });
    expect(other.statusCode).toBe(200);
  });

  it('ignores a copy older than the file, which no longer matches it', async () => {
    const path = join(dir, 'dictionary_app');
    const changed = dictionary.replace('人们', '人民');
    writeFileSync(path, changed);
    const later = new Date(Date.now() + 60_000);
    utimesSync(path, later, later);
    try {
      const response = await coded.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body).toBe(changed);
    } finally {
      writeFileSync(path, dictionary);
    }
  });
});

describe('ETag and revalidation', () => {
  const url = '/files/documents/agreement/glyphsprout.html';

  it.each<[label: string, ifNoneMatch: (etag: string) => string, status: number]>([
    ['the same tag', (etag) => etag, 304],
    ['the weak form of the tag', (etag) => `W/${etag}`, 304],
    ['a list holding the tag', (etag) => `"old", ${etag}`, 304],
    ['*', () => '*', 304],
    ['another tag', () => '"something-else"', 200],
  ])('If-None-Match with %s answers %i', async (_label, ifNoneMatch, status) => {
    const first = await app.inject({ method: 'GET', url });
    const etag = String(first.headers.etag);
    const response = await app.inject({ method: 'GET', url, headers: { 'if-none-match': ifNoneMatch(etag) } });
    expect(response.statusCode).toBe(status);
    expect(response.headers.etag).toBe(etag);
    if (status === 304) expect(response.rawPayload.length).toBe(0);
    else expect(response.body).toBe(agreementHtml);
  });

  it('a changed file gets a new tag, so a stale copy is not kept', async () => {
    const path = join(contentDir, 'dictionary_app');
    const before = await app.inject({ method: 'GET', url: '/files/sprig/data/dictionary_app' });
    // Same length and a time that could collide with the old one: only the bytes tell.
    writeFileSync(path, dictionaryApp.replace('rén', 'rèn'));
    const later = new Date(Date.now() + 5_000);
    utimesSync(path, later, later);
    try {
      const after = await app.inject({
        method: 'GET',
        url: '/files/sprig/data/dictionary_app',
        headers: { 'if-none-match': String(before.headers.etag) },
      });
      expect(after.statusCode).toBe(200);
      expect(after.headers.etag).not.toBe(before.headers.etag);
      expect(after.body).toContain('rèn');
    } finally {
      writeFileSync(path, dictionaryApp);
    }
  });
});

describe('character data', () => {
  it.each(['人', '爨'])('%s is served from the installed character data', async (char) => {
    const response = await app.inject({ method: 'GET', url: `/files/sprig/hanzi-writer/data/${encode(char)}.json` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
    const data = response.json() as { strokes: string[]; medians: number[][][] };
    expect(data.strokes.length).toBeGreaterThan(0);
    expect(data.medians.length).toBe(data.strokes.length);
  });

  it.each([
    ['a path that climbs out', '../x'],
    ['an encoded climb', '%2e%2e'],
    ['an encoded climb with a name', `%2e%2e${encode('/')}package`],
    ['two characters', 'ab'],
    ['two Han characters', encode('人人')],
    ['a Latin letter', 'a'],
    ['the package file beside the data', 'package'],
    ['a Han character with no data', encode('齉')],
  ])('%s (%s) is a 404', async (_label, name) => {
    const response = await app.inject({ method: 'GET', url: `/files/sprig/hanzi-writer/data/${name}.json` });
    expect(response.statusCode).toBe(404);
  });

  it.each([encode('人'), `${encode('人')}.txt`, `${encode('人')}.json.map`])(
    'a name not ending in one ".json" (%s) is a 404',
    async (name) => {
      const response = await app.inject({ method: 'GET', url: `/files/sprig/hanzi-writer/data/${name}` });
      expect(response.statusCode).toBe(404);
    },
  );
});

describe("the app's Kai face for the printable sheets", () => {
  it('is the whole TrueType file of the app, as font/ttf, kept for a day', async () => {
    const response = await app.inject({ method: 'GET', url: '/files/sprig/fonts/GlyphSproutKai-Regular.ttf' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('font/ttf');
    expect(response.headers['cache-control']).toBe('public, max-age=86400');
    expect(response.rawPayload.equals(readFileSync(join(__dirname, '../../../app/static/fonts/GlyphSproutKai-Regular.ttf')))).toBe(true);
  });

  it.each([
    ['OFL.txt', 200],
    ['kai-core.woff2', 404],
    ['..%2FSOURCE.md', 404],
  ])('%s answers %i', async (name, status) => {
    const response = await app.inject({ method: 'GET', url: `/files/sprig/fonts/${name}` });
    expect(response.statusCode).toBe(status);
  });
});

describe('the stroke-order library', () => {
  it.each([
    ['lib/hanzi-writer.min.js', 'text/javascript; charset=utf-8', 'HanziWriter'],
    ['licenses/hanzi-writer.txt', 'text/plain; charset=utf-8', 'MIT'],
    ['licenses/hanzi-writer-data.txt', 'text/plain; charset=utf-8', 'ARPHIC PUBLIC LICENSE'],
    ['licenses/hanzi-writer-data.zh-CN.txt', 'text/plain; charset=utf-8', '文鼎公众授权书'],
  ])('%s is served from the installed package as %s', async (file, type, text) => {
    const response = await app.inject({ method: 'GET', url: `/files/sprig/hanzi-writer/${file}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
    expect(response.body).toContain(text);
  });

  it.each(['index.cjs.js', 'hanzi-writer.js', '..%2Fpackage.json', '..%2F..%2Fhanzi-writer-data%2Fpackage.json', 'constructor'])(
    'lib/%s is not served',
    async (name) => {
      const response = await app.inject({ method: 'GET', url: `/files/sprig/hanzi-writer/lib/${name}` });
      expect(response.statusCode).toBe(404);
    },
  );

  it('lists every character with data in one string, so the page never asks for one that is missing', async () => {
    const response = await app.inject({ method: 'GET', url: '/files/sprig/hanzi-writer/characters.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
    const list = response.json() as string;
    expect(typeof list).toBe('string');
    expect(list).toContain('人');
    expect(list).toContain('爨');
    expect(list).not.toContain('齉');
    // Only characters: the package's own files (package.json, index.js) leave no trace.
    expect(Array.from(list).every((char) => /^\p{Script=Han}$/u.test(char))).toBe(true);
    expect(Array.from(list).length).toBeGreaterThan(9000);

    const again = await app.inject({
      method: 'GET',
      url: '/files/sprig/hanzi-writer/characters.json',
      headers: { 'if-none-match': String(response.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

describe('pages', () => {
  it.each([
    ['/files/documents/agreement/glyphsprout.html', 'text/html; charset=utf-8'],
    ['/files/images/glyphsprout.png', 'image/png'],
  ])('%s is served as %s', async (url, type) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
  });

  it('a query string does not change which page is served', async () => {
    const response = await app.inject({ method: 'GET', url: '/files/documents/agreement/glyphsprout.html?x=1' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(agreementHtml);
  });

  it.each([
    ['a hidden file', '/files/.hidden.html'],
    ['a source file beside the pages', '/files/renderIcon.ts'],
    ['a folder', '/files/documents'],
    ['a folder with a slash', '/files/documents/'],
    ['a climb out of the pages', '/files/documents/../../outside.html'],
    ['an encoded climb', '/files/%2e%2e/outside.html'],
    ['an encoded slash and climb', '/files/documents%2F..%2F..%2Foutside.html'],
    ['a link leading out of the pages', '/files/escape.html'],
    ['a missing page', '/files/website/glyphsprout.html'],
    ['the bare prefix', '/files'],
  ])('%s (%s) is a 404', async (_label, url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('outside the pages folder');
  });
});

describe('the pages of the repository', () => {
  let real: FastifyInstance;

  beforeAll(async () => {
    real = await buildFilesApp(realPagesDir);
  });

  afterAll(async () => {
    await real.close();
  });

  // The addresses the app opens: the agreement, the privacy policy, the share page and icon,
  // and the stroke-order page with what it loads.
  it.each([
    ['/files/documents/agreement/glyphsprout.html', 'text/html', '服务协议'],
    ['/files/documents/privacy/glyphsprout.html', 'text/html', '隐私政策'],
    ['/files/website/glyphsprout.html', 'text/html', '芽芽学堂'],
    [`/files/sprig/hanzi-writer/play.html?word=${encode('人')}&mode=play`, 'text/html', 'hanzi-writer.min.js'],
    ['/files/sprig/hanzi-writer/play.js', 'text/javascript', 'HanziWriter'],
    ['/files/sprig/hanzi-writer/play.css', 'text/css', '#writer'],
  ])('%s is a %s page', async (url, type, text) => {
    const response = await real.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(text);
  });

  it('the share icon is a square PNG of at least 200 pixels', async () => {
    const response = await real.inject({ method: 'GET', url: '/files/images/glyphsprout.png' });
    expect(response.statusCode).toBe(200);
    const png = response.rawPayload;
    expect(png.subarray(0, 8).equals(pngBytes)).toBe(true);
    // IHDR is the first chunk: width and height as big-endian numbers at bytes 16 and 20.
    const width = png.readUInt32BE(16);
    expect(png.readUInt32BE(20)).toBe(width);
    expect(width).toBeGreaterThanOrEqual(200);
  });

  it.each([
    '/files/documents/agreement/glyphsprout.html',
    '/files/documents/privacy/glyphsprout.html',
    '/files/website/glyphsprout.html',
    '/files/sprig/hanzi-writer/play.html',
  ])('%s loads nothing from another site and runs no inline script', async (url) => {
    const body = (await real.inject({ method: 'GET', url })).body;
    expect(body).not.toMatch(/(src|href)\s*=\s*["']?(https?:)?\/\//i);
    expect(body).not.toMatch(/@import|url\(\s*["']?(https?:)?\/\//i);
    // The policy forbids inline code; an inline block would silently not run.
    expect(body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(body).not.toMatch(/<style|\sstyle=|\son[a-z]+=/i);
    expect(body).toMatch(/<meta name="viewport"/);
  });
});
