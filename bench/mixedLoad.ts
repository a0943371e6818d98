import pino from 'pino';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { buildApp } from '../backend/src/app';
import { formatCount, formatMs, printTable, type Benchmark } from './benchmark';
import { runLoadElsewhere, type LoadResult } from './loadClient';
import { benchPostgres, builtContent, createTourists } from './serverLoad';

// A steady load below what the server can take, so that the latencies show the server's own
// course rather than a queue: five minutes, one minute a row, on the loopback address only.
const MINUTES = 5;
const RATE = 2000;
const CONNECTIONS = 32;
const TOURISTS = 2000;
// Flat: the last minute's p99 at most this much above the first's; the heap after a full
// collection grown by at most this much from the first minute's end to the last's.
const P99_GROWTH = 1.5;
const HEAP_GROWTH_MB = 8;

/** A full garbage collection, without starting node with --expose-gc. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

const mb = (bytes: number) => bytes / (1024 * 1024);

export const benchmark: Benchmark = {
  name: 'five-minute mixed load',
  async run() {
    const gc = collector();
    const { content, marks } = await builtContent();
    const { postgres, url } = await benchPostgres();
    const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-bench-'));
    // The server in this process, so that its heap can be measured after a collection; the load
    // comes from a process of its own.
    const app = buildApp({
      content,
      settings: {
        dataDir: path.join(dir, 'data'),
        contentDir: path.join(dir, 'content'),
        webRoot: path.join(dir, 'web'),
        database: { kind: 'postgres', url, poolSize: 10 },
        rateLimit: { windowMs: 60_000, touristMax: 1_000_000, loginMax: 1_000_000, registerMax: 1_000_000, recordMax: 1_000_000, recognizeMax: 1_000_000 },
        feedbackDailyMax: 1_000_000,
      },
      log: { level: 'info', stream: pino.destination({ dest: path.join(dir, 'info.log'), sync: false }) },
    });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const tokens = await createTourists(base, TOURISTS);
      console.log(
        `${formatCount(RATE)} requests a second over ${CONNECTIONS} connections for ${MINUTES} minutes, the app's mix of reads and writes ` +
          `as ${formatCount(TOURISTS)} tourists, on PostgreSQL with its durable defaults; the heap measured after a full collection`,
      );
      const rows: { minute: number; result: LoadResult; rss: number; heap: number }[] = [];
      for (let minute = 1; minute <= MINUTES; minute++) {
        const result = await runLoadElsewhere({ url: base, connections: CONNECTIONS, seconds: 60, rate: RATE, tokens, marks, mix: 'mixed' });
        if (result.problems > 0) throw new Error(`minute ${minute}: ${result.problems} requests failed or answered something else: ${JSON.stringify(result.codes)}`);
        gc();
        const memory = process.memoryUsage();
        rows.push({ minute, result, rss: mb(memory.rss), heap: mb(memory.heapUsed) });
        console.log(
          `minute ${minute}: ${formatCount(result.requests)} requests, p50 ${formatMs(result.p50)}, p99 ${formatMs(result.p99)}, ` +
            `RSS ${mb(memory.rss).toFixed(1)} MB, heap after GC ${mb(memory.heapUsed).toFixed(1)} MB`,
        );
      }
      console.log('');
      printTable(
        ['minute', 'requests', 'p50', 'p99', 'RSS', 'heap after GC'],
        rows.map((row) => [
          String(row.minute),
          formatCount(row.result.requests),
          formatMs(row.result.p50),
          formatMs(row.result.p99),
          `${row.rss.toFixed(1)} MB`,
          `${row.heap.toFixed(1)} MB`,
        ]),
      );
      const first = rows[0];
      const last = rows[rows.length - 1];
      const p99Flat = last.result.p99 <= first.result.p99 * P99_GROWTH;
      const heapGrowth = last.heap - first.heap;
      const heapFlat = heapGrowth <= HEAP_GROWTH_MB;
      console.log('');
      printTable(
        ['goal', 'wanted', 'seen', 'met'],
        [
          ['p99 flat: last minute ÷ first', `≤ ${P99_GROWTH}`, (last.result.p99 / first.result.p99).toFixed(2), p99Flat ? 'yes' : 'no'],
          ['heap after GC flat: growth from minute 1 to 5', `≤ ${HEAP_GROWTH_MB} MB`, `${heapGrowth.toFixed(1)} MB`, heapFlat ? 'yes' : 'no'],
        ],
      );
      return p99Flat && heapFlat;
    } finally {
      await app.close();
      await postgres.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
