// `server.ts` as a process of its own, started the way `npm run server` starts it: settings from
// the environment, the fixture content in the files the content build writes, a signal to stop.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';

import { fixtureBooks, fixtureContent } from './fixtureContent';

const repo = resolve(__dirname, '..', '..', '..');

/** The fixture in the files the content build writes, so the real loader reads it. */
export function writeFixtureContent(contentDir: string): void {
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
  'DATABASE_URL',
  'DATABASE_POOL_SIZE',
  'FEEDBACK_DAILY_MAX',
  'RATE_LIMIT_WINDOW_MS',
  'RATE_LIMIT_TOURIST_MAX',
  'RATE_LIMIT_LOGIN_MAX',
  'RATE_LIMIT_REGISTER_MAX',
  'RATE_LIMIT_RECORD_MAX',
  'WECHAT_APP_ID',
  'WECHAT_APP_SECRET',
  'WECHAT_API_BASE',
];

export type StartedServer = {
  child: ChildProcessByStdio<null, Readable, Readable>;
  output: () => string;
  exit: Promise<number | null>;
  /** The address it serves at, once it says so; rejects when it exits first. */
  address: Promise<string>;
};

export function startServerProcess(env: Record<string, string>): StartedServer {
  const child = spawn(process.execPath, ['--import', 'tsx', join('backend', 'src', 'server.ts')], {
    cwd: repo,
    // The outer environment's own settings must not leak in: every one starts empty.
    env: { ...process.env, ...Object.fromEntries(settingNames.map((name) => [name, ''])), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  let announced: (address: string) => void = () => {};
  const address = new Promise<string>((resolveAddress, reject) => {
    announced = resolveAddress;
    child.on('exit', () => reject(new Error(`the server exited before it served:\n${text}`)));
  });
  // Nobody need wait for the address of a server that is meant to fail.
  address.catch(() => {});
  const take = (chunk: Buffer) => {
    text += chunk.toString();
    const match = /serving the web app at (http:\/\/[^\s"]+)/.exec(text);
    if (match) announced(match[1].replace(/\/$/, ''));
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const exit = new Promise<number | null>((resolveExit) => child.on('exit', (code) => resolveExit(code)));
  return { child, output: () => text, exit, address };
}

export type Envelope = { code: string; data: unknown };

export async function post(base: string, path: string, body: unknown, token?: string): Promise<Envelope> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'user-access-token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}
