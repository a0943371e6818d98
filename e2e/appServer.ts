import { createWriteStream, existsSync } from 'node:fs';
import { join } from 'node:path';

import { startServerProcess, type ServerProcess } from '../test/serverProcess';
import { artifactPath } from './fixtures';

const root = join(__dirname, '..');

/** Stopped, the page's next request finds nobody there. */
export type AppServer = ServerProcess;

/**
 * A server of the test's own, on a free port, with an empty data folder and the same web build
 * as the shared one: for a test that must take the server away, which the shared one may not.
 */
export async function startAppServer(name: string, settings: Record<string, string> = {}): Promise<AppServer> {
  if (!existsSync(join(root, 'dist', 'sw.js'))) {
    throw new Error('dist/ has no service worker: build it with "npm run build:web"');
  }
  const logPath = artifactPath(`${name}-server.log`);
  const log = createWriteStream(logPath);
  try {
    const server = await startServerProcess({ name: `e2e-${name}`, settings, onOutput: (chunk) => log.write(chunk), describeOutput: () => `see ${logPath}` });
    return { ...server, stop: () => server.stop().finally(() => log.end()) };
  } catch (error) {
    log.end();
    throw error;
  }
}
