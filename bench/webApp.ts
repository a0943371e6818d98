import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { ensureBuiltContent } from '../backend/content/fixtures/builtContent';
import { startServerProcess } from '../test/serverProcess';

/**
 * What the browser benchmarks share: the web build of the app, our own server serving it, and
 * Debian's Chromium.
 */

export const ROOT = path.join(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'dist');

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Without these Chromium keeps dialling out for updates, sync and field trials, which on a closed
// network is a stream of refused connections and noise in the timings.
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The browser tests' phone-sized page, so the benchmarks draw the screens people see. */
export const PHONE: BrowserContextOptions = { viewport: { width: 412, height: 892 }, locale: 'zh-CN' };

export async function launchChromium(): Promise<Browser> {
  if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM}`);
  return chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
}

/**
 * Chromium on a profile folder of its own, as a person's browser keeps its site data on disk. The
 * contexts of `launchChromium` are private windows, whose site data lives in memory behind the
 * browser process: there a database page written costs a round trip to that process.
 */
export async function launchChromiumProfile(folder: string, options: BrowserContextOptions): Promise<BrowserContext> {
  if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM}`);
  return chromium.launchPersistentContext(folder, { ...options, executablePath: CHROMIUM, args: CHROMIUM_ARGS });
}

/** Every console error and uncaught exception of the page, as readable lines: a figure of a broken page means nothing. */
export function watchForErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

// What the bundle is made of. Anything else in the repository (the server, the tests, the
// benchmarks, the content sources) leaves the web build as it is.
const NOT_BUILD_INPUTS = new Set(['.git', '.ci', '.data', '.expo', 'art', 'backend', 'bench', 'coverage', 'dist', 'docs', 'e2e', 'node_modules', 'scripts', 'test']);

function newestInput(dir: string, top: boolean): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (top && NOT_BUILD_INPUTS.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestInput(full, false));
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** `expo export --platform web` of the project in `dir`, into `outputDir`. */
export function exportWeb(dir: string, outputDir: string, extra: string[] = []): void {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outputDir, ...extra], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`the web build in ${dir} failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
}

/** What `npm run build:web` adds after the export (the worker, the compressed copies), so that the benchmarks load what users load. */
function finishWebBuild(): void {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  for (const script of ['scripts/build-service-worker.ts', 'scripts/compress-build.ts']) {
    const result = spawnSync(tsx, [script, 'dist'], { cwd: ROOT, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${script} failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
}

let built: Promise<string> | undefined;

/**
 * dist/ as `npm run build:web` makes it: reused when it is newer than every source of the bundle
 * (and than the installed packages), built otherwise; once per run, whichever benchmark asks first.
 */
export function webBuild(): Promise<string> {
  built ??= (async () => {
    const index = path.join(WEB_DIR, 'index.html');
    const inputs = Math.max(newestInput(ROOT, true), statSync(path.join(ROOT, 'node_modules', '.package-lock.json')).mtimeMs);
    if (existsSync(index) && statSync(index).mtimeMs > inputs) {
      console.log('web build: dist/ is newer than its sources, reused');
    } else {
      const start = Date.now();
      exportWeb(ROOT, 'dist');
      finishWebBuild();
      console.log(`web build: dist/ built in ${((Date.now() - start) / 1000).toFixed(1)} s`);
    }
    return WEB_DIR;
  })();
  return built;
}

export interface AppServer {
  /** Base URL without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/**
 * Our server as `npm run server` runs it, the content build brought up to date first, on a port
 * the system picks and an empty data folder of its own.
 */
export async function startAppServer(): Promise<AppServer> {
  ensureBuiltContent();

  let log = '';
  const server = await startServerProcess({
    name: 'bench',
    settings: { WEB_DIR },
    onOutput: (chunk: Buffer) => (log += chunk.toString()),
    describeOutput: () => `its output:\n${log}`,
  });
  return { url: server.url, close: server.stop };
}
