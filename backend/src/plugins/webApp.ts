import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync, realpathSync } from 'node:fs';
import { join, sep } from 'node:path';

import { isHashedName } from '../hashedNames';

// Prefixes that belong to the server, not to the app's client-side routes: a typo there must
// be a clear 404 rather than the app's HTML, which a caller would then try to parse.
const serverPrefixes = ['/api', '/files'];

function pathOf(url: string): string {
  return url.split('?', 1)[0];
}

function isServerPath(path: string): boolean {
  return serverPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

// A name with an extension is a file of the build (a bundle, a wasm module, a font): when it is
// missing, the browser must see a 404 for it, not the app page under the file's name.
function namesAFile(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\.[A-Za-z0-9]+$/.test(last);
}

function notFound(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({
    statusCode: 404,
    error: 'Not Found',
    message: `Route ${request.method}:${pathOf(request.url)} not found`,
  });
}

/**
 * Whether the file a path names lies inside the build once links are followed: a link in the
 * build must not lead to the rest of the disk. A path that names nothing is let through, for
 * the static plugin to answer with its 404.
 */
function staysInside(realRoot: string, path: string): boolean {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return true;
  }
  return real === realRoot || real.startsWith(realRoot + sep);
}

const ONE_YEAR = 'public, max-age=31536000, immutable';
// The page and anything without a hash in its name are asked after at every use (a 304 when unchanged).
const REVALIDATE = 'no-cache';

function buildFileHeaders(response: { setHeader(name: string, value: string): unknown }, path: string): void {
  response.setHeader('cache-control', isHashedName(path) ? ONE_YEAR : REVALIDATE);
  // The same address answers brotli, gzip or the plain file, after the request's Accept-Encoding.
  response.setHeader('vary', 'accept-encoding');
}

/**
 * The web build in `webRoot`, with the app's own routes falling back to its index.html. The
 * build's brotli and gzip copies (scripts/compress-build.ts) are sent to browsers that take them.
 */
export const webAppPlugin = fp<{ webRoot: string }>(
  (async (app, { webRoot }) => {
    const hasBuild = existsSync(join(webRoot, 'index.html'));
    if (hasBuild) {
      // Wildcard mode looks each request up on disk, so a rebuilt bundle with new hashed names
      // is served without restarting the server.
      const realRoot = realpathSync(webRoot);
      await app.register(fastifyStatic, {
        root: webRoot,
        wildcard: true,
        // A build has no dotfiles to serve; one found there (an editor's, a deploy tool's) stays private.
        dotfiles: 'ignore',
        preCompressed: true,
        cacheControl: false,
        setHeaders: buildFileHeaders,
        allowedPath: (pathName) => staysInside(realRoot, join(webRoot, pathName)),
      });
    } else {
      app.log.warn({ webRoot }, 'no web build: serving the operations and /files/ only (run "npm run build:web")');
    }

    app.setNotFoundHandler((request, reply) => {
      const method = request.method;
      const path = pathOf(request.url);
      if ((method === 'GET' || method === 'HEAD') && path === '/favicon.ico') {
        // Every browser asks for it unbidden; a build without one should not log an error for it.
        return reply.code(204).header('cache-control', 'public, max-age=86400').send();
      }
      if (hasBuild && (method === 'GET' || method === 'HEAD') && !isServerPath(path) && !namesAFile(path)) {
        // Client-side routes (a lesson's URL, a reload on any screen) are the app's to resolve.
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return notFound(request, reply);
    });
  }) satisfies FastifyPluginAsync<{ webRoot: string }>,
  { name: 'web-app' },
);
