import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Page } from '@playwright/test';

import { databaseFileName } from '../backend/src/db/database';
import { readFile } from '../test/sqliteFile';
import { startAppServer, type AppServer } from './appServer';
import { artifactPath, expect, test as base } from './fixtures';
import { back, startApp } from './startApp';

// The flow reads the server's database and, for the upgrade, gives the server a release of its own.
const test = base.extend<{ appServer: AppServer }>({
  // eslint-disable-next-line no-empty-pattern
  appServer: async ({}, provide, testInfo) => {
    const releaseFile = join(mkdtempSync(join(tmpdir(), 'glyphsprout-release-')), 'release.json');
    const newer = testInfo.title.includes('newer release');
    const release = newer
      ? { version: 'V9.9', forceUpdate: false, downloadUrl: 'https://example.invalid/glyphsprout-9.9.apk', description: '更好用的新版本。', md5: '99999999999999999999999999999999' }
      : { version: 'V1.3', forceUpdate: false, downloadUrl: 'https://example.invalid/glyphsprout-1.3.apk', description: '当前版本。', md5: '13131313131313131313131313131313' };
    writeFileSync(releaseFile, JSON.stringify({ releases: [release] }));
    const server = await startAppServer(`account-${testInfo.testId}`, { RELEASE_FILE: releaseFile });
    await provide(server);
    await server.stop();
    rmSync(dirname(releaseFile), { recursive: true, force: true });
  },
  baseURL: async ({ appServer }, provide) => provide(appServer.url),
});

const me = (page: Page) => page.getByTestId('me-page');

async function openMe(page: Page) {
  await page.getByTestId('tab-我的').click();
  await expect(me(page)).toBeVisible();
}

async function markRight(page: Page, words: string[]) {
  await page.getByTestId('tab-课本').click();
  await page.getByTestId('section-page').getByRole('button', { name: '天地' }).click();
  for (const word of words) {
    await page.getByRole('button', { name: new RegExp(`^${word}( |$)`) }).first().click();
    await page.getByTestId(`wordDetail-${word}`).getByRole('switch', { name: '认对' }).click();
    await back(page);
    await expect(page.getByRole('button', { name: `${word} 认对` }).first()).toBeVisible();
  }
  await back(page);
}

// The login screen stays in the page, hidden, below the registration pushed over it.
const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`);

async function fillAccount(page: Page, name: string, password: string, confirm?: string) {
  await field(page, '请输入用户名').fill(name);
  await field(page, '请输入密码').fill(password);
  if (confirm !== undefined) await field(page, '请再次输入密码').fill(confirm);
  await page.locator('[data-testid="agreement-box"]:visible').click();
}

/** From the Me page of a logged-out user: the login card, then registration, then back on the login screen. */
async function register(page: Page, name: string, password: string) {
  await me(page).getByTestId('login-card').click();
  await page.getByRole('link', { name: '注册账号' }).click();
  await fillAccount(page, name, password, password);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('注册成功，请登录！')).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

async function logIn(page: Page, name: string, password: string) {
  await fillAccount(page, name, password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(me(page).getByTestId('profile-card')).toBeVisible();
}

async function logOut(page: Page) {
  await me(page).getByTestId('profile-card').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

const totals = (page: Page, read: number) => expect(me(page).getByLabel(`累计会认 ${read}`)).toBeVisible();

test('a parent keeps a child’s records across accounts, edits the profile, and leaves no trace after unregistering', async ({ page, appServer }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await startApp(page);
  await markRight(page, ['天', '地', '人']);
  await openMe(page);
  await totals(page, 3);
  await page.screenshot({ path: artifactPath('account-me-tourist.png') });

  // The tourist registers: the same account, so the records stay.
  await register(page, 'lele_mama', 'secret123');
  await logIn(page, 'lele_mama', 'secret123');
  await totals(page, 3);
  await logOut(page);
  await back(page);
  await expect(me(page).getByTestId('login-card')).toBeVisible();

  // A second new parent on the same phone starts from nothing.
  await register(page, 'dada_baba', 'secret456');
  await logIn(page, 'dada_baba', 'secret456');
  await totals(page, 0);
  await logOut(page);

  // The first comes back to the three characters.
  await logIn(page, 'lele_mama', 'secret123');
  await totals(page, 3);

  // Nick and photo.
  await me(page).getByTestId('profile-card').click();
  await page.getByRole('button', { name: '昵称' }).click();
  const nickDialog = page.getByRole('dialog', { name: '修改昵称' });
  await nickDialog.getByRole('textbox').fill('乐乐妈妈');
  await nickDialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('昵称已修改！')).toBeVisible();
  await page.getByRole('button', { name: '头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles(join(__dirname, '..', 'app', 'static', 'images', 'head_logout.png'));
  await page.getByRole('button', { name: '确定' }).click();
  await back(page);
  await expect(me(page).getByTestId('profile-card')).toContainText('乐乐妈妈');
  await expect(me(page).getByTestId('profile-card-picture').locator('img')).toHaveAttribute('src', /^data:image\/jpeg/);
  await page.screenshot({ path: artifactPath('account-me-profile.png') });

  // Feedback reaches the server.
  await me(page).getByRole('button', { name: '反馈和建议' }).click();
  await page.getByPlaceholder('您可以提建议、提需求，也可以纠错、吐槽~').fill('希望多一些练习。');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect
    .poll(() => readFile<{ content: string }>(join(appServer.dataDir, databaseFileName), 'SELECT content FROM feedback').map((row) => row.content))
    .toContain('希望多一些练习。');

  // Clearing 一年级上册 takes its records.
  await me(page).getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '清空识字记录' }).click();
  await page.getByRole('button', { name: '选择课本清空' }).click();
  const books = page.getByRole('dialog', { name: '选择课本' });
  await books.getByRole('button', { name: '一年级' }).click();
  await books.getByRole('button', { name: '上册' }).click();
  await books.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已清空！')).toBeVisible();
  await back(page);
  await back(page);
  await totals(page, 0);

  // The manual update check knows this is the newest version.
  await me(page).getByRole('button', { name: '关于' }).click();
  await page.getByRole('button', { name: '检查更新' }).click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
  await back(page);

  // Unregistering.
  await me(page).getByTestId('profile-card').click();
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('账号已注销！')).toBeVisible();
  await expect(me(page).getByTestId('login-card')).toBeVisible();
});

test('with a newer release on the server the upgrade dialog appears at launch and from the about page', async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  const dialog = page.getByRole('dialog', { name: 'V9.9版本更新' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('更好用的新版本。');
  await page.screenshot({ path: artifactPath('upgrade-dialog.png') });
  await dialog.getByRole('button', { name: '残忍拒绝' }).click();
  await expect(dialog).toBeHidden();

  await openMe(page);
  await me(page).getByRole('button', { name: '关于' }).click();
  await page.getByRole('button', { name: '检查更新' }).click();
  await expect(dialog).toBeVisible();
});

test.describe('a drawing failure', () => {
  test.use({ expectedErrors: /the clock broke|The above error occurred|React will try to recreate/ });

  test('shows the apology instead of the app and writes error.log', async ({ page }) => {
    // The home tab draws its greeting from the clock: a clock that throws breaks the drawing.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('break-the-clock')) {
        Reflect.set(Date.prototype, 'getHours', () => {
          throw new Error('the clock broke');
        });
      }
    });
    await page.goto('/');
    await startApp(page);
    await expect(page.getByTestId('home')).toBeVisible();
    await page.evaluate(() => sessionStorage.setItem('break-the-clock', '1'));
    await page.reload();
    await expect(page.getByText('抱歉，APP崩溃了，请重启一下吧！')).toBeVisible();
    const log = await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('glyphsprout-cache');
      return (await (await folder.getFileHandle('error.log')).getFile()).text();
    });
    expect(log).toContain('the clock broke');
  });
});
