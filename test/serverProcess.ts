import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const START_TIMEOUT_MS = 30_000;
const STOP_GRACE_MS = 10_000;

export interface ServerProcess {
  /** Without a trailing "/". */
  url: string;
  /** Its data folder, holding its database; removed when it stops. */
  dataDir: string;
  /** Stops the server gracefully (SIGTERM, then SIGKILL after a grace period) and waits for it to exit. */
  stop(): Promise<void>;
}

export interface ServerProcessOptions {
  /** Names the data folder. */
  name: string;
  /** Settings beyond the free port, the loopback address and the own data folder. */
  settings?: Record<string, string>;
  /** Everything the server prints, as it prints it. */
  onOutput(chunk: Buffer): void;
  /** Where the output went, for the messages of a server that did not start. */
  describeOutput(): string;
}

/**
 * Our app server as `npm run server` runs it, in a process of its own on a port the system picks
 * and with an empty data folder: for the browser tests and benchmarks that must own their server.
 */
export async function startServerProcess({ name, settings = {}, onOutput, describeOutput }: ServerProcessOptions): Promise<ServerProcess> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `glyphsprout-${name}-`));
  // tsx as a loader of this very process, so that SIGTERM reaches the server itself.
  const server = spawn(process.execPath, ['--import', 'tsx', path.join('backend', 'src', 'server.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout.on('data', onOutput);
  server.stderr.on('data', onOutput);
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));

  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      server.kill('SIGTERM');
      const force = setTimeout(() => server.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(force);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`the server did not start within 30 s; ${describeOutput()}`)), START_TIMEOUT_MS);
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
        reject(new Error(`the server exited before listening; ${describeOutput()}`));
      });
    });
    return { url, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
