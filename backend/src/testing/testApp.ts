// Builds the real server for a test: a fresh database (a SQLite file in a temporary folder, or a
// PostgreSQL database in that test project), the fixture content, and optionally every log line
// kept for inspection.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { buildApp, type AppOptions } from '../app';
import type { Settings } from '../settings';
import { fixtureContent, type FixtureContent } from './fixtureContent';
import { createTestDatabase, type TestDatabase } from './testDatabase';

export type TestApp = {
  app: FastifyInstance;
  dir: string;
  content: FixtureContent;
  database: TestDatabase;
  /** Reads (or changes) the database beside the server; see `TestDatabase.rows`. */
  rows: TestDatabase['rows'];
  /** Every log line so far, as written (JSON text). */
  logText(): string;
  close(): Promise<void>;
};

export type TestAppOptions = {
  settings?: Partial<Settings>;
  logLevel?: 'trace' | 'info';
  fetch?: typeof fetch;
  /** A database another test app already uses, for two servers on one database; dropped by its owner. */
  database?: TestDatabase;
} & Pick<AppOptions, 'content' | 'clock' | 'ocrCommand'>;

export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'glyphsprout-server-'));
  // On SQLite the file lies in `data/` of the test's folder, where the app's tests look for it.
  const database = options.database ?? (await createTestDatabase({ dataDir: join(dir, 'data') }));
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const content = fixtureContent();
  const app = buildApp({
    settings: {
      ...database.settings,
      contentDir: join(dir, 'content'),
      webRoot: join(dir, 'web'),
      // Every request of a test comes from one address; the limits have a test of their own.
      rateLimit: { windowMs: 60_000, touristMax: 10_000, loginMax: 10_000, registerMax: 10_000, recordMax: 10_000, recognizeMax: 10_000 },
      feedbackDailyMax: 10_000,
      ...options.settings,
    },
    content: options.content ?? content,
    log: options.logLevel ? { level: options.logLevel, stream } : undefined,
    fetch: options.fetch,
    clock: options.clock,
    ocrCommand: options.ocrCommand,
  });
  try {
    await app.ready();
  } catch (error) {
    if (!options.database) await database.drop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    app,
    dir,
    content,
    database,
    rows: (statement, ...params) => database.rows(statement, ...params),
    logText: () => lines.join(''),
    async close() {
      await app.close();
      if (!options.database) await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Answer = { status: number; code: unknown; data: unknown; body: string; response: LightMyRequestResponse };

/** One operation as the app sends it: a JSON POST with the app's headers and the token. */
export async function call(
  app: FastifyInstance,
  path: string,
  body: unknown = {},
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: path,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      accept: 'application/json',
      'user-app-name': 'glyphsprout',
      'user-app-version': 'V1.3',
      'user-app-platform': 'android',
      ...(token !== undefined ? { 'user-access-token': token } : {}),
      ...headers,
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  let parsed: { code?: unknown; data?: unknown } = {};
  try {
    parsed = response.json();
  } catch {
    // Left empty: the test then sees no code.
  }
  return { status: response.statusCode, code: parsed.code, data: parsed.data, body: response.body, response };
}

export async function newTourist(app: FastifyInstance): Promise<{ uid: string; accessToken: string }> {
  const answer = await call(app, '/api/v1/user/createTourist');
  if (answer.code !== 'Success') throw new Error(`no tourist: ${answer.body}`);
  return answer.data as { uid: string; accessToken: string };
}

/** A registered account and a logged-in token for it. */
export async function newUser(
  app: FastifyInstance,
  username: string,
  password = 'sprout-pass-1',
): Promise<{ uid: string; touristToken: string; accessToken: string }> {
  const tourist = await newTourist(app);
  const registered = await call(app, '/api/v1/user/register', { username, password }, tourist.accessToken);
  if (registered.code !== 'Success') throw new Error(`not registered: ${registered.body}`);
  const login = await call(app, '/api/v1/user/login', { username, password }, tourist.accessToken);
  if (login.code !== 'Success') throw new Error(`not logged in: ${login.body}`);
  const { uid, accessToken } = login.data as { uid: string; accessToken: string };
  return { uid, touristToken: tourist.accessToken, accessToken };
}
