// One load generator in a process of its own, so that it shares no event loop with the servers
// it measures: `node --import tsx bench/loadClient.ts CONFIG.json` prints one line of LoadResult
// JSON. Requests go to the loopback address only, for a bounded time.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type Mark = { bookId: number; sectionId: number; word: string };

export type LoadConfig = {
  /** Base address, without a trailing "/". */
  url: string;
  connections: number;
  seconds: number;
  /** Requests per second over all connections; as fast as it goes when absent. */
  rate?: number;
  tokens: string[];
  /** A lesson and the characters the writes may mark. */
  marks: Mark[];
  mix: 'getWords' | 'mixed';
};

export type LoadResult = {
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Answers that were no HTTP 200 envelope of "Success", and transport errors. */
  problems: number;
  codes: Record<string, number>;
};

type Operation = { path: string; body: (mark: Mark, round: number) => object };

const getWords: Operation = { path: '/api/v1/zh/getWords', body: (mark) => ({ bookId: mark.bookId, sectionId: mark.sectionId }) };

// What a parent's app asks most: a lesson's characters, its marks, a mark; now and then a search,
// a random quiz, the rank, the update check, a new tourist and a feedback text.
const mixed: [Operation, number][] = [
  [getWords, 30],
  [{ path: '/api/v1/zh/getSections', body: (mark) => ({ bookId: mark.bookId }) }, 10],
  [{ path: '/api/v1/zh/getRecord', body: (mark) => ({ bookId: mark.bookId, sectionId: mark.sectionId }) }, 10],
  [
    {
      path: '/api/v1/zh/updateRecord',
      body: (mark, round) => ({ ...mark, rw: round % 2 ? 'r' : 'w', operation: round % 3 ? 'right' : 'wrong' }),
    },
    20,
  ],
  [{ path: '/api/v1/zh/listWords', body: (mark) => ({ content: mark.word }) }, 10],
  [{ path: '/api/v1/zh/listRandomWords', body: (mark) => ({ bookId: mark.bookId, rw: 'r', count: 10 }) }, 5],
  [{ path: '/api/v1/zh/getRank', body: (_mark, round) => ({ child: 0, read: round % 500, write: round % 300 }) }, 5],
  [{ path: '/api/v1/app/checkUpdate', body: () => ({}) }, 5],
  [{ path: '/api/v1/user/createTourist', body: () => ({}) }, 3],
  [{ path: '/api/v1/feedback/add', body: (_mark, round) => ({ content: `第${round}条意见：很好用。` }) }, 2],
];

function sequence(mix: LoadConfig['mix']): Operation[] {
  if (mix === 'getWords') return [getWords];
  return mixed.flatMap(([operation, weight]) => Array<Operation>(weight).fill(operation));
}

export async function runLoad(config: LoadConfig): Promise<LoadResult> {
  const operations = sequence(config.mix);
  let round = 0;
  const codes: Record<string, number> = {};
  let problems = 0;
  const requests = operations.map((operation) => ({
    method: 'POST' as const,
    path: operation.path,
    headers: { 'content-type': 'application/json; charset=UTF-8', 'user-app-version': 'V1.3', 'user-app-platform': 'android' },
    // Each request its own token and lesson, round-robin, as many devices would send them.
    setupRequest: (request: autocannon.Request) => {
      round += 1;
      const mark = config.marks[round % config.marks.length];
      return {
        ...request,
        headers: { ...request.headers, 'user-access-token': config.tokens[round % config.tokens.length] },
        body: JSON.stringify(operation.body(mark, round)),
      };
    },
    onResponse: (status: number, body: string) => {
      let code = `HTTP ${status}`;
      try {
        code = status === 200 ? String((JSON.parse(body) as { code: unknown }).code) : code;
      } catch {
        code = 'not JSON';
      }
      codes[code] = (codes[code] ?? 0) + 1;
      if (code !== 'Success') problems += 1;
    },
  }));
  const result = await autocannon({
    url: config.url,
    connections: config.connections,
    duration: config.seconds,
    ...(config.rate ? { overallRate: config.rate } : {}),
    requests,
  });
  return {
    requests: result.requests.total,
    requestsPerSecond: result.requests.total / config.seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    problems: problems + result.errors + result.timeouts,
    codes,
  };
}

/** `runLoad` in a child process; resolves with its result. */
export function runLoadElsewhere(config: LoadConfig): Promise<LoadResult> {
  const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-load-'));
  const file = path.join(dir, 'config.json');
  writeFileSync(file, JSON.stringify(config));
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise<LoadResult>((resolve, reject) => {
    child.on('exit', (code) => {
      rmSync(dir, { recursive: true, force: true });
      if (code !== 0) return reject(new Error(`the load client exited with ${code}`));
      resolve(JSON.parse(output.trim().split('\n').at(-1) ?? '') as LoadResult);
    });
  });
}

if (require.main === module) {
  runLoad(JSON.parse(readFileSync(process.argv[2], 'utf8')) as LoadConfig).then(
    (result) => console.log(JSON.stringify(result)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
