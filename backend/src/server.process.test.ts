// `server.ts` as a process of its own, started the way `npm run server` starts it: settings from
// the environment, a signal to stop.
import { writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import { post, startServerProcess as start, writeFixtureContent } from './testing/serverProcess';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase';

let database: TestDatabase;
let dir: string;

beforeEach(async () => {
  database = await createTestDatabase();
  dir = database.dataDir;
  writeFixtureContent(join(dir, 'content'));
});

afterEach(async () => {
  await database.drop();
});

jest.setTimeout(30_000);

describe('the server process', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops on %s with exit code 0, keeping what it answered', async (signal) => {
    const server = start({ PORT: '0', HOST: '127.0.0.1', ...database.env, CONTENT_DIR: join(dir, 'content'), WEB_DIR: join(dir, 'web') });
    try {
      const base = await server.address;
      const tourist = (await post(base, '/api/v1/user/createTourist', {})).data as { uid: string; accessToken: string };
      const mark = await post(base, '/api/v1/zh/updateRecord', { bookId: 0, sectionId: 1, word: '天', rw: 'w', operation: 'right' }, tourist.accessToken);
      expect(mark.code).toBe('Success');

      server.child.kill(signal);
      expect(await server.exit).toBe(0);

      expect(await database.rows('SELECT word, rw, result FROM practice_record WHERE uid = ?', tourist.uid)).toEqual([
        { word: '天', rw: 'w', result: 1 },
      ]);
    } finally {
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
    }
  });

  it('stops within 15 s of SIGTERM even while a client holds a request open', async () => {
    const server = start({ PORT: '0', HOST: '127.0.0.1', ...database.env, CONTENT_DIR: join(dir, 'content'), WEB_DIR: join(dir, 'web') });
    try {
      const base = await server.address;
      const url = new URL(base);
      const tourist = (await post(base, '/api/v1/user/createTourist', {})).data as { accessToken: string };
      const socket = connect(Number(url.port), url.hostname);
      socket.on('error', () => {});
      await new Promise((resolve) => socket.once('connect', resolve));
      // Node answers "100 Continue" when it hands the request on: from then on it is under way.
      const underWay = new Promise((resolve) => socket.once('data', resolve));
      socket.write(
        'POST /api/v1/feedback/add HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nExpect: 100-continue\r\n' +
          `User-Access-Token: ${tourist.accessToken}\r\nContent-Length: 60000\r\n\r\n`,
      );
      expect(String(await underWay)).toMatch(/^HTTP\/1\.1 100 Continue/);
      socket.write('{"content": "');
      const trickle = setInterval(() => socket.write('字'), 100);
      const signalled = Date.now();
      server.child.kill('SIGTERM');
      await server.exit;
      clearInterval(trickle);
      socket.destroy();
      expect(Date.now() - signalled).toBeLessThan(15_000);
      expect(server.output()).toContain('cutting their connections');
    } finally {
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
    }
  });

  it('refuses to start on a release file whose release has no package, naming the file and the field', async () => {
    const releaseFile = join(dir, 'release.json');
    writeFileSync(
      releaseFile,
      JSON.stringify({ releases: [{ version: 'V1.3', forceUpdate: false, downloadUrl: '', description: '', md5: '' }] }),
    );
    const server = start({ PORT: '0', ...database.env, CONTENT_DIR: join(dir, 'content'), WEB_DIR: join(dir, 'web'), RELEASE_FILE: releaseFile });
    expect(await server.exit).toBe(1);
    expect(server.output()).toContain(`RELEASE_FILE ${releaseFile}`);
    expect(server.output()).toContain('"downloadUrl" must be the http or https address of the package');
    expect(server.output()).not.toMatch(/\n\s+at /);
  });

  it('refuses to start on a bad setting, naming it, without a stack trace', async () => {
    const server = start({ PORT: 'eighty', ...database.env, CONTENT_DIR: join(dir, 'content') });
    expect(await server.exit).toBe(1);
    expect(server.output()).toContain('PORT must be a whole number');
    expect(server.output()).not.toMatch(/\n\s+at /);
  });

  it('refuses to start without content, saying how to build it', async () => {
    const server = start({ PORT: '0', ...database.env, CONTENT_DIR: join(dir, 'no-content'), WEB_DIR: join(dir, 'web') });
    expect(await server.exit).toBe(1);
    expect(server.output()).toContain('npm run content');
    expect(server.output()).not.toMatch(/\n\s+at /);
  });
});
