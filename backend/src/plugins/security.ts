import helmet from '@fastify/helmet';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

// The web build runs its SQLite in a worker with wasm; cross-origin isolation is what unlocks
// SharedArrayBuffer and friends for it. `credentialless` rather than `require-corp` so that
// pictures from other sites (a parent's WeChat head image) still load, and so that our own
// pages under /files/ can be framed by the app.
export const isolationHeaders = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
} as const;

// For the web app's pages. It compiles wasm, injects its styles at run time and shows a head
// picture from WeChat; everything else it loads is ours. Inline scripts are allowed because the
// browser tests inject theirs into the page; the pages under /files/ send a stricter policy of
// their own.
const webAppPolicy = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'unsafe-inline'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:', 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  // blob: for a printable sheet, which the app makes itself and prints from a frame.
  frameSrc: ["'self'", 'blob:'],
  frameAncestors: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  // Left out on purpose: a school may serve the app over plain http on its own network.
  upgradeInsecureRequests: null,
};

/** Cross-origin isolation on every answer of the server, the operations' included. */
export const isolationPlugin = fp(
  (async (app) => {
    // onRequest rather than onSend: the headers must also be on answers that never reach a
    // handler's send, such as errors thrown by the static plugin.
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(isolationHeaders);
      done();
    });
  }) satisfies FastifyPluginAsync,
  { name: 'isolation' },
);

/**
 * Helmet's headers for the pages: the web app, its 404s and the pages under /files/ (which put
 * a stricter policy of their own over this one). Not for the operations, which are JSON, and
 * for which helmet would build the same headers anew at every request.
 */
export const pageHeadersPlugin = fp(
  (async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: webAppPolicy },
      // Set above, with the value the web build needs.
      crossOriginEmbedderPolicy: false,
      crossOriginOpenerPolicy: false,
      // Only browsers that reached us over https take note; no claim for other subdomains.
      strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
    });
  }) satisfies FastifyPluginAsync,
  { name: 'page-headers' },
);
