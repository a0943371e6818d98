// kill -9 while writes pour in: whatever the server answered Success for is there after the
// restart. Alone, and as one of two instances on one database, where the other goes on serving.
import { join } from 'node:path';

import { post, startServerProcess, writeFixtureContent, type StartedServer } from './testing/serverProcess';
import { createTestDatabase, testDatabaseKind, type TestDatabase } from './testing/testDatabase';

let database: TestDatabase;
let env: Record<string, string>;
const running: StartedServer[] = [];

beforeEach(async () => {
  database = await createTestDatabase();
  writeFixtureContent(join(database.dataDir, 'content'));
  env = {
    PORT: '0',
    HOST: '127.0.0.1',
    ...database.env,
    CONTENT_DIR: join(database.dataDir, 'content'),
    WEB_DIR: join(database.dataDir, 'web'),
    RATE_LIMIT_TOURIST_MAX: '1000000',
  };
});

afterEach(async () => {
  for (const server of running.splice(0)) {
    if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL');
    await server.exit;
  }
  await database.drop();
});

jest.setTimeout(120_000);

async function start(): Promise<{ server: StartedServer; base: string }> {
  const server = startServerProcess(env);
  running.push(server);
  return { server, base: await server.address };
}

type Acknowledged = { tourists: { uid: string; accessToken: string }[]; marks: { uid: string; word: string }[]; feedback: string[] };

const words = ['天', '地', '人'];

/**
 * Writers that go on until their server stops answering; `onAck` hears the count of writes
 * answered Success so far. Each writer makes a tourist, marks a character for it and sends a
 * feedback text, over and over.
 */
async function writeUntilGone(base: string, acked: Acknowledged, onAck: (count: number) => void, writers = 8): Promise<void> {
  const count = () => acked.tourists.length + acked.marks.length + acked.feedback.length;
  const writer = async (id: number) => {
    for (let round = 0; ; round++) {
      try {
        const created = await post(base, '/api/v1/user/createTourist', {});
        if (created.code !== 'Success') throw new Error(`createTourist answered ${created.code}`);
        const tourist = created.data as { uid: string; accessToken: string };
        acked.tourists.push(tourist);
        onAck(count());
        const word = words[round % words.length];
        const mark = await post(base, '/api/v1/zh/updateRecord', { bookId: 0, sectionId: 1, word, rw: 'r', operation: 'right' }, tourist.accessToken);
        if (mark.code !== 'Success') throw new Error(`updateRecord answered ${mark.code}`);
        acked.marks.push({ uid: tourist.uid, word });
        onAck(count());
        const content = `writer ${id} round ${round} at ${base}`;
        const sent = await post(base, '/api/v1/feedback/add', { content }, tourist.accessToken);
        if (sent.code !== 'Success') throw new Error(`feedback answered ${sent.code}`);
        acked.feedback.push(content);
        onAck(count());
      } catch (error) {
        // A refused connection or one cut mid-answer (fetch's TypeError, of another realm than
        // the test's): the server is gone. Any other answer is a fault.
        if ((error as Error).message === 'fetch failed') return;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: writers }, (_, id) => writer(id)));
}

async function expectAllKept(base: string, acked: Acknowledged): Promise<void> {
  const accounts = new Set((await database.rows<{ uid: string }>('SELECT uid FROM account')).map((row) => row.uid));
  expect(acked.tourists.filter((tourist) => !accounts.has(tourist.uid))).toEqual([]);
  const marks = new Set((await database.rows<{ uid: string; word: string }>("SELECT uid, word FROM practice_record WHERE rw = 'r'")).map((row) => `${row.uid} ${row.word}`));
  expect(acked.marks.filter((mark) => !marks.has(`${mark.uid} ${mark.word}`))).toEqual([]);
  const feedback = new Set((await database.rows<{ content: string }>('SELECT content FROM feedback')).map((row) => row.content));
  expect(acked.feedback.filter((content) => !feedback.has(content))).toEqual([]);
  // And the sessions work: a sample of the tokens, through the restarted server.
  for (const tourist of acked.tourists.filter((_, i) => i % 25 === 0)) {
    expect((await post(base, '/api/v1/zh/getRecord', { bookId: 0, sectionId: 1 }, tourist.accessToken)).code).toBe('Success');
  }
}

describe(`kill -9 of a server on ${testDatabaseKind()}`, () => {
  const kills = 5;

  it('loses nothing it answered, five kills in a row', async () => {
    const acked: Acknowledged = { tourists: [], marks: [], feedback: [] };
    for (let kill = 0; kill < kills; kill++) {
      const { server, base } = await start();
      const killAt = acked.tourists.length + acked.marks.length + acked.feedback.length + 150;
      await writeUntilGone(base, acked, (count) => {
        if (count >= killAt && server.child.signalCode === null) server.child.kill('SIGKILL');
      });
      expect(await server.exit).toBeNull();
    }
    const { base } = await start();
    await expectAllKept(base, acked);
    expect(acked.feedback.length).toBeGreaterThanOrEqual(kills * 40);
  });

  it('on one of two instances loses nothing either instance answered, and the other goes on', async () => {
    const [one, two] = await Promise.all([start(), start()]);
    const acked: Acknowledged = { tourists: [], marks: [], feedback: [] };
    let afterKill = 0;
    let twoWrites: Promise<void> | undefined;
    await writeUntilGone(one.base, acked, (count) => {
      twoWrites ??= writeUntilGone(two.base, acked, () => {
        if (one.server.child.signalCode !== null) afterKill += 1;
        // The survivor is stopped by the test once it has shown it goes on.
        if (afterKill === 150) two.server.child.kill('SIGTERM');
      });
      if (count >= 200 && one.server.child.signalCode === null) one.server.child.kill('SIGKILL');
    });
    await twoWrites;
    expect(afterKill).toBeGreaterThanOrEqual(150);
    expect(await two.server.exit).toBe(0);
    const { base } = await start();
    await expectAllKept(base, acked);
  });
});
