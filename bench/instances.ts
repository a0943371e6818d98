import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServerProcess, type ServerProcess } from '../test/serverProcess';
import { formatCount, formatMs, median, printTable, type Benchmark } from './benchmark';
import { runLoadElsewhere, type LoadResult } from './loadClient';
import { benchPostgres, builtContent, createTourists, unlimited } from './serverLoad';

// Bounded local load on the loopback address: four load processes, a few seconds a run.
const CLIENTS = 4;
const CONNECTIONS = 16;
const SECONDS = 8;
const WARM_UP_SECONDS = 3;
const ROUNDS = 2;
const TOURISTS = 2000;
const GOAL_RATIO = 1.6;

export const benchmark: Benchmark = {
  name: 'two instances against one',
  async run() {
    const { dir: contentDir, marks } = await builtContent();
    const { postgres, url } = await benchPostgres();
    const logDir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-bench-'));
    const log = createWriteStream(path.join(logDir, 'servers.log'));
    const servers: ServerProcess[] = [];
    try {
      for (const name of ['a', 'b']) {
        servers.push(
          await startServerProcess({
            name: `bench-${name}`,
            settings: { DATABASE_URL: url, DATABASE_POOL_SIZE: '10', CONTENT_DIR: contentDir, LOG_LEVEL: 'info', ...unlimited },
            onOutput: (chunk) => log.write(chunk),
            describeOutput: () => `see ${path.join(logDir, 'servers.log')}`,
          }),
        );
      }
      const [a, b] = servers.map((server) => server.url);
      const tokens = await createTourists(a, TOURISTS);
      // The same four load processes either way: all at one instance, or half at each.
      const load = (targets: string[], seconds: number) =>
        Promise.all(
          Array.from({ length: CLIENTS }, (_, i) =>
            runLoadElsewhere({ url: targets[i % targets.length], connections: CONNECTIONS, seconds, tokens, marks, mix: 'mixed' }),
          ),
        );
      const total = (results: LoadResult[]) => results.reduce((sum, result) => sum + result.requestsPerSecond, 0);
      console.log(
        `${CLIENTS} load processes of ${CONNECTIONS} connections, ${SECONDS} s a run, ${ROUNDS} rounds each after ${WARM_UP_SECONDS} s warm-up; ` +
          `the app's mix of reads and writes (a write in three) as ${formatCount(TOURISTS)} tourists, on one PostgreSQL with its durable defaults`,
      );
      await load([a], WARM_UP_SECONDS);
      await load([a, b], WARM_UP_SECONDS);
      const one: LoadResult[][] = [];
      const two: LoadResult[][] = [];
      for (let round = 0; round < ROUNDS; round++) {
        one.push(await load([a], SECONDS));
        two.push(await load([a, b], SECONDS));
      }
      const problems = [...one, ...two].flat().reduce((sum, result) => sum + result.problems, 0);
      if (problems > 0) throw new Error(`${problems} requests failed or answered something else`);

      const oneRate = median(one.map(total));
      const twoRate = median(two.map(total));
      const p99 = (runs: LoadResult[][]) => median(runs.map((results) => Math.max(...results.map((result) => result.p99))));
      console.log('');
      printTable(
        ['servers', 'req/s (median)', 'p99 latency', 'requests'],
        [
          ['one instance', formatCount(oneRate), formatMs(p99(one)), formatCount(one.flat().reduce((sum, r) => sum + r.requests, 0))],
          ['two instances', formatCount(twoRate), formatMs(p99(two)), formatCount(two.flat().reduce((sum, r) => sum + r.requests, 0))],
        ],
      );
      console.log('');
      const ratio = twoRate / oneRate;
      const met = ratio >= GOAL_RATIO;
      printTable(['goal', 'wanted', 'seen', 'met'], [['two ÷ one', `≥ ${GOAL_RATIO}×`, `${ratio.toFixed(2)}×`, met ? 'yes' : 'no']]);
      return met;
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
      log.end();
      await postgres.stop();
      rmSync(logDir, { recursive: true, force: true });
    }
  },
};
