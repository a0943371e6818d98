import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { isolationHeaders } from '../backend/src/plugins/security';
import { formatMs, median, printTable, type Benchmark } from './benchmark';
import { exportWeb, launchChromium, PHONE, ROOT, startAppServer, watchForErrors, webBuild, type AppServer } from './webApp';

/**
 * The first screen of the web app against an empty Expo web app built from the same packages in
 * the same run: navigation to first contentful paint in Chromium, the gzipped JavaScript the page
 * loads (the SQLite worker and its wasm aside: they load beside the app and draw nothing), and
 * the gzipped fonts the page asks for before its first paint.
 */

const ROUNDS = 5;
const GOAL_PAINT_RATIO = 1.5;
const GOAL_JS_BYTES = 350e3;
const GOAL_FONT_BYTES = 1.1e6;
const PAINT_TIMEOUT_MS = 30_000;
const TOP_MODULES = 12;

interface Load {
  /** First contentful paint, from the start of the navigation. */
  paintMs: number;
  /** Any first paint, a blank one included. */
  firstPaintMs: number;
  /** The end of DOMContentLoaded: the deferred bundle has been run by then. */
  domReadyMs: number;
  /** Scripts of the page, its workers' aside. */
  scripts: string[];
  /** Fonts whose request started before the first contentful paint. */
  fontsBeforePaint: string[];
}

interface Site {
  label: string;
  url: string;
  /** The build's folder, to name its JavaScript files. */
  dir: string;
  close(): Promise<void>;
}

const kilobytes = (bytes: number) => (bytes / 1e3).toFixed(1) + ' KB';
const gzipped = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).byteLength;

/** The smallest app Expo builds for the web: one text on the screen, as `output: single`. */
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
      '  return <Text>Hello</Text>;',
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
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

/** A bare static server for a build, cross-origin isolated as our server answers. */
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
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** One navigation in a fresh context: nothing cached, nothing stored. */
async function loadOnce(browser: Browser, site: Site): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const problems = watchForErrors(page);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const requests: { url: string; type: string }[] = [];
    page.on('request', (request) => requests.push({ url: request.url(), type: request.resourceType() }));

    await page.goto(site.url + '/');
    const paintMs = await page.evaluate(
      (timeout) =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no first contentful paint within ${timeout} ms`)), timeout);
          new PerformanceObserver((list, observer) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (!paint) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
      PAINT_TIMEOUT_MS,
    );
    // A font asked for before the paint may still be on its way: its timing entry comes when it ends.
    await page.waitForLoadState('networkidle');
    const timeline = await page.evaluate(() => ({
      resources: performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime] as [string, number]),
      firstPaintMs: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
      domReadyMs: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd,
    }));
    const started = new Map(timeline.resources);
    if (problems.length) throw new Error(`${site.label} logged errors: ${problems.slice(0, 3).join(' | ')}`);

    const fontsBeforePaint = requests
      .filter((request) => request.type === 'font')
      .map((request) => request.url)
      .filter((url) => {
        const start = started.get(url);
        if (start === undefined) throw new Error(`${site.label}: no timing entry for the font ${url}`);
        return start < paintMs;
      });
    const scripts = requests.filter((request) => request.type === 'script' && !workers.includes(request.url)).map((request) => request.url);
    return {
      paintMs,
      firstPaintMs: timeline.firstPaintMs,
      domReadyMs: timeline.domReadyMs,
      scripts: [...new Set(scripts)],
      fontsBeforePaint: [...new Set(fontsBeforePaint)],
    };
  } finally {
    await context.close();
  }
}

/** The same scripts in every round, or the figures would not describe one page. */
function sameScripts(loads: Load[], label: string): string[] {
  const first = [...loads[0].scripts].sort();
  for (const load of loads) {
    const seen = [...load.scripts].sort();
    if (JSON.stringify(seen) !== JSON.stringify(first)) throw new Error(`${label}: the scripts differ between rounds: ${JSON.stringify(first)} and ${JSON.stringify(seen)}`);
  }
  return first;
}

/**
 * Every font any round asked for before its paint: whether a late font beats the paint is a race,
 * and the budget is for the worst case. Answers how many rounds asked for each one early.
 */
function fontsOfAnyRound(loads: Load[]): Map<string, number> {
  const rounds = new Map<string, number>();
  for (const load of loads) for (const url of load.fontsBeforePaint) rounds.set(url, (rounds.get(url) ?? 0) + 1);
  return rounds;
}

async function gzippedSizes(urls: string[]): Promise<{ url: string; gzip: number; raw: number }[]> {
  return Promise.all(
    urls.map(async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { url, gzip: gzipped(bytes), raw: bytes.byteLength };
    }),
  );
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first two fields of a source-map segment: generated column delta and source index delta. */
function segmentFields(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
      if (values.length === 2) break;
    }
  }
  return values;
}

/** Characters of the minified bundle per source file, from its source map. */
function charactersPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lineLengths = code.split('\n').map((line) => line.length);
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const spans: [number, number][] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = segmentFields(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      spans.push([column, sourceDelta === undefined ? -1 : source]);
    }
    spans.forEach(([from, index], at) => {
      if (index < 0) return;
      const to = at + 1 < spans.length ? spans[at + 1][0] : (lineLengths[lineIndex] ?? from);
      const name = map.sources[index];
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, to - from));
    });
  });
  return sizes;
}

const packageOf = (source: string) => {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
  return match ? match[1] : source.startsWith('/') ? 'the app: ' + source.split('/')[1] : source;
};

/** When the JavaScript is over its budget: a build with source maps, and what takes the room. */
function printLargestModules(): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-web-maps-'));
  try {
    exportWeb(ROOT, dir, ['--source-maps']);
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    const bundle = readdirSync(js).find((name) => name.startsWith('index-') && name.endsWith('.js'));
    if (!bundle) throw new Error(`no index bundle in ${js}`);
    const code = readFileSync(path.join(js, bundle), 'utf8');
    const sizes = charactersPerSource(code, JSON.parse(readFileSync(path.join(js, bundle + '.map'), 'utf8')) as { sources: string[]; mappings: string });
    const byPackage = new Map<string, number>();
    for (const [source, size] of sizes) byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + size);
    const top = (table: Map<string, number>) =>
      [...table]
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP_MODULES)
        .map(([name, size]) => [name, kilobytes(size), ((size / code.length) * 100).toFixed(1) + ' %']);
    console.log('');
    printTable(['largest packages of the bundle (minified, before gzip)', 'size', 'share'], top(byPackage));
    console.log('');
    printTable(['largest modules of the bundle', 'size', 'share'], top(sizes));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function ourSite(): Promise<Site> {
  const dir = await webBuild();
  const server: AppServer = await startAppServer();
  return { label: 'ours', url: server.url, dir, close: server.close };
}

async function emptySite(): Promise<Site> {
  const start = Date.now();
  const project = buildEmptyApp();
  console.log(`empty Expo app: built in ${((Date.now() - start) / 1000).toFixed(1)} s`);
  try {
    const dir = path.join(project, 'dist');
    const server = await serveStatic(dir);
    return {
      label: 'empty Expo app',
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

export const benchmark: Benchmark = {
  name: 'web first paint',
  async run() {
    const sites: Site[] = [];
    const loads = new Map<Site, Load[]>();
    let browser: Browser | undefined;
    try {
      sites.push(await ourSite());
      sites.push(await emptySite());
      browser = await launchChromium();
      console.log(`Chromium ${browser.version()}; ${ROUNDS} rounds after one untimed round, each a fresh context, the two apps alternating`);
      for (let round = -1; round < ROUNDS; round++) {
        for (const site of sites) {
          const load = await loadOnce(browser, site);
          if (round >= 0) loads.set(site, [...(loads.get(site) ?? []), load]);
        }
      }

      const figures = await Promise.all(
        sites.map(async (site) => {
          const runs = loads.get(site)!;
          const scripts = await gzippedSizes(sameScripts(runs, site.label));
          const fontRounds = fontsOfAnyRound(runs);
          const fonts = await gzippedSizes([...fontRounds.keys()]);
          return {
            site,
            runs,
            paints: runs.map((load) => load.paintMs),
            scripts,
            fonts: fonts.map((file) => ({ ...file, rounds: fontRounds.get(file.url)! })),
            jsGzip: scripts.reduce((sum, file) => sum + file.gzip, 0),
            fontGzip: fonts.reduce((sum, file) => sum + file.gzip, 0),
          };
        }),
      );
      const [ours, empty] = figures;

      console.log('');
      printTable(
        ['app', 'first contentful paint', 'min', 'max', 'DOMContentLoaded', 'first paint (any)', 'JS gzip', 'fonts before paint gzip'],
        figures.map((figure) => [
          figure.site.label,
          formatMs(median(figure.paints)),
          formatMs(Math.min(...figure.paints)),
          formatMs(Math.max(...figure.paints)),
          formatMs(median(figure.runs.map((load) => load.domReadyMs))),
          formatMs(median(figure.runs.map((load) => load.firstPaintMs))),
          kilobytes(figure.jsGzip),
          kilobytes(figure.fontGzip),
        ]),
      );
      console.log('');
      const name = (url: string) => decodeURIComponent(new URL(url).pathname);
      for (const figure of figures) {
        for (const file of figure.scripts) console.log(`${figure.site.label}: script ${name(file.url)}: ${kilobytes(file.raw)}, gzip ${kilobytes(file.gzip)}`);
        for (const file of figure.fonts) {
          const often = file.rounds === ROUNDS ? '' : ` (before the paint in ${file.rounds} of ${ROUNDS} rounds)`;
          console.log(`${figure.site.label}: font before paint ${name(file.url)}: ${kilobytes(file.raw)}, gzip ${kilobytes(file.gzip)}${often}`);
        }
        // A build file the first screen never asked for would be outside the figure above.
        const jsDir = path.join(figure.site.dir, '_expo', 'static', 'js', 'web');
        const loaded = figure.scripts.map((file) => path.basename(name(file.url)));
        const unloaded = existsSync(jsDir) ? readdirSync(jsDir).filter((file) => file.endsWith('.js') && !loaded.includes(file)) : [];
        if (unloaded.length) console.log(`${figure.site.label}: JavaScript of the build not in the figure (workers, later chunks): ${unloaded.join(', ')}`);
      }
      console.log('Times are from the start of the navigation, medians unless min or max; the ratio is of the two medians. gzip at level 9; 1 KB = 1000 bytes.');

      const ratio = median(ours.paints) / median(empty.paints);
      const goals = [
        ['first paint, ours / empty Expo app', `≤ ${GOAL_PAINT_RATIO}`, ratio.toFixed(2), ratio <= GOAL_PAINT_RATIO],
        ['our JS, gzip', `≤ ${kilobytes(GOAL_JS_BYTES)}`, kilobytes(ours.jsGzip), ours.jsGzip <= GOAL_JS_BYTES],
        ['our fonts before first paint, gzip', `≤ ${(GOAL_FONT_BYTES / 1e6).toFixed(1)} MB`, (ours.fontGzip / 1e6).toFixed(2) + ' MB', ours.fontGzip <= GOAL_FONT_BYTES],
      ] as const;
      console.log('');
      printTable(
        ['goal', 'wanted', 'seen', 'met'],
        goals.map(([goal, wanted, seen, met]) => [goal, wanted, seen, met ? 'yes' : 'NO']),
      );
      if (ours.jsGzip > GOAL_JS_BYTES) printLargestModules();
      return goals.every(([, , , met]) => met);
    } finally {
      await browser?.close();
      for (const site of sites) await site.close();
    }
  },
};
