// Every operation, fed random bodies, tokens, media types and encodings: each answer must be
// HTTP 200 with an envelope of a known code, and nothing may go wrong inside the server (no
// "SystemError", nothing logged as a fault). Bounded: a fixed number of runs per operation.
import * as fc from 'fast-check';

import { ownIds } from './content';
import { resultCodes } from './envelope';
import { fixtureBooks } from './testing/fixtureContent';
import { call, newTourist, newUser, startTestApp, type TestApp } from './testing/testApp';

const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code)), maxLength: 4 }),
  fc.constantFrom('', ' ', '天', '人', 'tian', 'TIAN', 'abcdefghi', '\u0000', '\u202e', '𠀀', 'right', 'wrong', 'delete', 'r', 'w', 'x'.repeat(3000)),
);
const whole = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -1, max: 4 }) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constantFrom(11, 12, 99, 100, 1_000_000, 1_000_001, 2 ** 53, -0) },
);
const scalar = fc.oneof(text, whole, fc.double({ noNaN: true }), fc.boolean(), fc.constant(null));
const value = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), scalar, { maxKeys: 3 }) },
);

/** Mostly a value the operation takes, sometimes any other. */
const likely = <T>(valid: fc.Arbitrary<T>, other: fc.Arbitrary<unknown> = value) =>
  fc.oneof({ weight: 3, arbitrary: valid as fc.Arbitrary<unknown> }, { weight: 1, arbitrary: other });
const bookId = likely(fc.integer({ min: 0, max: 1 }), whole);
const sectionId = likely(fc.integer({ min: 1, max: 3 }), whole);
const character = likely(fc.constantFrom('天', '地', '人', '妈', '大'), text);
const rw = likely(fc.constantFrom('r', 'w'), text);
const search = likely(fc.constantFrom('天', '人', 'tian', 'MA', ''), text);
const figure = likely(fc.nat(100), whole);
const ownId = likely(fc.constantFrom(ownIds.min, ownIds.min + 1, ownIds.max), whole);
const ownCharacters = likely(fc.constantFrom('天地人', '人', ''), text);
// Base64 of a few bytes of a PNG or JPEG header, cut pictures and words: never a readable photo.
const picture = likely(
  fc.constantFrom('', 'iVBORw0KGgo=', '/9j/4AAQ', Buffer.from('not a picture').toString('base64')),
  text,
);

const username = fc.oneof(text, fc.stringMatching(/^[a-z_0-9]{3,20}$/), fc.constantFrom('fuzz_user_0', 'FUZZ_USER_1'));
const password = fc.oneof(text, fc.constantFrom('fuzz-pass-1', 'sprout-pass-1', '123456', 'aaaaaaa'));

/** The request fields of each operation, with values near what the app sends. */
const fields: Record<string, Record<string, fc.Arbitrary<unknown>>> = {
  '/api/v1/user/createTourist': {},
  '/api/v1/user/register': { username, password },
  '/api/v1/user/login': { username, password },
  '/api/v1/user/logout': {},
  '/api/v1/user/unregister': {},
  '/api/v1/user/modifyNick': { nick: text },
  '/api/v1/user/modifyPassword': { oldPassword: password, newPassword: password },
  '/api/v1/wx/login': { code: text },
  '/api/v1/wx/refreshToken': { refreshToken: text },
  '/api/v1/zh/getSections': { bookId },
  '/api/v1/zh/getWords': { bookId, sectionId },
  '/api/v1/zh/getRecord': { bookId, sectionId: fc.oneof(sectionId, fc.constant(null)) },
  '/api/v1/zh/getRank': { child: figure, read: figure, write: figure },
  '/api/v1/zh/listWords': { content: search },
  '/api/v1/zh/listRandomWords': { bookId, rw, count: fc.oneof(whole, fc.constant(''), fc.constant(null)) },
  '/api/v1/zh/updateRecord': { bookId, sectionId, word: character, rw, operation: likely(fc.constantFrom('right', 'wrong', 'delete', 1, 0)) },
  '/api/v1/zh/dictionary/preview': { content: search },
  '/api/v1/zh/dictionary/detail': { word: character },
  '/api/v1/zh/listOwnBooks': {},
  '/api/v1/zh/putOwnBook': { bookId: ownId, name: likely(fc.constantFrom('我的课本', '语文'), text), position: figure },
  '/api/v1/zh/deleteOwnBook': { bookId: ownId },
  '/api/v1/zh/putOwnLesson': { bookId: ownId, sectionId: ownId, title: likely(fc.constantFrom('1 天地人'), text), position: figure, read: ownCharacters, write: ownCharacters },
  '/api/v1/zh/deleteOwnLesson': { bookId: ownId, sectionId: ownId },
  '/api/v1/zh/recognizeCharacters': { image: picture },
  '/api/v1/feedback/add': { content: text },
  '/api/v1/app/checkUpdate': {},
  '/api/v1/sync/push': { child: figure, source: likely(fc.constantFrom('fuzz-source-1', 'fuzz-source-2'), text), sentAt: whole, changes: fc.array(value, { maxLength: 3 }) },
  '/api/v1/sync/pull': { child: figure, cursor: whole, limit: fc.oneof(whole, fc.constant(undefined)) },
  '/api/v1/sync/children': {},
  '/api/v1/sync/putChild': { child: figure, key: likely(fc.constantFrom('', 'k1', 'abc123'), text), name: text, grade: fc.oneof(whole, fc.constant(null)) },
};

// The marks of the fixture's lessons, so that some marks land and are stored.
const fixtureMarks = fixtureBooks.flatMap((book) =>
  book.units.flatMap((unit) => unit.lessons.flatMap((lesson) => lesson.words.map(([word]) => ({ bookId: book.bookId, sectionId: lesson.sectionId, word })))),
);

/** Bodies the operation takes as they are, besides the random ones. */
const at = fc.oneof(fc.nat(), fc.constantFrom(Date.now(), 0, 2 ** 53 - 1));
const change = fc.oneof(
  fc.record({ kind: fc.constant('answer'), rw, section: text, result: fc.constantFrom(0, 1) }),
  fc.record({ kind: fc.constant('remove'), rw }),
  fc.record({ kind: fc.constant('baseline'), rw, section: text, result: fc.constantFrom(0, 1), crc: figure, cwc: figure, trc: figure, twc: figure }),
  fc.record({ kind: fc.constant('favorite'), pinyin: text, section: text, r: fc.boolean(), w: fc.boolean(), trwc: figure, twwc: figure }),
  fc.record({ kind: fc.constant('unfavorite') }),
  fc.record({ kind: fc.constantFrom('clear', 'clearFavorites'), bookId: fc.oneof(bookId, fc.constant(null)) }),
);
const changes = fc
  .array(fc.tuple(fc.constantFrom(...fixtureMarks), change, at), { maxLength: 6 })
  .map((list) => list.map(([mark, fields, time], index) => ({ ...mark, ...fields, id: index + 1, at: time })));

const validBodies: Record<string, fc.Arbitrary<object>> = {
  '/api/v1/sync/push': fc.record({ child: fc.constant(0), source: fc.constantFrom('fuzz-source-1', 'fuzz-source-2'), sentAt: at, changes }),
  '/api/v1/sync/pull': fc.record({ child: fc.constant(0), cursor: fc.nat(50), limit: fc.integer({ min: 1, max: 5 }) }),
  '/api/v1/sync/putChild': fc.record({ child: fc.integer({ min: 1, max: 3 }), key: fc.constantFrom('k1', 'k2'), name: fc.constantFrom('小明', '小红'), grade: fc.constantFrom(0, 5, null) }),
  '/api/v1/zh/updateRecord': fc
    .tuple(fc.constantFrom(...fixtureMarks), fc.constantFrom('r', 'w'), fc.constantFrom('right', 'wrong', 'delete', 1, 0))
    .map(([mark, kind, operation]) => ({ ...mark, rw: kind, operation })),
};

function bodyFor(path: string): fc.Arbitrary<string | Buffer> {
  const known = fields[path];
  // Mostly every field, mostly of a likely value; now and then one missing or of another kind,
  // and sometimes a field the operation does not know.
  const near = fc
    .record(Object.fromEntries(Object.entries(known).map(([name, arbitrary]) => [name, fc.oneof({ weight: 5, arbitrary }, { weight: 1, arbitrary: value })])))
    .chain((record) =>
      fc
        .tuple(fc.subarray(Object.keys(record), { maxLength: Math.min(1, Object.keys(record).length) }), fc.dictionary(fc.string({ maxLength: 10 }), value, { maxKeys: 1 }))
        .map(([dropped, extra]) => ({ ...extra, ...Object.fromEntries(Object.entries(record).filter(([name]) => !dropped.includes(name))) })),
    );
  return fc.oneof(
    { weight: 12, arbitrary: near.map((record) => JSON.stringify(record)) },
    { weight: path in validBodies ? 6 : 0, arbitrary: (validBodies[path] ?? near).map((record) => JSON.stringify(record)) },
    { weight: 1, arbitrary: fc.jsonValue().map((json) => JSON.stringify(json)) },
    { weight: 1, arbitrary: near.map((record) => JSON.stringify(record)).chain((json) => fc.nat(json.length).map((cut) => json.slice(0, cut))) },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)) },
    { weight: 1, arbitrary: fc.constantFrom('', '{"__proto__": {"admin": true}}', '{"constructor": {"prototype": {}}}', 'null', '[]', '{}') },
  );
}

const contentType = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom('application/json; charset=UTF-8', 'application/json') },
  {
    weight: 2,
    arbitrary: fc.constantFrom(undefined, 'application/json; charset=latin1', 'APPLICATION/JSON', 'text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
);
const encoding = fc.constantFrom(undefined, undefined, undefined, 'gzip', 'deflate', 'br', 'identity', 'x-unknown');
const query = fc.constantFrom('', '', '', '?x=1', '?%zz', '?a=%E0%A4%A&b', '?token=abc');

type TokenKind = 'fresh tourist' | 'user' | 'none' | 'random' | 'ended';
const tokenKind = fc.oneof(
  { weight: 4, arbitrary: fc.constant<TokenKind>('fresh tourist') },
  { weight: 1, arbitrary: fc.constant<TokenKind>('user') },
  { weight: 1, arbitrary: fc.constantFrom<TokenKind>('none', 'random', 'ended') },
);
const randomToken = fc.oneof(fc.string({ maxLength: 60 }), fc.stringMatching(/^[A-Za-z0-9_-]{43}$/));

/** What the stand-in for WeChat answers the next exchange with. */
const weChatAnswer = fc.record({
  status: fc.constantFrom(200, 200, 200, 500, 404),
  body: fc.oneof(
    fc.record({ access_token: fc.oneof(text, fc.constant('wx-access')), openid: fc.oneof(text, fc.constant('openid-fuzz')), nickname: text, headimgurl: text, unionid: fc.oneof(text, fc.constant(undefined)), sex: value }, { requiredKeys: [] }).map((json) => JSON.stringify(json)),
    fc.jsonValue().map((json) => JSON.stringify(json)),
    fc.string(),
  ),
});

let t: TestApp;
let ended: string;

// A named account whose password the random input cannot guess, logged in afresh for each run
// that wants one; when a run has unregistered it, the next one makes another.
const ownerPassword = 'owner-secret-9';
let owners = 0;

async function ownerToken(): Promise<string> {
  const username = `fuzz_owner_${owners}`;
  const answer = await call(t.app, '/api/v1/user/login', { username, password: ownerPassword }, (await newTourist(t.app)).accessToken);
  if (answer.code === 'Success') return (answer.data as { accessToken: string }).accessToken;
  owners += 1;
  return (await newUser(t.app, `fuzz_owner_${owners}`, ownerPassword)).accessToken;
}
let weChatAnswers: { status: number; body: string }[] = [];

beforeAll(async () => {
  t = await startTestApp({
    logLevel: 'info',
    settings: { wechat: { appId: 'wx-fuzz', appSecret: 'secret', apiBase: 'http://wechat.invalid/' } },
    fetch: async () => {
      const next = weChatAnswers.shift() ?? { status: 200, body: '{}' };
      return new Response(next.body, { status: next.status, headers: { 'content-type': 'application/json' } });
    },
  });
  await newUser(t.app, `fuzz_owner_${owners}`, ownerPassword);
  await newUser(t.app, 'fuzz_user_0', 'fuzz-pass-1');
  const leaving = await newTourist(t.app);
  await t.app.inject({ method: 'POST', url: '/api/v1/user/logout', headers: { 'user-access-token': leaving.accessToken } });
  ended = leaving.accessToken;
});

afterAll(async () => {
  await t.close();
});

jest.setTimeout(120_000);

const codes: readonly string[] = resultCodes;

describe('every operation under random input', () => {
  it('covers every operation the server has', () => {
    const served = t.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /(\/api\/v1\/\S+) \(POST\)/.exec(line)?.[1])
      .filter((path): path is string => path !== undefined)
      .sort();
    expect(served).toEqual(Object.keys(fields).sort());
  });

  it.each(Object.keys(fields))('%s answers an envelope of a known code, never a fault', async (path) => {
    await fc.assert(
      fc.asyncProperty(
        bodyFor(path),
        contentType,
        encoding,
        query,
        tokenKind,
        randomToken,
        fc.array(weChatAnswer, { minLength: 2, maxLength: 2 }),
        fc.option(fc.string({ maxLength: 20 })),
        async (body, type, contentEncoding, search, kind, random, answers, appVersion) => {
          weChatAnswers = answers;
          const token =
            kind === 'fresh tourist'
              ? (await newTourist(t.app)).accessToken
              : kind === 'user'
                ? await ownerToken()
                : kind === 'ended'
                  ? ended
                  : kind === 'random'
                    ? random
                    : undefined;
          const headers: Record<string, string> = {};
          if (type !== undefined) headers['content-type'] = type;
          if (contentEncoding !== undefined) headers['content-encoding'] = contentEncoding;
          if (token !== undefined) headers['user-access-token'] = token;
          if (appVersion !== null) headers['user-app-version'] = appVersion;
          const response = await t.app.inject({ method: 'POST', url: `${path}${search}`, headers, payload: body });
          expect(response.statusCode).toBe(200);
          expect(response.headers['content-type']).toContain('application/json');
          const envelope = response.json() as Record<string, unknown>;
          expect(Object.keys(envelope).sort()).toEqual(['code', 'data']);
          expect(codes).toContain(envelope.code);
          expect(envelope.code).not.toBe('SystemError');
        },
      ),
      { numRuns: 120 },
    );
    // Nothing went wrong inside: no line at error level (50) or above.
    expect(t.logText()).not.toMatch(/"level":(5|6)\d/);
  });
});
