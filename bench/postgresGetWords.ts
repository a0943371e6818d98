import Fastify from 'fastify';
import pino from 'pino';
import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../backend/src/app';
import { newAccessToken, newUid, tokenHash } from '../backend/src/services/tokens';
import { formatCount, formatMs, median, printTable, type Benchmark } from './benchmark';
import { loadContentOrFixture } from './getWords';
import { runLoadElsewhere, type LoadConfig, type LoadResult } from './loadClient';
import { benchPostgres } from './serverLoad';

// Bounded local load: a few connections for a few seconds, on the loopback address only.
const CONNECTIONS = 10;
const SECONDS = 5;
const WARM_UP_SECONDS = 2;
const ROUNDS = 2;
const GOAL_RATIO = 0.6;
const POOL_SIZE = 10;
// More tokens than the server remembers (50,000): each request then checks its token in the database.
const MANY_TOKENS = 60_000;
const FEW_TOKENS = 1_000;

const BOOK_ID = 0;
const SECTION_ID = 1;
const PATH = '/api/v1/zh/getWords';

/** Tourists written straight into the database, many at once, with the tokens that log them in. */
async function insertTourists(url: string, count: number): Promise<string[]> {
  const tokens = Array.from({ length: count }, () => newAccessToken());
  const uids = tokens.map(() => newUid());
  const now = new Date().toISOString();
  const times = tokens.map(() => now);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('INSERT INTO account (uid, created_at, updated_at) SELECT * FROM unnest($1::text[], $2::text[], $2::text[])', [uids, times]);
    await client.query(
      'INSERT INTO access_token (token_hash, uid, created_at, last_used_at) SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $3::text[])',
      [tokens.map(tokenHash), uids, times],
    );
  } finally {
    await client.end();
  }
  return tokens;
}

export const benchmark: Benchmark = {
  name: 'getWords on PostgreSQL',
  async run() {
    const { content, label } = await loadContentOrFixture();
    const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-bench-'));
    const { postgres, url } = await benchPostgres();

    // Ours as deployed: the token checked (or remembered), schemas, headers, the log at info.
    const ours = buildApp({
      content,
      settings: {
        dataDir: path.join(dir, 'data'),
        contentDir: path.join(dir, 'content'),
        webRoot: path.join(dir, 'web'),
        database: { kind: 'postgres', url, poolSize: POOL_SIZE },
      },
      log: { level: 'info', stream: pino.destination({ dest: path.join(dir, 'info.log'), sync: false }) },
    });
    const bare = Fastify();
    const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE });
    try {
      await ours.listen({ port: 0, host: '127.0.0.1' });
      const tokens = await insertTourists(url, MANY_TOKENS);
      const answer = await ours.inject({
        method: 'POST',
        url: PATH,
        headers: { 'user-access-token': tokens[0] },
        payload: { bookId: BOOK_ID, sectionId: SECTION_ID },
      });
      if ((answer.json() as { code: string }).code !== 'Success') throw new Error(`getWords answered ${answer.body}`);
      const sameJson = answer.body;

      // The floor: Fastify and a bare `pg` query for the token, then the same JSON from memory.
      const notLogin = JSON.stringify({ code: 'NotLogin', data: null });
      bare.post(PATH, async (request, reply) => {
        const token = request.headers['user-access-token'];
        const found = await pool.query('SELECT uid FROM access_token WHERE token_hash = $1', [tokenHash(String(token))]);
        return reply.type('application/json; charset=utf-8').send(found.rowCount ? sameJson : notLogin);
      });
      await bare.listen({ port: 0, host: '127.0.0.1' });

      const base = (server: { server: { address(): unknown } }) => `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
      const load = (target: string, someTokens: string[], seconds: number): Promise<LoadResult> => {
        const config: LoadConfig = {
          url: target,
          connections: CONNECTIONS,
          seconds,
          tokens: someTokens,
          marks: [{ bookId: BOOK_ID, sectionId: SECTION_ID, word: '' }],
          mix: 'getWords',
        };
        return runLoadElsewhere(config);
      };
      const few = tokens.slice(0, FEW_TOKENS);
      console.log(
        `${CONNECTIONS} connections, ${SECONDS} s a run, ${ROUNDS} rounds each after ${WARM_UP_SECONDS} s warm-up, ` +
          `PostgreSQL with its durable defaults, a pool of ${POOL_SIZE}; ${Buffer.byteLength(sameJson)} bytes an answer, from ${label}`,
      );
      await load(base(ours), few, WARM_UP_SECONDS);
      await load(base(ours), tokens, WARM_UP_SECONDS);
      await load(base(bare), tokens, WARM_UP_SECONDS);
      const runs = { cached: [] as LoadResult[], checked: [] as LoadResult[], bare: [] as LoadResult[] };
      // Alternating keeps a slow patch of the machine from landing on one side only.
      for (let round = 0; round < ROUNDS; round++) {
        runs.cached.push(await load(base(ours), few, SECONDS));
        runs.checked.push(await load(base(ours), tokens, SECONDS));
        runs.bare.push(await load(base(bare), tokens, SECONDS));
      }
      const problems = [...runs.cached, ...runs.checked, ...runs.bare].reduce((sum, run) => sum + run.problems, 0);
      if (problems > 0) throw new Error(`${problems} requests failed or answered something else`);

      const rate = (list: LoadResult[]) => median(list.map((run) => run.requestsPerSecond));
      const row = (name: string, list: LoadResult[]) => [
        name,
        formatCount(rate(list)),
        formatMs(median(list.map((run) => run.p99))),
        formatCount(list.reduce((sum, run) => sum + run.requests, 0)),
      ];
      console.log('');
      printTable(
        ['server', 'req/s (median)', 'p99 latency', 'requests'],
        [
          row(`ours, ${formatCount(FEW_TOKENS)} tokens (remembered after first use)`, runs.cached),
          row(`ours, ${formatCount(MANY_TOKENS)} tokens (each checked in the database)`, runs.checked),
          row(`bare pg query route, ${formatCount(MANY_TOKENS)} tokens`, runs.bare),
        ],
      );
      console.log('');
      const checked = rate(runs.checked) / rate(runs.bare);
      const cached = rate(runs.cached) / rate(runs.bare);
      printTable(
        ['goal', 'wanted', 'seen', 'met'],
        [
          ['ours (each token checked) ÷ bare', `≥ ${GOAL_RATIO}`, checked.toFixed(2), checked >= GOAL_RATIO ? 'yes' : 'no'],
          ['ours (tokens remembered) ÷ bare', `≥ ${GOAL_RATIO}`, cached.toFixed(2), cached >= GOAL_RATIO ? 'yes' : 'no'],
        ],
      );
      return checked >= GOAL_RATIO && cached >= GOAL_RATIO;
    } finally {
      await ours.close();
      await bare.close();
      await pool.end();
      await postgres.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
