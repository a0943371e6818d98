// `server.ts` as a process of its own, started the way `npm run server` starts it: settings from
// the environment, a signal to stop.
import Database from 'better-sqlite3';
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { databaseFileName } from './db/database';
import { fixtureBooks, fixtureContent } from './testing/fixtureContent';

const repo = resolve(__dirname, '..', '..');
let dir: string;

/** The fixture in the files the content build writes, so the real loader reads it. */
function writeContent(contentDir: string): void {
  mkdirSync(contentDir, { recursive: true });
  const content = fixtureContent();
  const books = fixtureBooks.map((book) => `${book.bookId},${JSON.stringify(content.sections(book.bookId))}`);
  writeFileSync(join(contentDir, 'books_app'), books.join('\n'));
  const lessons: Record<string, Record<string, unknown>> = {};
  for (const book of fixtureBooks) {
    lessons[book.bookId] = {};
    for (const unit of book.units) {
      for (const lesson of unit.lessons) lessons[book.bookId][lesson.sectionId] = content.words(book.bookId, lesson.sectionId);
    }
  }
  writeFileSync(join(contentDir, 'lessons.json'), JSON.stringify(lessons));
  writeFileSync(join(contentDir, 'dictionary_index_app'), '');
  writeFileSync(join(contentDir, 'dictionary_app'), '');
}

const settingNames = [
  'PORT',
  'HOST',
  'DATA_DIR',
  'CONTENT_DIR',
  'RELEASE_FILE',
  'WEB_DIR',
  'LOG_LEVEL',
  'TRUST_PROXY',
  'WECHAT_APP_ID',
  'WECHAT_APP_SECRET',
  'WECHAT_API_BASE',
];

type Started = { child: ChildProcessByStdio<null, Readable, Readable>; output: () => string; exit: Promise<number | null> };

function start(env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', join('backend', 'src', 'server.ts')], {
    cwd: repo,
    // The outer environment's own settings must not leak in: every one starts empty.
    env: { ...process.env, ...Object.fromEntries(settingNames.map((name) => [name, ''])), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exit = new Promise<number | null>((resolveExit) => child.on('exit', (code) => resolveExit(code)));
  return { child, output: () => text, exit };
}

async function address(started: Started): Promise<string> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const match = /serving the web app at (http:\/\/[^\s"]+)/.exec(started.output());
    if (match) return match[1].replace(/\/$/, '');
    if (started.child.exitCode !== null) break;
    await new Promise((wait) => setTimeout(wait, 50));
  }
  throw new Error(`the server did not start:\n${started.output()}`);
}

async function post(base: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'user-access-token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: string; data: unknown };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'glyphsprout-process-'));
  writeContent(join(dir, 'content'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

jest.setTimeout(30_000);

describe('the server process', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops on %s with exit code 0, keeping what it answered', async (signal) => {
    const server = start({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), CONTENT_DIR: join(dir, 'content'), WEB_DIR: join(dir, 'web') });
    try {
      const base = await address(server);
      const tourist = (await post(base, '/api/v1/user/createTourist', {})).data as { uid: string; accessToken: string };
      const mark = await post(base, '/api/v1/zh/updateRecord', { bookId: 0, sectionId: 1, word: '天', rw: 'w', operation: 'right' }, tourist.accessToken);
      expect(mark.code).toBe('Success');

      server.child.kill(signal);
      expect(await server.exit).toBe(0);

      const db = new Database(join(dir, 'data', databaseFileName), { readonly: true });
      const rows = db.prepare('SELECT word, rw, result FROM practice_record WHERE uid = ?').all(tourist.uid);
      db.close();
      expect(rows).toEqual([{ word: '天', rw: 'w', result: 1 }]);
    } finally {
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
    }
  });

  it('refuses to start on a bad setting, naming it, without a stack trace', async () => {
    const server = start({ PORT: 'eighty', DATA_DIR: join(dir, 'data'), CONTENT_DIR: join(dir, 'content') });
    expect(await server.exit).toBe(1);
    expect(server.output()).toContain('PORT must be a whole number');
    expect(server.output()).not.toMatch(/\n\s+at /);
  });

  it('refuses to start without content, saying how to build it', async () => {
    const server = start({ PORT: '0', DATA_DIR: join(dir, 'data'), CONTENT_DIR: join(dir, 'no-content'), WEB_DIR: join(dir, 'web') });
    expect(await server.exit).toBe(1);
    expect(server.output()).toContain('npm run content');
    expect(server.output()).not.toMatch(/\n\s+at /);
  });
});
