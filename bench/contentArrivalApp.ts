import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CONTENT_PATH } from '../server/contentFiles';
import { launchChromium, launchChromiumProfile, PHONE, startAppServer, watchForErrors, webBuild } from './webApp';

/** Per kind of message: how many went to workers, and the summed wait for their answers, ms. */
type Tally = Record<string, { sent: number; waitMs: number }>;

/**
 * Where a round's first launch keeps its site data: a new profile folder on disk, as in a
 * parent's browser, or a private window of one browser, which keeps it in memory.
 */
export type SiteData = 'profile' | 'private';

/**
 * The content arrival of a first launch in Chromium through the whole web app: the web build
 * served by our server with the content build, site data empty each round, the consent and the
 * guide clicked through, and the time from the three downloads' start to the dictionary's last
 * commit, both marked by the app itself on the page's performance timeline.
 */
export interface AppArrival {
  /** Start → ready of each round, ms. */
  samples: number[];
  /** What the page sent the SQLite worker between the two marks, by kind, in the last round. */
  workerMessages: Tally;
  /** From the start mark to the end of the last content response, each round. */
  downloadsMs: number[];
  /** The content files the last round fetched: the ready database, or the three text files where it was refused. */
  fetched: string[];
  version: string;
}

const START_MARK = 'glyphsprout:content-start';
const READY_MARK = 'glyphsprout:content-ready';
const ARRIVAL_TIMEOUT_MS = 120_000;

/** The names left in the file store's cache folder of the page's origin. */
function cachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const dir = await root.getDirectoryHandle('glyphsprout-cache');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // No cache folder: nothing left.
    }
    return names;
  });
}

interface Counted {
  tally: Tally;
  atMarks: Record<string, Tally>;
}

/**
 * Runs in the page before the app: counts the messages sent to workers by kind, times each one
 * that carries an id until the answer with that id, and takes a copy at each mark. A database
 * call of the web build is such a round trip to the SQLite worker, so the figures between the
 * marks say how much of the arrival is spent waiting on it, and on which calls.
 */
function countWorkerMessages(): void {
  const counted: Counted = { tally: {}, atMarks: {} };
  (window as unknown as { workerMessages: Counted }).workerMessages = counted;
  const pending = new WeakMap<Worker, Map<unknown, { kind: string; at: number }>>();
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
    const { type, id } = (message ?? {}) as { type?: unknown; id?: unknown };
    const kind = String(type);
    counted.tally[kind] ??= { sent: 0, waitMs: 0 };
    counted.tally[kind].sent++;
    let waiting = pending.get(this);
    if (!waiting) {
      const answers = new Map<unknown, { kind: string; at: number }>();
      waiting = answers;
      pending.set(this, answers);
      this.addEventListener('message', (event: MessageEvent) => {
        const answered = (event.data as { id?: unknown } | null)?.id;
        const asked = answers.get(answered);
        if (!asked) return;
        answers.delete(answered);
        counted.tally[asked.kind].waitMs += performance.now() - asked.at;
      });
    }
    if (id !== undefined) waiting.set(id, { kind, at: performance.now() });
    post.call(this, message, options as StructuredSerializeOptions);
  };
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    counted.atMarks[name] = Object.fromEntries(Object.entries(counted.tally).map(([kind, figures]) => [kind, { ...figures }]));
    return mark(name, options);
  };
}

function tallyBetween(counted: Counted, from: string, to: string): Tally {
  const start = counted.atMarks[from] ?? {};
  const end = counted.atMarks[to] ?? {};
  return Object.fromEntries(
    Object.entries(end)
      .map(([kind, { sent, waitMs }]) => [kind, { sent: sent - (start[kind]?.sent ?? 0), waitMs: waitMs - (start[kind]?.waitMs ?? 0) }] as const)
      .filter(([, figures]) => figures.sent > 0),
  );
}

const marked = (page: Page, name: string) => page.evaluate((mark) => performance.getEntriesByName(mark).map((entry) => entry.startTime), name);

/** A browser context with no site data yet, and how to be rid of it after the round. */
interface FreshContext {
  context: BrowserContext;
  dispose(): Promise<void>;
}

async function freshContext(siteData: SiteData, browser: Browser | null): Promise<FreshContext> {
  if (siteData === 'private') {
    const context = await browser!.newContext(PHONE);
    return { context, dispose: () => context.close() };
  }
  const folder = mkdtempSync(path.join(tmpdir(), 'glyphsprout-profile-'));
  const context = await launchChromiumProfile(folder, PHONE);
  return {
    context,
    dispose: async () => {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export async function measureAppArrival(rounds: number, siteData: SiteData): Promise<AppArrival> {
  await webBuild();
  const server = await startAppServer();
  const browser = siteData === 'private' ? await launchChromium() : null;
  let version = '';
  try {
    const samples: number[] = [];
    const downloadsMs: number[] = [];
    let workerMessages: Tally = {};
    let fetched: string[] = [];
    for (let round = 0; round < rounds; round++) {
      const { context, dispose } = await freshContext(siteData, browser);
      try {
        await context.addInitScript(countWorkerMessages);
        const page = await context.newPage();
        // A context on its own profile has no browser object to ask, but the protocol answers.
        version ||= ((await (await context.newCDPSession(page)).send('Browser.getVersion')).product.split('/')[1] ?? '');
        const problems = watchForErrors(page);
        await page.goto(server.url + '/');
        await page.getByRole('button', { name: '同意', exact: true }).click();
        await page.getByRole('button', { name: '第4页' }).click();
        await page.getByRole('button', { name: '开始体验' }).click();
        await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, READY_MARK, { timeout: ARRIVAL_TIMEOUT_MS, polling: 10 });
        const [starts, readies] = [await marked(page, START_MARK), await marked(page, READY_MARK)];
        if (starts.length !== 1 || readies.length !== 1) throw new Error(`marks of one arrival expected: ${starts.length} starts, ${readies.length} readies`);
        samples.push(readies[0] - starts[0]);
        const seen = await page.evaluate(
          (contentPath) => ({
            counted: (window as unknown as { workerMessages: Counted }).workerMessages,
            downloads: performance
              .getEntriesByType('resource')
              .filter((entry) => new URL(entry.name).pathname.startsWith(contentPath))
              .map((entry) => ({ name: new URL(entry.name).pathname.slice(contentPath.length), end: (entry as PerformanceResourceTiming).responseEnd })),
          }),
          CONTENT_PATH,
        );
        if (seen.downloads.length === 0) throw new Error('no content download seen');
        downloadsMs.push(Math.max(...seen.downloads.map(({ end }) => end)) - starts[0]);
        fetched = seen.downloads.map(({ name }) => name);
        workerMessages = tallyBetween(seen.counted, START_MARK, READY_MARK);

        // The time means something only if the work was done: the main screens reached, each
        // downloaded file handed to its loader and removed, and a second launch that finds the
        // content ready and so starts no download.
        await page.getByTestId('tab-首页').waitFor({ timeout: 30_000 });
        let left = await cachedFiles(page);
        for (let tries = 0; left.length && tries < 100; tries++) {
          await page.waitForTimeout(20);
          left = await cachedFiles(page);
        }
        if (left.length) throw new Error(`files left in the cache: ${left.join(', ')}`);
        // The flag is written by a statement queued right after the ready mark; a reload at once could cut it off.
        await page.waitForTimeout(500);
        await page.reload();
        await page.getByTestId('tab-首页').waitFor({ timeout: 30_000 });
        if ((await marked(page, START_MARK)).length) throw new Error('the second launch started the downloads again: sys_data_ready was not stored');
        if (problems.length) throw new Error(`the page logged errors: ${problems.slice(0, 3).join(' | ')}`);
      } finally {
        await dispose();
      }
    }
    return { samples, workerMessages, downloadsMs, fetched, version };
  } finally {
    await browser?.close();
    await server.close();
  }
}
