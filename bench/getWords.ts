import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import pino from 'pino';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { buildApp } from '../backend/src/app';
import type { ContentStore } from '../backend/src/content';
import { defaultPaths } from '../backend/src/settings';
import { fixtureContent } from '../backend/src/testing/fixtureContent';
import { formatCount, median, percentile, printTable, type Benchmark } from './benchmark';

// Bounded local load: a few connections for a few seconds, on the loopback address only.
const CONNECTIONS = 10;
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
const ROUNDS = 6;
/** Requests one after another on one connection after each load run, each timed to the microsecond. */
const PROBES = 400;
const GOAL_RATIO = 0.6;

const BOOK_ID = 0;
const SECTION_ID = 1;
const PATH = '/api/v1/zh/getWords';

type Run = { requestsPerSecond: number; p99: number; requests: number; problems: number };

/**
 * The p99 of requests sent one at a time, in microseconds: autocannon's own latencies are whole
 * milliseconds, too coarse for an answer that takes a fraction of one.
 */
async function p99Micros(url: string, token: string, expectBody: string): Promise<number> {
  const headers = { 'content-type': 'application/json; charset=UTF-8', 'user-app-version': 'V1.3', 'user-access-token': token };
  const body = JSON.stringify({ bookId: BOOK_ID, sectionId: SECTION_ID });
  const samples: number[] = [];
  for (let probe = 0; probe < PROBES; probe++) {
    const start = process.hrtime.bigint();
    const response = await fetch(url, { method: 'POST', headers, body });
    const text = await response.text();
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
    if (text !== expectBody) throw new Error('a probe answered something else');
  }
  return percentile(samples, 0.99);
}

/** The built content when there is one (the real lessons), else the test fixture. */
export async function loadContentOrFixture(): Promise<{ content: ContentStore; label: string }> {
  if (existsSync(path.join(defaultPaths.contentDir, 'books_app'))) {
    const { loadContent } = await import('../backend/content/contentStore');
    return { content: await loadContent(defaultPaths.contentDir), label: `the built content, book ${BOOK_ID} lesson ${SECTION_ID}` };
  }
  return { content: fixtureContent(), label: 'the test fixture (run "npm run content" for the real lessons)' };
}

function urlOf(app: FastifyInstance): string {
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${PATH}`;
}

async function load(url: string, token: string, expectBody: string, seconds: number): Promise<Run> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: seconds,
    // The load runs in its own thread, so that it does not share an event loop with the servers.
    workers: 1,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      'user-app-version': 'V1.3',
      'user-access-token': token,
    },
    body: JSON.stringify({ bookId: BOOK_ID, sectionId: SECTION_ID }),
    expectBody,
  });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    requests: result.requests.total,
    problems: result.errors + result.timeouts + result.non2xx + result.mismatches,
  };
}

export const benchmark: Benchmark = {
  name: 'getWords',
  async run() {
    const { content, label } = await loadContentOrFixture();
    const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-bench-'));
    // Ours as it is deployed: the token checked on every request, schemas, headers, and the log at
    // its default level, written to a file. Beside it, the same at debug level, where every
    // answered request adds a log line, for scale.
    const serve = (level: 'info' | 'debug', name: string) =>
      buildApp({
        content,
        settings: { dataDir: path.join(dir, 'data'), contentDir: path.join(dir, 'content'), webRoot: path.join(dir, 'web') },
        log: { level, stream: pino.destination({ dest: path.join(dir, name), sync: false }) },
      });
    const ours = serve('info', 'info.log');
    const oursDebug = serve('debug', 'debug.log');
    const bare = Fastify();
    try {
      await ours.listen({ port: 0, host: '127.0.0.1' });
      await oursDebug.listen({ port: 0, host: '127.0.0.1' });
      const tourist = await ours.inject({ method: 'POST', url: '/api/v1/user/createTourist', payload: {} });
      const token = (tourist.json() as { data: { accessToken: string } }).data.accessToken;
      const answer = await ours.inject({
        method: 'POST',
        url: PATH,
        headers: { 'user-access-token': token },
        payload: { bookId: BOOK_ID, sectionId: SECTION_ID },
      });
      const envelope = answer.json() as { code: string; data: unknown };
      if (envelope.code !== 'Success') throw new Error(`getWords answered ${answer.body}`);

      // The floor: Fastify alone, answering the same JSON from memory.
      const sameJson = JSON.stringify(envelope);
      bare.post(PATH, async (_request, reply) => reply.type('application/json; charset=utf-8').send(sameJson));
      await bare.listen({ port: 0, host: '127.0.0.1' });
      if (answer.body !== sameJson) throw new Error('our answer is not byte for byte the JSON the bare route sends');

      console.log(
        `${CONNECTIONS} connections, ${SECONDS} s a run, ${ROUNDS} rounds each in alternating order after ${WARM_UP_SECONDS} s warm-up; ` +
          `${Buffer.byteLength(sameJson)} bytes an answer, from ${label}`,
      );
      console.log(
        'the last row (the server at LOG_LEVEL=debug, one run) is for scale only; the goal compares the first two',
      );
      await load(urlOf(ours), token, sameJson, WARM_UP_SECONDS);
      await load(urlOf(bare), token, sameJson, WARM_UP_SECONDS);
      const oursRuns: Run[] = [];
      const bareRuns: Run[] = [];
      // Alternating which goes first keeps a slow patch of the machine from landing on one side only.
      const runOurs = async () => oursRuns.push({ ...(await load(urlOf(ours), token, sameJson, SECONDS)), p99: await p99Micros(urlOf(ours), token, sameJson) });
      const runBare = async () => bareRuns.push({ ...(await load(urlOf(bare), token, sameJson, SECONDS)), p99: await p99Micros(urlOf(bare), token, sameJson) });
      for (let round = 0; round < ROUNDS; round++) {
        if (round % 2 === 0) {
          await runOurs();
          await runBare();
        } else {
          await runBare();
          await runOurs();
        }
      }
      await load(urlOf(oursDebug), token, sameJson, WARM_UP_SECONDS);
      const debugRuns = [{ ...(await load(urlOf(oursDebug), token, sameJson, SECONDS)), p99: await p99Micros(urlOf(oursDebug), token, sameJson) }];
      const problems = [...oursRuns, ...bareRuns, ...debugRuns].reduce((sum, run) => sum + run.problems, 0);
      if (problems > 0) throw new Error(`${problems} requests failed or answered something else`);

      const oursRate = median(oursRuns.map((run) => run.requestsPerSecond));
      const bareRate = median(bareRuns.map((run) => run.requestsPerSecond));
      const ratio = oursRate / bareRate;
      const row = (name: string, runs: Run[], rate: number) => [
        name,
        formatCount(rate),
        `${Math.round(median(runs.map((run) => run.p99)))} µs`,
        formatCount(runs.reduce((sum, run) => sum + run.requests, 0)),
      ];
      console.log('');
      printTable(
        ['server', 'req/s (median)', `p99 of ${PROBES} single requests a round (median)`, 'requests'],
        [
          row('ours (getWords with token)', oursRuns, oursRate),
          row('bare Fastify route', bareRuns, bareRate),
          row('ours, a log line per request', debugRuns, median(debugRuns.map((run) => run.requestsPerSecond))),
        ],
      );
      console.log('');
      const met = ratio >= GOAL_RATIO;
      printTable(['goal', 'wanted', 'seen', 'met'], [['ours ÷ bare', `≥ ${GOAL_RATIO}`, ratio.toFixed(2), met ? 'yes' : 'no']]);
      return met;
    } finally {
      await ours.close();
      await oursDebug.close();
      await bare.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
