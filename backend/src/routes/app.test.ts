import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultPaths } from '../settings';
import { call, newTourist, startTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
let tourist: { uid: string; accessToken: string };

beforeAll(async () => {
  t = await startTestApp();
  tourist = await newTourist(t.app);
});

afterAll(async () => {
  await t.close();
});

function feedbackRows() {
  return t.rows('SELECT * FROM feedback ORDER BY created_at');
}

describe('feedback', () => {
  it('stores the text with the user, the time and the app version', async () => {
    const before = Date.now();
    const text = '希望增加更多课文。\n第二行也可以。';
    const answer = await call(t.app, '/api/v1/feedback/add', { content: text }, tourist.accessToken);
    expect(answer).toMatchObject({ status: 200, code: 'Success', data: null });
    const row = (await feedbackRows()).find((candidate) => candidate.content === text);
    expect(row).toMatchObject({ uid: tourist.uid, app_version: 'V1.3', app_platform: 'android' });
    expect(Date.parse(row!.created_at as string)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('accepts 2000 characters, counted as characters', async () => {
    const answer = await call(t.app, '/api/v1/feedback/add', { content: '𠀀'.repeat(2000) }, tourist.accessToken);
    expect(answer.code).toBe('Success');
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   \n '],
    ['2001 characters', 'a'.repeat(2001)],
    ['a NUL character', 'hi\u0000there'],
    ['an escape character', '\u001b[31mred'],
    ['a C1 control character', 'x\u0085y'],
  ])('refuses a text %s with ParameterError and stores nothing', async (_case, content) => {
    const count = (await feedbackRows()).length;
    expect((await call(t.app, '/api/v1/feedback/add', { content }, tourist.accessToken)).code).toBe('ParameterError');
    expect(await feedbackRows()).toHaveLength(count);
  });
});

describe('checkUpdate', () => {
  it('answers null for the latest release and an offer for an older one, from the example release file', async () => {
    const example = await startTestApp({ settings: { releaseFile: defaultPaths.exampleReleaseFile } });
    try {
      const token = (await newTourist(example.app)).accessToken;
      const current = await call(example.app, '/api/v1/app/checkUpdate', {}, token, { 'user-app-version': 'V1.3' });
      expect(current).toMatchObject({ code: 'Success', data: null });
      const older = await call(example.app, '/api/v1/app/checkUpdate', {}, token, { 'user-app-version': 'V1.2' });
      const [latest] = (JSON.parse(readFileSync(defaultPaths.exampleReleaseFile, 'utf8')) as { releases: unknown[] }).releases;
      expect(older.data).toEqual(latest);
      expect(older.data).toMatchObject({ version: 'V1.3', downloadUrl: expect.stringMatching(/^https:\/\//), md5: expect.stringMatching(/^[0-9a-f]{32}$/) });
    } finally {
      await example.close();
    }
  });

  it.each(['V1.2', 'V1.3', 'not a version', undefined])('without a release file offers nothing to %s', async (version) => {
    const answer = await call(t.app, '/api/v1/app/checkUpdate', {}, tourist.accessToken, version === undefined ? {} : { 'user-app-version': version });
    expect(answer).toMatchObject({ code: 'Success', data: null });
  });

  it('follows the release file named by the settings, forcing when a skipped release is forced', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'glyphsprout-release-'));
    const file = join(dir, 'release.json');
    const md5 = '0123456789abcdef0123456789abcdef';
    writeFileSync(
      file,
      JSON.stringify({
        releases: [
          { version: 'V2.1', forceUpdate: false, downloadUrl: 'https://downloads.invalid/app-2.1.apk', description: '新版', md5 },
          { version: 'V2.0', forceUpdate: true, downloadUrl: 'https://downloads.invalid/app-2.0.apk', description: '必须升级', md5 },
          { version: 'V1.3', forceUpdate: false, downloadUrl: 'https://downloads.invalid/app-1.3.apk', description: '', md5 },
        ],
      }),
    );
    const other = await startTestApp({ settings: { releaseFile: file } });
    try {
      const token = (await newTourist(other.app)).accessToken;
      const offer = async (version?: string) =>
        (await call(other.app, '/api/v1/app/checkUpdate', {}, token, version === undefined ? {} : { 'user-app-version': version })).data;
      expect(await offer('V1.3')).toEqual({
        version: 'V2.1',
        forceUpdate: true,
        downloadUrl: 'https://downloads.invalid/app-2.1.apk',
        description: '新版',
        md5,
      });
      expect(await offer('V2.0')).toMatchObject({ version: 'V2.1', forceUpdate: false });
      expect(await offer('V2.1')).toBeNull();
      expect(await offer('V2.2')).toBeNull();
      expect(await offer('not a version')).toMatchObject({ version: 'V2.1', forceUpdate: true });
    } finally {
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('needs a token like every operation but the tourist creation', async () => {
    expect((await call(t.app, '/api/v1/app/checkUpdate', {})).code).toBe('NotLogin');
  });
});
