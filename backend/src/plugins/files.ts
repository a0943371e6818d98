// Everything the app fetches or frames under /files/: our own pages (agreement, privacy, the
// share page and icon, the stroke-order page), the stroke-order library and its character data
// from node_modules, and the three content files of the first launch.
import { createHash, type Hash } from 'node:crypto';
import { open, readdir, realpath, type FileHandle } from 'node:fs/promises';
import { dirname, extname, join, sep } from 'node:path';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import { acceptedCodings, CODINGS, DECODED_LENGTH_HEADER, type Coding } from '../compression';

export type FilesOptions = {
  /** The folder of our own pages, `backend/pages/` in the repo. */
  pagesDir: string;
  /** The folder holding the content files "books_app", "dictionary_index_app" and "dictionary_app". */
  contentDir: string;
};

export const contentFileNames = ['books_app', 'dictionary_index_app', 'dictionary_app'] as const;

// The same content as a ready database, and its description (see backend/content/contentDatabase.ts).
const contentDatabaseFiles: Record<string, string> = {
  'content.db': 'application/vnd.sqlite3',
  'content.json': 'application/json; charset=utf-8',
};

const hanziWriterDir = dirname(require.resolve('hanzi-writer/package.json'));
const hanziWriterDataDir = dirname(require.resolve('hanzi-writer-data/package.json'));
const appFontsDir = join(__dirname, '..', '..', '..', 'app', 'static', 'fonts');

const javascript = 'text/javascript; charset=utf-8';
const plainText = 'text/plain; charset=utf-8';

// Files of the installed packages, by their address below /files/sprig/hanzi-writer/. Only the
// browser build is served; its map goes along so that a stack trace from the library can still
// be read. The licences travel with the library and the data, as both licences ask.
const packagedFiles: Record<string, { path: string; type: string }> = {
  'lib/hanzi-writer.min.js': { path: join(hanziWriterDir, 'dist', 'hanzi-writer.min.js'), type: javascript },
  'lib/hanzi-writer.min.js.map': {
    path: join(hanziWriterDir, 'dist', 'hanzi-writer.min.js.map'),
    type: 'application/json; charset=utf-8',
  },
  'licenses/hanzi-writer.txt': { path: join(hanziWriterDir, 'LICENSE'), type: plainText },
  'licenses/hanzi-writer-data.txt': { path: join(hanziWriterDataDir, 'ARPHICPL.TXT'), type: plainText },
  'licenses/hanzi-writer-data.zh-CN.txt': {
    path: join(hanziWriterDataDir, 'APL', 'zh_CN.UTF-8', 'ARPHICPL.TXT'),
    type: plainText,
  },
};

// The app's Kai face, whole, for the printable sheets the web app makes: the web pages draw with
// two woff2 cuts of it whose outlines a page cannot read back. Its licence goes along.
const fontFiles: Record<string, { path: string; type: string }> = {
  'GlyphSproutKai-Regular.ttf': { path: join(appFontsDir, 'GlyphSproutKai-Regular.ttf'), type: 'font/ttf' },
  'OFL.txt': { path: join(appFontsDir, 'OFL.txt'), type: plainText },
};

// Only these kinds of file leave the pages folder: the icon's render script and anything else
// that lives beside the pages stays private without a list of exclusions to keep up to date.
const pageTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': javascript,
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': plainText,
};

// The web app is cross-origin isolated and frames these pages; a framed page without COEP is
// refused by the isolated parent, so every answer carries them, 404s and 304s included.
const isolationHeaders = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
  'cross-origin-resource-policy': 'same-origin',
} as const;

// Our pages load nothing from elsewhere, so anything else the browser is asked to load is a
// fault or an injection. The app's viewport script is run by the web view or by the same-origin
// parent through the DOM, which script-src does not govern.
const contentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const securityHeaders = {
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'x-frame-options': 'SAMEORIGIN',
} as const;

// Pages and content files change with a deploy and are revalidated with their ETag each time;
// the library and the character data are fixed by the installed package versions.
const revalidate = 'no-cache';
const packaged = 'public, max-age=86400';

// One code point of the Han script: every key of the character data passes, and no path
// separator, dot or other character of a path can.
const singleHan = /^\p{Script=Han}$/u;

// HEAD is declared with GET rather than left to Fastify's generated HEAD route, which would
// read a streamed file to its end only to throw it away.
const readMethods: HTTPMethods[] = ['GET', 'HEAD'];

function etagOfDigest(hash: Hash): string {
  return `"${hash.digest('base64url').slice(0, 27)}"`;
}

type Etagged = { size: number; mtimeMs: number; ino: number; etag: string };

/** A strong ETag from the file's bytes, kept while the file's size, time and inode stay. */
class EtagCache {
  private readonly known = new Map<string, Etagged>();

  async of(path: string, handle: FileHandle): Promise<{ size: number; mtime: Date; etag: string }> {
    const info = await handle.stat();
    const cached = this.known.get(path);
    if (cached && cached.size === info.size && cached.mtimeMs === info.mtimeMs && cached.ino === info.ino) {
      return { size: info.size, mtime: info.mtime, etag: cached.etag };
    }
    const hash = createHash('sha256');
    // Read through the open handle, so the tag belongs to the same file that is then sent.
    for await (const chunk of handle.createReadStream({ start: 0, autoClose: false })) {
      hash.update(chunk as Buffer);
    }
    const etag = etagOfDigest(hash);
    this.known.set(path, { size: info.size, mtimeMs: info.mtimeMs, ino: info.ino, etag });
    return { size: info.size, mtime: info.mtime, etag };
  }
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  // If-None-Match compares weakly: W/"x" matches "x".
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function notFound(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).type('application/json; charset=utf-8').send({
    statusCode: 404,
    error: 'Not Found',
    message: `Route ${request.method}:${request.url.split('?', 1)[0]} not found`,
  });
}

async function openFile(path: string): Promise<FileHandle | undefined> {
  try {
    const handle = await open(path, 'r');
    if ((await handle.stat()).isFile()) return handle;
    await handle.close();
  } catch {
    // Missing, unreadable or a folder: all the same to the caller.
  }
  return undefined;
}

/**
 * The pieces of a page path below the pages folder, or nothing when the path names a hidden
 * file or climbs out. The router has already decoded the path, so "%2e%2e" arrives as "..".
 */
function pageSegments(path: string): string[] | undefined {
  const segments = path.split('/');
  const safe = segments.every(
    (segment) => segment !== '' && !segment.startsWith('.') && !segment.includes('\\') && !segment.includes('\0'),
  );
  return safe ? segments : undefined;
}

const filesPlugin: FastifyPluginAsync<FilesOptions> = async (app, options) => {
  const etags = new EtagCache();
  const pagesRoot = await realpath(options.pagesDir);

  /** Headers for a body known by its tag; true when the caller must still send the body. */
  function prepare(
    request: FastifyRequest,
    reply: FastifyReply,
    found: { size: number; etag: string; mtime?: Date },
    type: string,
    cacheControl: string,
  ): boolean {
    reply.header('etag', found.etag).header('cache-control', cacheControl);
    if (found.mtime) reply.header('last-modified', found.mtime.toUTCString());
    if (matchesEtag(request.headers['if-none-match'], found.etag)) {
      reply.code(304);
      return false;
    }
    reply.type(type).header('content-length', found.size);
    return request.method !== 'HEAD';
  }

  /**
   * The brotli or gzip copy the content build wrote beside the file, when the request takes it
   * and the copy is not older than the file (a file replaced since is sent as it is).
   */
  async function compressedCopy(request: FastifyRequest, path: string, since: number) {
    const taken = acceptedCodings(request.headers['accept-encoding']);
    for (const { coding, suffix } of CODINGS.filter(({ coding }) => taken.includes(coding))) {
      const handle = await openFile(path + suffix);
      if (!handle) continue;
      const info = await handle.stat();
      if (info.mtimeMs >= since) return { coding, handle, size: info.size };
      await handle.close();
    }
    return undefined;
  }

  async function sendFile(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    type: string,
    cacheControl: string,
    options: { compressed?: boolean } = {},
  ) {
    const handle = await openFile(path);
    if (!handle) return notFound(request, reply);
    let copy: { coding: Coding; handle: FileHandle; size: number } | undefined;
    let streaming = false;
    try {
      const found = await etags.of(path, handle);
      if (options.compressed) {
        reply.header('vary', 'accept-encoding');
        copy = await compressedCopy(request, path, found.mtime.getTime());
      }
      if (!copy) {
        if (!prepare(request, reply, found, type, cacheControl)) return await reply.send();
        streaming = true;
        return await reply.send(handle.createReadStream({ start: 0 }));
      }
      // Each coding is a body of its own, with a tag of its own; the decoded length keeps the
      // app's download progress true.
      const coded = { size: copy.size, mtime: found.mtime, etag: `${found.etag.slice(0, -1)}-${copy.coding}"` };
      reply.header('content-encoding', copy.coding).header(DECODED_LENGTH_HEADER, found.size);
      if (!prepare(request, reply, coded, type, cacheControl)) return await reply.send();
      streaming = true;
      return await reply.send(copy.handle.createReadStream({ start: 0 }));
    } finally {
      if (!streaming) await copy?.handle.close();
      if (!streaming || copy) await handle.close();
    }
  }

  // Every character with stroke data, as one JSON string, read from the installed package once.
  let characterList: Promise<{ bytes: Buffer; etag: string }> | undefined;
  function listCharacters() {
    characterList ??= readdir(hanziWriterDataDir).then((names) => {
      const chars = names
        .filter((name) => name.endsWith('.json'))
        .map((name) => name.slice(0, -'.json'.length))
        .filter((char) => singleHan.test(char))
        .sort();
      const bytes = Buffer.from(JSON.stringify(chars.join('')));
      return { bytes, etag: etagOfDigest(createHash('sha256').update(bytes)) };
    });
    return characterList;
  }

  type Handler<Params> = (
    request: FastifyRequest<{ Params: Params }>,
    reply: FastifyReply,
  ) => Promise<FastifyReply>;

  const contentFile: Handler<{ name: string }> = async (request, reply) => {
    const { name } = request.params;
    const type = contentFileNames.some((known) => known === name) ? plainText : Object.hasOwn(contentDatabaseFiles, name) ? contentDatabaseFiles[name] : undefined;
    if (!type) return notFound(request, reply);
    return sendFile(request, reply, join(options.contentDir, name), type, revalidate, { compressed: true });
  };

  const characterData: Handler<{ file: string }> = async (request, reply) => {
    const file = request.params.file;
    const char = file.endsWith('.json') ? file.slice(0, -'.json'.length) : '';
    if (!singleHan.test(char)) return notFound(request, reply);
    const path = join(hanziWriterDataDir, `${char}.json`);
    return sendFile(request, reply, path, 'application/json; charset=utf-8', packaged);
  };

  const characters: Handler<object> = async (request, reply) => {
    const { bytes, etag } = await listCharacters();
    const send = prepare(request, reply, { size: bytes.length, etag }, 'application/json; charset=utf-8', packaged);
    return reply.send(send ? bytes : undefined);
  };

  const page: Handler<{ '*': string }> = async (request, reply) => {
    const segments = pageSegments(request.params['*']);
    const type = segments ? pageTypes[extname(segments[segments.length - 1]).toLowerCase()] : undefined;
    if (!segments || !type) return notFound(request, reply);
    let path: string;
    try {
      path = await realpath(join(pagesRoot, ...segments));
    } catch {
      return notFound(request, reply);
    }
    // A link inside the pages folder must not lead out of it.
    if (!path.startsWith(pagesRoot + sep)) return notFound(request, reply);
    return sendFile(request, reply, path, type, revalidate);
  };

  // A child context of its own, so that the headers hook and the 404 handler cover exactly
  // the paths under /files/, whatever else the app registers.
  app.register(
    async (files) => {
      files.addHook('onRequest', async (_request, reply) => {
        reply.headers({ ...isolationHeaders, ...securityHeaders });
      });
      files.setNotFoundHandler((request, reply) => notFound(request, reply));
      files.route({ method: readMethods, url: '/sprig/data/:name', handler: contentFile });
      files.route({ method: readMethods, url: '/sprig/hanzi-writer/data/:file', handler: characterData });
      files.route({ method: readMethods, url: '/sprig/hanzi-writer/characters.json', handler: characters });
      for (const [address, { path, type }] of Object.entries(packagedFiles)) {
        files.route({
          method: readMethods,
          url: `/sprig/hanzi-writer/${address}`,
          handler: (request, reply) => sendFile(request, reply, path, type, packaged),
        });
      }
      for (const [name, { path, type }] of Object.entries(fontFiles)) {
        files.route({ method: readMethods, url: `/sprig/fonts/${name}`, handler: (request, reply) => sendFile(request, reply, path, type, packaged) });
      }
      files.route({ method: readMethods, url: '/*', handler: page });
    },
    { prefix: '/files' },
  );
};

export default filesPlugin;
