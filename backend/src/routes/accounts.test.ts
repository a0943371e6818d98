import * as argon2 from '@node-rs/argon2';

import { tokenHash } from '../services/tokens';
import { call, newTourist, newUser, startTestApp, type TestApp } from '../testing/testApp';

// The real argon2, watched: the login tests look at which hashes it is asked to verify.
jest.mock('@node-rs/argon2', () => {
  const actual = jest.requireActual<typeof import('@node-rs/argon2')>('@node-rs/argon2');
  return { ...actual, verify: jest.fn(actual.verify) };
});

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});

afterAll(async () => {
  await t.close();
});

const op = (name: string) => `/api/v1/user/${name}`;

describe('createTourist', () => {
  it('needs no token and answers a new uid with a working token', async () => {
    const answer = await call(t.app, op('createTourist'));
    expect(answer).toMatchObject({ status: 200, code: 'Success' });
    const tourist = answer.data as { uid: string; accessToken: string };
    expect(tourist.uid).toMatch(/^[0-9a-f]{32}$/);
    expect(tourist.accessToken.length).toBeGreaterThanOrEqual(22);
    expect((await call(t.app, '/api/v1/zh/getSections', { bookId: 0 }, tourist.accessToken)).code).toBe('Success');
  });

  it('gives every tourist its own uid and token', async () => {
    const a = await newTourist(t.app);
    const b = await newTourist(t.app);
    expect(a.uid).not.toBe(b.uid);
    expect(a.accessToken).not.toBe(b.accessToken);
  });

  it('stores only a hash of the token', async () => {
    const tourist = await newTourist(t.app);
    const stored = await t.rows<{ token_hash: string }>('SELECT token_hash FROM access_token WHERE uid = ?', tourist.uid);
    expect(stored).toEqual([{ token_hash: tokenHash(tourist.accessToken) }]);
    const everything = JSON.stringify(await t.rows('SELECT * FROM access_token')) + JSON.stringify(await t.rows('SELECT * FROM account'));
    expect(everything).not.toContain(tourist.accessToken);
  });
});

describe('register', () => {
  it('turns the calling tourist into the account, keeping its uid and its records', async () => {
    const tourist = await newTourist(t.app);
    await call(t.app, '/api/v1/zh/updateRecord', { bookId: 0, sectionId: 1, word: '天', rw: 'r', operation: 'right' }, tourist.accessToken);
    const answer = await call(t.app, op('register'), { username: 'xiaoming', password: 'green-leaf' }, tourist.accessToken);
    expect(answer).toMatchObject({ code: 'Success', data: { uid: tourist.uid, username: 'xiaoming', mobile: null } });
    const record = await call(t.app, '/api/v1/zh/getRecord', { bookId: 0, sectionId: 1 }, tourist.accessToken);
    expect(record.data).toEqual({ r: ['天'], w: [] });
  });

  it('from a registered caller creates a new account and changes nothing of the caller', async () => {
    const first = await newUser(t.app, 'first_user', 'first-pass');
    const before = await t.rows('SELECT * FROM account WHERE uid = ?', first.uid);
    const answer = await call(t.app, op('register'), { username: 'second_user', password: 'second-pass' }, first.accessToken);
    expect(answer.code).toBe('Success');
    const created = answer.data as { uid: string; username: string };
    expect(created.uid).not.toBe(first.uid);
    expect(created.username).toBe('second_user');
    expect(await t.rows('SELECT * FROM account WHERE uid = ?', first.uid)).toEqual(before);
    // Both names log in, each to its own account.
    const one = await call(t.app, op('login'), { username: 'first_user', password: 'first-pass' }, first.accessToken);
    const two = await call(t.app, op('login'), { username: 'second_user', password: 'second-pass' }, first.accessToken);
    expect((one.data as { uid: string }).uid).toBe(first.uid);
    expect((two.data as { uid: string }).uid).toBe(created.uid);
  });

  it('refuses a taken name, also in another letter case, and leaves the caller a tourist', async () => {
    await newUser(t.app, 'Taken_Name');
    const tourist = await newTourist(t.app);
    for (const username of ['Taken_Name', 'taken_name', 'TAKEN_NAME']) {
      const answer = await call(t.app, op('register'), { username, password: 'another-pass' }, tourist.accessToken);
      expect(answer).toEqual(expect.objectContaining({ status: 200, code: 'RegisterFailed', data: null }));
    }
    expect(await t.rows('SELECT username FROM account WHERE uid = ?', tourist.uid)).toEqual([{ username: null }]);
  });

  it.each([
    ['a name too short', 'ab', 'good-pass-1'],
    ['a name too long', 'n'.repeat(21), 'good-pass-1'],
    ['a space in the name', 'mei li', 'good-pass-1'],
    ['punctuation in the name', 'mei-li', 'good-pass-1'],
    ['an emoji in the name', 'mei🌱li', 'good-pass-1'],
    ['an empty name', '', 'good-pass-1'],
    ['a password too short', 'short_pw', '12ab5'],
    ['a password too long', 'long_pw', 'p'.repeat(65)],
    ['a very common password', 'common_pw', '123456'],
    ['one repeated character', 'repeat_pw', 'aaaaaaaa'],
    ['the name as password', 'Same_Pw', 'same_pw'],
    ['a control character in the password', 'ctrl_pw', 'good\u0000pass'],
  ])('refuses %s with RegisterFailed', async (_case, username, password) => {
    const tourist = await newTourist(t.app);
    const answer = await call(t.app, op('register'), { username, password }, tourist.accessToken);
    expect(answer).toMatchObject({ status: 200, code: 'RegisterFailed', data: null });
  });

  it('accepts Chinese characters and digits in the name', async () => {
    const tourist = await newTourist(t.app);
    const answer = await call(t.app, op('register'), { username: '小明2024', password: 'bamboo-77' }, tourist.accessToken);
    expect(answer).toMatchObject({ code: 'Success', data: { username: '小明2024' } });
  });

  it('lets only one of two registrations of one name win', async () => {
    const [a, b] = [await newTourist(t.app), await newTourist(t.app)];
    const answers = await Promise.all([
      call(t.app, op('register'), { username: 'race_name', password: 'race-pass-1' }, a.accessToken),
      call(t.app, op('register'), { username: 'race_name', password: 'race-pass-2' }, b.accessToken),
    ]);
    expect(answers.map((answer) => answer.code).sort()).toEqual(['RegisterFailed', 'Success']);
    expect(await t.rows('SELECT COUNT(*) AS n FROM account WHERE username_key = ?', 'race_name')).toEqual([{ n: 1 }]);
  });

  it('stores the password as an argon2id hash with the OWASP parameters', async () => {
    const user = await newUser(t.app, 'hash_check', 'plain-text-pw');
    const [account] = await t.rows<{ password_hash: string }>('SELECT password_hash FROM account WHERE uid = ?', user.uid);
    expect(account.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(JSON.stringify(await t.rows('SELECT * FROM account'))).not.toContain('plain-text-pw');
  });
});

describe('login', () => {
  let caller: string;
  beforeAll(async () => {
    await newUser(t.app, 'login_user', 'right-pass');
    caller = (await newTourist(t.app)).accessToken;
  });

  it('answers the login result with a fresh working token', async () => {
    const answer = await call(t.app, op('login'), { username: 'login_user', password: 'right-pass' }, caller);
    expect(answer.code).toBe('Success');
    expect(answer.data).toEqual({
      uid: expect.stringMatching(/^[0-9a-f]{32}$/),
      username: 'login_user',
      mobile: null,
      accessToken: expect.any(String),
      nick: null,
      loginType: 'pwd',
    });
    const token = (answer.data as { accessToken: string }).accessToken;
    expect(token).not.toBe(caller);
    expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0 }, token)).code).toBe('Success');
    const again = await call(t.app, op('login'), { username: 'LOGIN_USER', password: 'right-pass' }, caller);
    expect((again.data as { accessToken: string }).accessToken).not.toBe(token);
  });

  it.each([
    ['a wrong password', 'login_user', 'wrong-pass'],
    ['an unknown name', 'nobody_here', 'right-pass'],
    ['a name the rules would refuse', 'no such name!', 'right-pass'],
    ['an empty password', 'login_user', ''],
  ])('refuses %s with WrongUsernameOrPassword', async (_case, username, password) => {
    const answer = await call(t.app, op('login'), { username, password }, caller);
    expect(answer).toMatchObject({ status: 200, code: 'WrongUsernameOrPassword', data: null });
  });

  it.each([
    ['an unknown name', 'nobody_known'],
    ['a name the rules would refuse', 'no such name!'],
  ])('checks %s against a hash as costly as a real one', async (_case, username) => {
    // The answer time must not tell which names exist: an unknown name verifies a decoy hash made
    // with the same argon2 settings as a stored password, instead of answering at once.
    const verify = jest.mocked(argon2.verify);
    verify.mockClear();
    await call(t.app, op('login'), { username: 'login_user', password: 'wrong-pass' }, caller);
    await call(t.app, op('login'), { username, password: 'wrong-pass' }, caller);
    expect(verify).toHaveBeenCalledTimes(2);
    const [[stored], [decoy, typed]] = verify.mock.calls;
    expect(typed).toBe('wrong-pass');
    const costs = (hash: string | Uint8Array) => /^\$argon2id\$v=19\$m=\d+,t=\d+,p=\d+\$/.exec(String(hash))?.[0];
    expect(costs(decoy)).toBeDefined();
    expect(costs(decoy)).toBe(costs(stored));
    expect(decoy).not.toBe(stored);
  });

  it('is refused without a token', async () => {
    expect((await call(t.app, op('login'), { username: 'login_user', password: 'right-pass' })).code).toBe('NotLogin');
  });
});

describe('logout', () => {
  it('ends the calling token only', async () => {
    const user = await newUser(t.app, 'logout_user');
    const other = await call(t.app, op('login'), { username: 'logout_user', password: 'sprout-pass-1' }, user.touristToken);
    const otherToken = (other.data as { accessToken: string }).accessToken;
    expect((await call(t.app, op('logout'), {}, user.accessToken)).code).toBe('Success');
    expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0 }, user.accessToken)).code).toBe('NotLogin');
    expect((await call(t.app, op('logout'), {}, user.accessToken)).code).toBe('NotLogin');
    expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0 }, otherToken)).code).toBe('Success');
  });
});

describe('unregister', () => {
  it('removes every personal datum and leaves a tourist with the same uid and token', async () => {
    const user = await newUser(t.app, 'leaving_user', 'leaving-pass');
    const token = user.accessToken;
    await call(t.app, op('modifyNick'), { nick: '小芽' }, token);
    await call(t.app, '/api/v1/zh/updateRecord', { bookId: 0, sectionId: 2, word: '妈', rw: 'w', operation: 'right' }, token);
    await call(t.app, '/api/v1/zh/getRank', { child: 0, read: 5, write: 2 }, token);
    await call(t.app, '/api/v1/feedback/add', { content: '很好用' }, token);

    const answer = await call(t.app, op('unregister'), {}, token);
    expect(answer).toMatchObject({ status: 200, code: 'Success' });

    const [account] = await t.rows<Record<string, unknown>>('SELECT * FROM account WHERE uid = ?', user.uid);
    expect(account).toMatchObject({
      uid: user.uid,
      username: null,
      username_key: null,
      password_hash: null,
      nick: null,
      mobile: null,
      wx_openid: null,
      wx_unionid: null,
      wx_profile: null,
    });
    expect(await t.rows('SELECT * FROM practice_record WHERE uid = ?', user.uid)).toEqual([]);
    expect(await t.rows('SELECT * FROM rank_figure WHERE uid = ?', user.uid)).toEqual([]);
    expect(await t.rows('SELECT uid FROM feedback WHERE content = ?', '很好用')).toEqual([{ uid: null }]);

    // Still the same tourist on this device; the name is free and the old password is gone.
    expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0, sectionId: 2 }, token)).data).toEqual({ r: [], w: [] });
    expect((await call(t.app, op('login'), { username: 'leaving_user', password: 'leaving-pass' }, token)).code).toBe(
      'WrongUsernameOrPassword',
    );
    const again = await call(t.app, op('register'), { username: 'leaving_user', password: 'fresh-pass' }, token);
    expect(again.data).toMatchObject({ uid: user.uid });
  });

  it("ends the account's other sessions", async () => {
    const user = await newUser(t.app, 'two_devices');
    const second = await call(t.app, op('login'), { username: 'two_devices', password: 'sprout-pass-1' }, user.touristToken);
    const secondToken = (second.data as { accessToken: string }).accessToken;
    await call(t.app, op('unregister'), {}, user.accessToken);
    expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0 }, secondToken)).code).toBe('NotLogin');
    expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0 }, user.accessToken)).code).toBe('Success');
  });
});

describe('modifyNick', () => {
  it('stores the nick, which the next login answers', async () => {
    const user = await newUser(t.app, 'nick_user');
    expect((await call(t.app, op('modifyNick'), { nick: '芽芽妈妈' }, user.accessToken)).code).toBe('Success');
    const login = await call(t.app, op('login'), { username: 'nick_user', password: 'sprout-pass-1' }, user.accessToken);
    expect(login.data).toMatchObject({ nick: '芽芽妈妈' });
  });

  it.each([
    ['empty', ''],
    ['too long', '长'.repeat(21)],
    ['with a line feed', 'two\nlines'],
    ['with a control character', 'bell\u0007'],
    ['with spaces around it', ' padded '],
  ])('refuses a nick %s with ParameterError', async (_case, nick) => {
    const user = await newTourist(t.app);
    expect((await call(t.app, op('modifyNick'), { nick }, user.accessToken)).code).toBe('ParameterError');
  });
});

describe('modifyPassword', () => {
  it('checks the old password, changes it and ends the other sessions', async () => {
    const user = await newUser(t.app, 'pw_user', 'old-secret');
    const other = await call(t.app, op('login'), { username: 'pw_user', password: 'old-secret' }, user.touristToken);
    const otherToken = (other.data as { accessToken: string }).accessToken;

    const wrong = await call(t.app, op('modifyPassword'), { oldPassword: 'not-it', newPassword: 'new-secret' }, user.accessToken);
    expect(wrong.code).toBe('WrongUsernameOrPassword');
    expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0 }, otherToken)).code).toBe('Success');

    const answer = await call(t.app, op('modifyPassword'), { oldPassword: 'old-secret', newPassword: 'new-secret' }, user.accessToken);
    expect(answer.code).toBe('Success');
    expect((await call(t.app, op('login'), { username: 'pw_user', password: 'old-secret' }, user.accessToken)).code).toBe(
      'WrongUsernameOrPassword',
    );
    expect((await call(t.app, op('login'), { username: 'pw_user', password: 'new-secret' }, user.accessToken)).code).toBe('Success');
    expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0 }, otherToken)).code).toBe('NotLogin');
    expect((await call(t.app, '/api/v1/zh/getRecord', { bookId: 0 }, user.accessToken)).code).toBe('Success');
  });

  it('refuses a weak new password with ParameterError and keeps the old one', async () => {
    const user = await newUser(t.app, 'weak_new', 'strong-old');
    const answer = await call(t.app, op('modifyPassword'), { oldPassword: 'strong-old', newPassword: '123456' }, user.accessToken);
    expect(answer.code).toBe('ParameterError');
    expect((await call(t.app, op('login'), { username: 'weak_new', password: 'strong-old' }, user.accessToken)).code).toBe('Success');
  });

  it('answers WrongUsernameOrPassword for a tourist, who has no password', async () => {
    const tourist = await newTourist(t.app);
    const answer = await call(t.app, op('modifyPassword'), { oldPassword: 'anything', newPassword: 'new-secret' }, tourist.accessToken);
    expect(answer.code).toBe('WrongUsernameOrPassword');
  });
});
