// Limits that hold whatever addresses a client sends from: password guesses per user name,
// proxies believed only as far as they are trusted, and writes per account and per token.
import { guessLimit } from '../services/loginGuard';
import { handClock } from '../testing/handClock';
import { call, newTourist, newUser, startTestApp, type TestApp } from '../testing/testApp';

const login = '/api/v1/user/login';

/** A login sent from one of ten addresses, as a guesser with a botnet would, with a tourist's token. */
async function loginFrom(t: TestApp, index: number, username: string, password: string): Promise<unknown> {
  const response = await t.app.inject({
    method: 'POST',
    url: login,
    remoteAddress: `198.51.100.${(index % 10) + 1}`,
    headers: { 'content-type': 'application/json', 'user-access-token': guesser },
    payload: { username, password },
  });
  return (response.json() as { code: unknown }).code;
}

let guesser: string;

describe('password guesses against one name', () => {
  let t: TestApp;
  let clock: ReturnType<typeof handClock>;

  beforeEach(async () => {
    clock = handClock();
    t = await startTestApp({ clock: clock.now });
    guesser = (await newTourist(t.app)).accessToken;
    await newUser(t.app, 'guess_target', 'right-pass-1');
    await newUser(t.app, 'bystander', 'other-pass-1');
  });

  afterEach(() => t.close());

  it('end after 20 wrong passwords from ten addresses: even the right one is refused, another name is not', async () => {
    const codes: unknown[] = [];
    for (let i = 0; i < guessLimit.attempts + 5; i++) codes.push(await loginFrom(t, i, 'guess_target', `wrong-pass-${i}`));
    expect(codes.slice(0, guessLimit.attempts)).toEqual(Array(guessLimit.attempts).fill('WrongUsernameOrPassword'));
    expect(codes.slice(guessLimit.attempts)).toEqual(Array(5).fill('LoginFailed'));
    expect(await loginFrom(t, 3, 'guess_target', 'right-pass-1')).toBe('LoginFailed');
    expect(await loginFrom(t, 3, 'GUESS_TARGET', 'right-pass-1')).toBe('LoginFailed');
    for (let i = 0; i < 10; i++) expect(await loginFrom(t, i, 'bystander', 'other-pass-1')).toBe('Success');

    clock.advance(guessLimit.windowMs + 1);
    expect(await loginFrom(t, 3, 'guess_target', 'right-pass-1')).toBe('Success');
  });

  it('sent all at once, still have only 20 passwords checked', async () => {
    const codes = await Promise.all(Array.from({ length: 60 }, (_, i) => loginFrom(t, i, 'guess_target', `wrong-pass-${i}`)));
    expect(codes.filter((code) => code === 'WrongUsernameOrPassword')).toHaveLength(guessLimit.attempts);
    expect(codes.filter((code) => code === 'LoginFailed')).toHaveLength(60 - guessLimit.attempts);
  });

  it('are counted for a name nobody has in the same way, so the refusal tells no name apart', async () => {
    const codes: unknown[] = [];
    for (let i = 0; i <= guessLimit.attempts; i++) codes.push(await loginFrom(t, i, 'nobody_here', `wrong-pass-${i}`));
    expect(codes.at(-2)).toBe('WrongUsernameOrPassword');
    expect(codes.at(-1)).toBe('LoginFailed');
  });

  it('start afresh after the right password', async () => {
    for (let i = 0; i < guessLimit.attempts - 1; i++) await loginFrom(t, i, 'guess_target', `wrong-pass-${i}`);
    expect(await loginFrom(t, 0, 'guess_target', 'right-pass-1')).toBe('Success');
    for (let i = 0; i < guessLimit.attempts; i++) expect(await loginFrom(t, i, 'guess_target', `wrong-${i}`)).toBe('WrongUsernameOrPassword');
  });

  it('include old passwords tried through a password change', async () => {
    const user = await newUser(t.app, 'changer', 'changer-pass-1');
    const change = (oldPassword: string) =>
      call(t.app, '/api/v1/user/modifyPassword', { oldPassword, newPassword: 'changer-pass-2' }, user.accessToken);
    for (let i = 0; i < guessLimit.attempts - 1; i++) expect((await change(`wrong-old-${i}`)).code).toBe('WrongUsernameOrPassword');
    expect(await loginFrom(t, 0, 'changer', 'wrong-again')).toBe('WrongUsernameOrPassword');
    expect((await change('changer-pass-1')).code).toBe('LoginFailed');
    expect(await loginFrom(t, 0, 'changer', 'changer-pass-1')).toBe('LoginFailed');
  });
});

describe('behind a reverse proxy', () => {
  const tourist = '/api/v1/user/createTourist';

  /** A tourist creation as it reaches the server: from the proxy, with the header the proxy appended to. */
  async function createFrom(t: TestApp, peer: string, forwardedFor: string | undefined): Promise<unknown> {
    const response = await t.app.inject({
      method: 'POST',
      url: tourist,
      remoteAddress: peer,
      headers: { 'content-type': 'application/json', ...(forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor }) },
      payload: {},
    });
    return (response.json() as { code: unknown }).code;
  }

  const limits = { windowMs: 60_000, touristMax: 2, loginMax: 10_000, registerMax: 10_000, recordMax: 10_000, recognizeMax: 10_000 };

  it.each([
    ['one hop', 1],
    ["the proxy's address", ['127.0.0.1']],
    ["the proxy's network", ['127.0.0.0/8']],
  ] as const)('trusted as %s, counts the address the proxy saw, whatever the client wrote before it', async (_case, trustProxy) => {
    const t = await startTestApp({ settings: { trustProxy: typeof trustProxy === 'number' ? trustProxy : [...trustProxy], rateLimit: limits } });
    try {
      // The client forges a different first entry each time; the proxy appends the real address.
      expect(await createFrom(t, '127.0.0.1', '10.1.1.1, 203.0.113.7')).toBe('Success');
      expect(await createFrom(t, '127.0.0.1', '10.2.2.2, 203.0.113.7')).toBe('Success');
      expect(await createFrom(t, '127.0.0.1', '10.3.3.3, 203.0.113.7')).toBe('SystemError');
      expect(await createFrom(t, '127.0.0.1', '203.0.113.8')).toBe('Success');
    } finally {
      await t.close();
    }
  });

  it('named by address, believes no header from a client that is not the proxy', async () => {
    const t = await startTestApp({ settings: { trustProxy: ['127.0.0.1'], rateLimit: limits } });
    try {
      expect(await createFrom(t, '192.0.2.50', '10.1.1.1')).toBe('Success');
      expect(await createFrom(t, '192.0.2.50', '10.2.2.2')).toBe('Success');
      expect(await createFrom(t, '192.0.2.50', '10.3.3.3')).toBe('SystemError');
    } finally {
      await t.close();
    }
  });

  it('is not believed at all without TRUST_PROXY', async () => {
    const t = await startTestApp({ settings: { trustProxy: false, rateLimit: limits } });
    try {
      expect(await createFrom(t, '127.0.0.1', '10.1.1.1')).toBe('Success');
      expect(await createFrom(t, '127.0.0.1', '10.2.2.2')).toBe('Success');
      expect(await createFrom(t, '127.0.0.1', '10.3.3.3')).toBe('SystemError');
    } finally {
      await t.close();
    }
  });
});

describe('writes', () => {
  it('of feedback stop at the daily amount of the account, for a day', async () => {
    const clock = handClock();
    const t = await startTestApp({ clock: clock.now, settings: { feedbackDailyMax: 3 } });
    try {
      const me = await newTourist(t.app);
      const other = await newTourist(t.app);
      const send = (token: string, content: string) => call(t.app, '/api/v1/feedback/add', { content }, token);
      for (let i = 0; i < 3; i++) expect((await send(me.accessToken, `第${i}条意见`)).code).toBe('Success');
      clock.advance(60 * 60 * 1000);
      expect((await send(me.accessToken, '第四条')).body).toBe(JSON.stringify({ code: 'SystemError', data: null }));
      expect((await send(other.accessToken, '别人的意见')).code).toBe('Success');
      expect(await t.rows('SELECT content FROM feedback WHERE uid = ? ORDER BY created_at', me.uid)).toHaveLength(3);

      clock.advance(23 * 60 * 60 * 1000 + 1);
      expect((await send(me.accessToken, '第二天的意见')).code).toBe('Success');
      // Refused for a limit is not a fault of the server: nothing at error level.
      expect(t.logText()).not.toContain('"level":50');
    } finally {
      await t.close();
    }
  });

  it('of records are limited per token, not per address', async () => {
    const t = await startTestApp({
      settings: { rateLimit: { windowMs: 60_000, touristMax: 10_000, loginMax: 10_000, registerMax: 10_000, recordMax: 5, recognizeMax: 10_000 } },
    });
    try {
      const [one, two] = [await newTourist(t.app), await newTourist(t.app)];
      const mark = (token: string) =>
        call(t.app, '/api/v1/zh/updateRecord', { bookId: 0, sectionId: 1, word: '天', rw: 'r', operation: 'right' }, token);
      for (let i = 0; i < 5; i++) expect((await mark(one.accessToken)).code).toBe('Success');
      expect((await mark(one.accessToken)).code).toBe('SystemError');
      expect((await mark(two.accessToken)).code).toBe('Success');
      // Reading is not limited.
      expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0, sectionId: 1 }, one.accessToken)).code).toBe('Success');
    } finally {
      await t.close();
    }
  });
});
