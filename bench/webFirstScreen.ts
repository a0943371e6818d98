import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { formatMs, median, printTable, type Benchmark } from './benchmark';
import { printLargestModules } from './bundleMakeup';
import { EMPTY_APP_TEXT, startEmptyApp } from './emptyExpoApp';
import { launchChromium, PHONE, startAppServer, watchForErrors, webBuild } from './webApp';

/**
 * The first real screen of the web app against an empty Expo web app's first drawn screen, both
 * in Chromium in the same run, each round a fresh context: the consent dialog of a first launch,
 * and the home tab with its book cards at a later launch (a reload after a first launch was
 * clicked through and its content had arrived), against the empty app's one text at its first
 * visit and at a reload. Beside them, the bytes the page asks for before its first screen (its
 * scripts, the SQLite worker and wasm module, fonts) gzipped, and the bytes on the wire of a
 * whole first launch.
 */

const ROUNDS = 5;
const GOAL_SCREEN_RATIO = 2;
const GOAL_BYTES_BEFORE_SCREEN = 700e3;
const SCREEN_TIMEOUT_MS = 30_000;
const ARRIVAL_TIMEOUT_MS = 120_000;
const CONTENT_READY_MARK = 'glyphsprout:content-ready';

/** A screen counts as drawn when an element matching the selector, holding the text if one is given, is in the page. */
interface ScreenTest {
  selector: string;
  text?: string;
}

const SCREENS = {
  consent: { selector: '[role="dialog"]', text: '服务协议和隐私政策' },
  home: { selector: '[data-testid="home"] [data-testid^="bookCard-"]' },
  empty: { selector: '#root', text: EMPTY_APP_TEXT },
} satisfies Record<string, ScreenTest>;

type ScreenName = keyof typeof SCREENS;

/**
 * Runs in each page before its scripts: when a screen's element first appears, the time after
 * the next frame, which is the frame that draws it. The same test for both apps. A string, so
 * that the page runs exactly this and nothing the bundler of this file adds.
 */
const SCREEN_WATCHER = `(() => {
  const tests = ${JSON.stringify(SCREENS)};
  const drawn = {};
  window.__screensDrawn = drawn;
  const check = () => {
    for (const [name, test] of Object.entries(tests)) {
      if (name in drawn) continue;
      const element = document.querySelector(test.selector);
      if (!element || (test.text && !(element.textContent || '').includes(test.text))) continue;
      drawn[name] = null;
      requestAnimationFrame(() => setTimeout(() => { drawn[name] = performance.now(); }, 0));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function drawnAt(page: Page, name: ScreenName): Promise<number> {
  const handle = await page.waitForFunction(
    (screen) => {
      const at = (window as unknown as { __screensDrawn?: Record<string, number | null> }).__screensDrawn?.[screen];
      return typeof at === 'number' ? at : null;
    },
    name,
    { timeout: SCREEN_TIMEOUT_MS, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** A file the page asked for, with when its request started (ms since the epoch). */
interface Asked {
  url: string;
  kind: 'script' | 'worker' | 'wasm' | 'font' | 'other';
  startedAt: number;
}

function kindOf(request: Request): Asked['kind'] {
  const { pathname } = new URL(request.url());
  if (pathname.endsWith('.wasm')) return 'wasm';
  const type = request.resourceType();
  // A worker's script, which the page asks for as neither a script nor a fetch.
  if (type === 'other' && pathname.endsWith('.js')) return 'worker';
  return type === 'script' || type === 'font' ? type : 'other';
}

/** Every file the page and its workers ask for, noted as each request ends. */
function watchRequests(page: Page): Asked[] {
  const asked: Asked[] = [];
  page.on('requestfinished', (request) => {
    if (!request.url().startsWith('http')) return;
    asked.push({ url: request.url(), kind: kindOf(request), startedAt: request.timing().startTime });
  });
  return asked;
}

interface Round {
  firstMs: number;
  laterMs: number;
  /** Files whose request started before the first screen was drawn, at the first launch and at the later one. */
  beforeFirst: Asked[];
  beforeLater: Asked[];
  fcpMs: number;
  /** The whole first launch's answers, in the round that counts them. */
  wire?: Wire;
}

const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);

async function askedBefore(page: Page, asked: Asked[], drawnMs: number): Promise<Asked[]> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  return asked.filter((file) => file.kind !== 'other' && file.startedAt >= origin && file.startedAt <= origin + drawnMs);
}

/** Bytes of every answer of the context so far: on the wire (headers included) and as the files are. */
interface Wire {
  answers: number;
  onWire: number;
  decoded: number;
}

function watchWire(context: BrowserContext): () => Promise<Wire> {
  const finished: Request[] = [];
  context.on('requestfinished', (request) => finished.push(request));
  return async () => {
    const wire: Wire = { answers: 0, onWire: 0, decoded: 0 };
    for (const request of finished) {
      const response = await request.response();
      if (!response || !request.url().startsWith('http')) continue;
      const sizes = await request.sizes();
      wire.answers += 1;
      wire.onWire += sizes.responseBodySize + sizes.responseHeadersSize;
      wire.decoded += response.status() === 200 && sizes.responseBodySize > 0 ? (await response.body()).byteLength : 0;
    }
    return wire;
  };
}

/** What a site is asked to show: its first screen at a first visit and after a reload. */
interface Visit {
  label: string;
  url: string;
  first: ScreenName;
  later: ScreenName;
  /** What happens between the two, so that the reload is a later launch of an installed app. */
  install?: (page: Page) => Promise<void>;
}

/** Our first launch to its end: through the consent and the guide, the content arrived, the service worker in charge. */
async function firstLaunchToItsEnd(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '第4页' }).click();
  await page.getByRole('button', { name: '开始体验' }).click();
  await page.getByTestId('tab-首页').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, CONTENT_READY_MARK, { timeout: ARRIVAL_TIMEOUT_MS, polling: 50 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: SCREEN_TIMEOUT_MS, polling: 50 });
  // The flag of the content is written right after the ready mark; a reload at once could cut it off.
  await page.waitForTimeout(500);
}

async function visitOnce(browser: Browser, visit: Visit, measureWire: boolean): Promise<Round> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(SCREEN_WATCHER);
    const wire = measureWire ? watchWire(context) : null;
    const page = await context.newPage();
    const problems = watchForErrors(page);
    const asked = watchRequests(page);
    await page.goto(visit.url + '/');
    const firstMs = await drawnAt(page, visit.first);
    const fcpMs = await firstContentfulPaint(page);
    await visit.install?.(page);
    const beforeFirst = await askedBefore(page, asked, firstMs);
    const wireFigures = await wire?.();

    asked.length = 0;
    await page.reload();
    const laterMs = await drawnAt(page, visit.later);
    const beforeLater = await askedBefore(page, asked, laterMs);
    if (problems.length) throw new Error(`${visit.label} logged errors: ${problems.slice(0, 3).join(' | ')}`);
    return { firstMs, laterMs, beforeFirst, beforeLater, fcpMs, wire: wireFigures };
  } finally {
    await context.close();
  }
}

const kilobytes = (bytes: number) => (bytes / 1e3).toFixed(1) + ' KB';

interface Sized {
  url: string;
  kind: Asked['kind'];
  raw: number;
  gzip: number;
  /** In how many rounds it was asked for before the first screen. */
  rounds: number;
}

/**
 * Every file any round asked for before its first screen, with its size as the file is and
 * gzipped at level 9: whether a late request beats the screen is a race, and the budget is for
 * the worst case.
 */
async function sizesBefore(rounds: Round[], screen: 'beforeFirst' | 'beforeLater'): Promise<Sized[]> {
  const seen = new Map<string, { kind: Asked['kind']; rounds: number }>();
  for (const round of rounds) {
    for (const file of new Map(round[screen].map((asked) => [asked.url, asked])).values()) {
      seen.set(file.url, { kind: file.kind, rounds: (seen.get(file.url)?.rounds ?? 0) + 1 });
    }
  }
  return Promise.all(
    [...seen].map(async ([url, { kind, rounds: count }]) => {
      const response = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { url, kind, raw: bytes.byteLength, gzip: gzipSync(bytes, { level: 9 }).byteLength, rounds: count };
    }),
  );
}

const sum = (files: Sized[]) => files.reduce((total, file) => total + file.gzip, 0);
const spread = (samples: number[]) => [formatMs(median(samples)), formatMs(Math.min(...samples)), formatMs(Math.max(...samples))];

const kinds = (files: Sized[]) => [...new Set(files.map((file) => file.kind))].join(', ');

export const benchmark: Benchmark = {
  name: 'web first screen',
  async run() {
    await webBuild();
    const ours = await startAppServer();
    let empty: Awaited<ReturnType<typeof startEmptyApp>> | undefined;
    let browser: Browser | undefined;
    try {
      empty = await startEmptyApp();
      browser = await launchChromium();
      console.log(`Chromium ${browser.version()}; ${ROUNDS} rounds after one untimed round, each app in a fresh context per round, the order swapped every round`);
      const oursVisit: Visit = { label: 'our app', url: ours.url, first: 'consent', later: 'home', install: firstLaunchToItsEnd };
      const emptyVisit: Visit = { label: 'the empty app', url: empty.url, first: 'empty', later: 'empty' };
      const oursRounds: Round[] = [];
      const emptyRounds: Round[] = [];
      for (let round = -1; round < ROUNDS; round++) {
        const runOurs = async () => {
          const run = await visitOnce(browser!, oursVisit, round === 0);
          if (round >= 0) oursRounds.push(run);
        };
        const runEmpty = async () => {
          const run = await visitOnce(browser!, emptyVisit, false);
          if (round >= 0) emptyRounds.push(run);
        };
        if (round % 2 === 0) {
          await runOurs();
          await runEmpty();
        } else {
          await runEmpty();
          await runOurs();
        }
      }

      console.log('');
      const times = (rounds: Round[]) => [
        ...spread(rounds.map((r) => r.firstMs)),
        ...spread(rounds.map((r) => r.laterMs)),
        formatMs(median(rounds.map((r) => r.fcpMs))),
      ];
      printTable(
        ['app', 'first launch: first screen', 'min', 'max', 'later launch', 'min', 'max', 'first contentful paint'],
        [
          ['ours: consent dialog, then home with its books', ...times(oursRounds)],
          [`empty Expo app: "${EMPTY_APP_TEXT}"`, ...times(emptyRounds)],
        ],
      );
      console.log(
        'Times from the start of the navigation to the frame after the screen is in the page, medians unless min or max; a later launch is a reload ' +
          '(ours after a first launch clicked through, its content arrived and its service worker in charge). ' +
          'Our first contentful paint is the name on the splash, drawn before any script runs.',
      );

      const [oursFirst, oursLater, emptyFirst] = await Promise.all([
        sizesBefore(oursRounds, 'beforeFirst'),
        sizesBefore(oursRounds, 'beforeLater'),
        sizesBefore(emptyRounds, 'beforeFirst'),
      ]);
      console.log('');
      const name = (url: string) => decodeURIComponent(new URL(url).pathname);
      const rows = (label: string, files: Sized[]) =>
        files.map((file) => [label + name(file.url), file.kind, kilobytes(file.raw), kilobytes(file.gzip), `${file.rounds} of ${ROUNDS}`]);
      printTable(
        ['asked for before the first screen', 'kind', 'size', 'gzip', 'rounds'],
        [...rows('ours, first launch: ', oursFirst), ...rows('ours, later launch: ', oursLater), ...rows('empty: ', emptyFirst)],
      );
      const wire = oursRounds[0].wire;
      if (wire) {
        console.log(
          `A whole first launch of ours (consent, guide, main screens, content arrived, service worker installed): ${wire.answers} answers, ` +
            `${kilobytes(wire.onWire)} on the wire, headers included, for ${kilobytes(wire.decoded)} of files as they are.`,
        );
      }
      console.log('1 KB = 1000 bytes; gzip at level 9. The goals compare medians.');

      const emptyFirstMs = median(emptyRounds.map((r) => r.firstMs));
      const firstRatio = median(oursRounds.map((r) => r.firstMs)) / emptyFirstMs;
      const laterRatio = median(oursRounds.map((r) => r.laterMs)) / emptyFirstMs;
      const againstReload = median(oursRounds.map((r) => r.laterMs)) / median(emptyRounds.map((r) => r.laterMs));
      const goals = [
        ['first launch: consent dialog / empty app', `≤ ${GOAL_SCREEN_RATIO}`, firstRatio.toFixed(2), firstRatio <= GOAL_SCREEN_RATIO],
        ['later launch: home / empty app', `≤ ${GOAL_SCREEN_RATIO}`, laterRatio.toFixed(2), laterRatio <= GOAL_SCREEN_RATIO],
        [`bytes before the first screen (${kinds(oursFirst)}), gzip`, `≤ ${kilobytes(GOAL_BYTES_BEFORE_SCREEN)}`, kilobytes(sum(oursFirst)), sum(oursFirst) <= GOAL_BYTES_BEFORE_SCREEN],
        [`the same before home at a later launch (${kinds(oursLater)})`, `≤ ${kilobytes(GOAL_BYTES_BEFORE_SCREEN)}`, kilobytes(sum(oursLater)), sum(oursLater) <= GOAL_BYTES_BEFORE_SCREEN],
      ] as const;
      console.log('');
      printTable(
        ['goal', 'wanted', 'seen', 'met'],
        goals.map(([goal, wanted, seen, met]) => [goal, wanted, seen, met ? 'yes' : 'NO']),
      );
      console.log(`(Against the empty app's own reload, our later launch is ${againstReload.toFixed(2)}×: the empty app opens no database.)`);
      if (goals.slice(2).some(([, , , met]) => !met)) printLargestModules();
      return goals.every(([, , , met]) => met);
    } finally {
      await browser?.close();
      await empty?.close();
      await ours.close();
    }
  },
};
