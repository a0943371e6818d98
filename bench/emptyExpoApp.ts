import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isolationHeaders } from '../backend/src/plugins/security';
import { exportWeb, ROOT } from './webApp';

/** The smallest app Expo builds for the web, served as a bare static site: the baseline of the first screen. */

export interface EmptyApp {
  url: string;
  /** The build's folder. */
  dir: string;
  close(): Promise<void>;
}

/** What the empty app draws, its whole first screen. */
export const EMPTY_APP_TEXT = 'Hello';

/** One text on the screen, as `output: single`. */
function buildEmptyApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-empty-expo-'));
  // The same installed packages, so the difference in the figures is the app's own.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'empty-expo-web', version: '1.0.0', private: true, main: 'index.js' }, null, 2));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      'function App() {',
      `  return <Text>${EMPTY_APP_TEXT}</Text>;`,
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  exportWeb(dir, 'dist');
  return dir;
}

function removeEmptyApp(dir: string): void {
  // The link first, so that removing the folder can never reach the project's packages.
  const link = path.join(dir, 'node_modules');
  if (existsSync(link)) unlinkSync(link);
  rmSync(dir, { recursive: true, force: true });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
};

/**
 * A bare static server for the build, cross-origin isolated and with the caching our server
 * gives a build (hashed bundles kept for a year, the page revalidated), so that a reload of
 * either app meets the same browser cache.
 */
async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = path.join(dir, pathname === '/' ? 'index.html' : pathname);
    response.setHeader('cross-origin-opener-policy', isolationHeaders['cross-origin-opener-policy']);
    response.setHeader('cross-origin-embedder-policy', isolationHeaders['cross-origin-embedder-policy']);
    if (!file.startsWith(dir + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.statusCode = pathname === '/favicon.ico' ? 204 : 404;
      response.end();
      return;
    }
    response.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    response.setHeader('cache-control', pathname.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export async function startEmptyApp(): Promise<EmptyApp> {
  const start = Date.now();
  const project = buildEmptyApp();
  console.log(`empty Expo app: built in ${((Date.now() - start) / 1000).toFixed(1)} s`);
  try {
    const dir = path.join(project, 'dist');
    const server = await serveStatic(dir);
    return {
      url: server.url,
      dir,
      close: async () => {
        await server.close();
        removeEmptyApp(project);
      },
    };
  } catch (error) {
    removeEmptyApp(project);
    throw error;
  }
}
