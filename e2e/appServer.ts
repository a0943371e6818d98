import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { artifactPath } from './fixtures';

const root = join(__dirname, '..');

export type AppServer = {
  /** Without a trailing "/". */
  url: string;
  /** Its data folder, holding its database. */
  dataDir: string;
  /** Stops the server and waits until it has exited; the page's next request finds nobody there. */
  stop(): Promise<void>;
};

/**
 * A server of the test's own, on a free port, with an empty data folder and the same web build
 * as the shared one: for a test that must take the server away, which the shared one may not.
 */
export async function startAppServer(name: string, settings: Record<string, string> = {}): Promise<AppServer> {
  if (!existsSync(join(root, 'dist', 'sw.js'))) {
    throw new Error('dist/ has no service worker: build it with "npm run build:web"');
  }
  const dataDir = mkdtempSync(join(tmpdir(), `glyphsprout-e2e-${name}-`));
  const logPath = artifactPath(`${name}-server.log`);
  const log = createWriteStream(logPath);
  // tsx as a loader of this very process, so that SIGTERM reaches the server itself.
  const server = spawn(process.execPath, ['--import', 'tsx', join('backend', 'src', 'server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout.pipe(log);
  server.stderr.pipe(log);
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));

  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      server.kill('SIGTERM');
      const force = setTimeout(() => server.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(force);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`the server did not start within 30 s; see ${logPath}`)), 30_000);
      server.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /serving the web app at (http:\/\/[^\s"]+)/.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(match[1].replace(/\/$/, ''));
        }
      });
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`the server exited before listening; see ${logPath}`));
      });
    });
    return { url, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
