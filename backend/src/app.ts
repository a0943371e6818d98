import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { resolve } from 'node:path';

export type AppOptions = {
  /** Folder holding the web build (`npm run build:web`); the repo's `dist/` unless told. */
  webRoot?: string;
  logger?: FastifyServerOptions['logger'];
};

export const defaultWebRoot = resolve(__dirname, '..', '..', 'dist');

// The browser build keeps its SQLite database in a worker with wasm; cross-origin isolation is
// what unlocks SharedArrayBuffer and friends for it. `credentialless` rather than `require-corp`
// so that pictures from other sites (a parent's head image) still load, and so that our own
// pages under /files/ can be framed by the app.
const isolationHeaders = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
} as const;

// Prefixes that belong to the server, not to the app's client-side routes: a typo there must
// be a clear 404 rather than the app's HTML, which a caller would then try to parse.
const serverPrefixes = ['/api', '/files'];

function isServerPath(url: string): boolean {
  const path = url.split('?', 1)[0];
  return serverPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const webRoot = resolve(options.webRoot ?? defaultWebRoot);
  const app = Fastify({ logger: options.logger ?? false });

  // onRequest rather than onSend: the headers must also be on answers that never reach a
  // handler's send, such as errors thrown by the static plugin.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(isolationHeaders);
  });

  // Wildcard mode looks each request up on disk, so a rebuilt bundle with new hashed names is
  // served without restarting the server.
  app.register(fastifyStatic, { root: webRoot, wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const method = request.method;
    if ((method === 'GET' || method === 'HEAD') && !isServerPath(request.url)) {
      // Client-side routes (a lesson's URL, a reload on any screen) are the app's to resolve.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({
      statusCode: 404,
      error: 'Not Found',
      message: `Route ${method}:${request.url} not found`,
    });
  });

  return app;
}
