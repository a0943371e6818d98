import { call, newTourist, startTestApp, type TestApp } from '../testing/testApp';
import { testDatabaseKind } from '../testing/testDatabase';
import { decodeRevocation, encodeRevocation, type Revocation } from './revocations';

const onSqlite = testDatabaseKind() === 'sqlite' ? describe : describe.skip;
const onPostgres = testDatabaseKind() === 'postgres' ? describe : describe.skip;

const words = (t: TestApp, token: string) => call(t.app, '/api/v1/zh/getWords', { bookId: 0, sectionId: 1 }, token);

it.each<Revocation>([{ tokenHash: 'ab'.repeat(32) }, { uid: 'f'.repeat(32) }, { uid: 'f'.repeat(32), except: 'cd'.repeat(32) }])(
  'a revocation reads back as sent: %j',
  (revocation) => {
    expect(decodeRevocation(encodeRevocation(revocation))).toEqual(revocation);
  },
);

it.each(['', 'x', 't', 'u', 't a b', 'u a b c'])('a message that is no revocation (%j) reads as none', (payload) => {
  expect(decodeRevocation(payload)).toBeUndefined();
});

onSqlite('a token remembered by a server on SQLite', () => {
  it('is checked again once another process has written to the file', async () => {
    const t = await startTestApp();
    try {
      const me = await newTourist(t.app);
      expect((await words(t, me.accessToken)).code).toBe('Success');
      await t.rows('DELETE FROM access_token WHERE uid = ?', me.uid);
      expect((await words(t, me.accessToken)).code).toBe('NotLogin');
    } finally {
      await t.close();
    }
  });
});

onPostgres('a token remembered by a server on PostgreSQL', () => {
  let t: TestApp;
  let other: TestApp;

  beforeEach(async () => {
    t = await startTestApp({ logLevel: 'info' });
    other = await startTestApp({ database: t.database });
  });

  afterEach(async () => {
    await other.close();
    await t.close();
  });

  const listeners = () =>
    t.rows<{ n: number }>(
      "SELECT COUNT(*) AS n FROM pg_stat_activity WHERE application_name = 'glyphsprout-revocations' AND datname = current_database()",
    );

  async function until(condition: () => Promise<boolean>): Promise<void> {
    while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  it('is checked at every request while the channel that carries revocations is down, and is heard again once it is back', async () => {
    const me = await newTourist(t.app);
    await until(async () => (await listeners())[0].n === 2);
    expect((await words(t, me.accessToken)).code).toBe('Success');

    // Both servers lose their channel; a revocation made now, unannounced, must still count.
    await t.rows("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'glyphsprout-revocations' AND datname = current_database()");
    await until(async () => t.logText().includes('lost the revocation channel'));
    await t.rows('DELETE FROM access_token WHERE uid = ?', me.uid);
    expect((await words(t, me.accessToken)).code).toBe('NotLogin');

    await until(async () => (await listeners())[0].n === 2);
    const again = await newTourist(t.app);
    expect((await words(t, again.accessToken)).code).toBe('Success');
    expect((await call(other.app, '/api/v1/user/logout', {}, again.accessToken)).code).toBe('Success');
    await until(async () => (await words(t, again.accessToken)).code === 'NotLogin');
  });
});
