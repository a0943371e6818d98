import pino from 'pino';
import { Writable } from 'node:stream';

import { loggerOptions } from './logging';
import { call, newTourist, startTestApp } from './testing/testApp';

describe('what reaches the log', () => {
  it('holds no password or token of a whole account life, even at trace level', async () => {
    const t = await startTestApp({ logLevel: 'trace' });
    try {
      const passwords = ['Secret-Passw0rd-A', 'Secret-Passw0rd-B', 'Secret-Passw0rd-C', 'Unquoted-9'];
      const tourist = await newTourist(t.app);
      const seenTokens = [tourist.accessToken];
      await call(t.app, '/api/v1/user/register', { username: 'log_watch', password: passwords[0] }, tourist.accessToken);
      const login = await call(t.app, '/api/v1/user/login', { username: 'log_watch', password: passwords[0] }, tourist.accessToken);
      const token = (login.data as { accessToken: string }).accessToken;
      seenTokens.push(token);
      await call(t.app, '/api/v1/user/login', { username: 'log_watch', password: passwords[2] }, tourist.accessToken);
      await call(t.app, '/api/v1/user/modifyPassword', { oldPassword: passwords[0], newPassword: passwords[1] }, token);
      // Bad JSON whose parse error would quote the password, and a field of the wrong type.
      await call(t.app, '/api/v1/user/login', `{"username": "log_watch", "password": "${passwords[1]}" x}`, token);
      await call(t.app, '/api/v1/user/login', `{"username": "log_watch", "password": ${passwords[3]}}`, token);
      await call(t.app, '/api/v1/user/login', { username: 'log_watch', password: [passwords[1]] }, token);
      await call(t.app, '/api/v1/zh/getWords', { bookId: 0, sectionId: 1 }, `${token.slice(0, 40)}xyz`);
      await call(t.app, '/api/v1/user/logout', {}, token);

      const log = t.logText();
      expect(log).toContain('/api/v1/user/login');
      for (const secret of [...passwords, ...seenTokens]) expect(log).not.toContain(secret);
      expect(log).not.toContain(token.slice(0, 40));
      expect(log).not.toMatch(/argon2id/);
    } finally {
      await t.close();
    }
  });

  it('logs request addresses without their query', async () => {
    const t = await startTestApp({ logLevel: 'trace' });
    try {
      await t.app.inject({ method: 'GET', url: '/files/sprig/hanzi-writer/play.html?word=%E5%A6%88&mode=write&token=abc123' });
      expect(t.logText()).toContain('/files/sprig/hanzi-writer/play.html');
      expect(t.logText()).not.toContain('abc123');
      expect(t.logText()).not.toContain('mode=write');
    } finally {
      await t.close();
    }
  });

  it('redacts secrets wherever a log call puts them', () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const { stream: _unused, ...options } = loggerOptions({ level: 'info' });
    const log = pino(options, stream);
    log.info({ password: 'pw-1', body: { code: 'wx-code-1' }, accessToken: 'tok-1', refreshToken: 'ref-1' }, 'one');
    log.info({ headers: { 'user-access-token': 'tok-2' }, req: { headers: { authorization: 'Bearer tok-3' }, query: { code: 'wx-code-2' } } }, 'two');
    log.info({ settings: { wechat: { appSecret: 'sec-1' } }, oldPassword: 'pw-2', newPassword: 'pw-3', token: 'tok-4' }, 'three');
    const text = lines.join('');
    expect(text).toContain('[redacted]');
    for (const secret of ['pw-1', 'wx-code-1', 'wx-code-2', 'tok-1', 'ref-1', 'tok-2', 'tok-3', 'tok-4', 'sec-1', 'pw-2', 'pw-3']) {
      expect(text).not.toContain(secret);
    }
  });
});
