#!/usr/bin/env node
// `npm run test:e2e`: builds the web app, serves it with the real app server on a free port and
// an empty data folder, runs the browser tests against it in headless Chromium, and always
// stops the server. Exits with the browser tests' status.
//
//   npm run test:e2e                       build, serve, test
//   npm run test:e2e -- --no-build         reuse dist/ (faster while writing tests)
//   npm run test:e2e -- --grep smoke       anything else goes to `playwright test`
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const artifacts = join(root, 'e2e', 'artifacts');
const require = createRequire(import.meta.url);

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const playwrightArgs = args.filter((arg) => arg !== '--no-build');

const startedAt = Date.now();
const elapsed = () => `${((Date.now() - startedAt) / 1000).toFixed(1)} s`;
const say = (message) => console.log(`e2e: ${message}`);

function build() {
  say('building the web app');
  // The same build as the server serves: the export and its service worker.
  const result = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    console.error(`e2e: the web build failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
  say(`built (${elapsed()})`);
}

/** Starts the server on a port the OS picks and resolves with its URL once it listens. */
function startServer(dataDir) {
  const logPath = join(artifacts, 'server.log');
  const log = createWriteStream(logPath);
  // tsx as a loader in this very process tree, so a signal reaches the server itself.
  const server = spawn(process.execPath, ['--import', 'tsx', join('backend', 'src', 'server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout.pipe(log);
  server.stderr.pipe(log);
  server.stderr.on('data', (chunk) => process.stderr.write(chunk));

  const url = new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start within 30 s; see ${logPath}`)), 30_000);
    server.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      const match = /serving the web app at (http:\/\/[^\s"]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    });
    server.on('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the server exited before listening (${code ?? signal}); see ${logPath}`));
    });
  });
  return { server, url };
}

function stopServer(server) {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      console.error('e2e: the server did not stop within 10 s of SIGTERM; killing it');
      server.kill('SIGKILL');
    }, 10_000);
    server.on('exit', () => {
      clearTimeout(force);
      resolve();
    });
    server.kill('SIGTERM');
  });
}

function runPlaywright(baseUrl) {
  const cli = require.resolve('@playwright/test/cli');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [cli, 'test', '--config', join('e2e', 'playwright.config.ts'), ...playwrightArgs], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: baseUrl, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  mkdirSync(artifacts, { recursive: true });
  if (!skipBuild) build();

  const dataDir = mkdtempSync(join(tmpdir(), 'glyphsprout-e2e-data-'));
  const { server, url } = startServer(dataDir);
  let status = 1;
  const interrupt = () => {
    // Playwright gets the same Ctrl-C from the terminal; the server must not outlive us.
    void stopServer(server);
  };
  process.on('SIGINT', interrupt);
  process.on('SIGTERM', interrupt);
  try {
    const baseUrl = await url;
    say(`server at ${baseUrl}, data in ${dataDir} (${elapsed()})`);
    status = await runPlaywright(baseUrl);
  } catch (error) {
    console.error(`e2e: ${error instanceof Error ? error.message : error}`);
  } finally {
    await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
  say(`${status === 0 ? 'passed' : 'failed'} in ${elapsed()}`);
  process.exit(status);
}

await main();
