import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { back, startApp } from './startApp';

const me = (page: Page) => page.getByTestId('me-page');

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await page.getByTestId('tab-我的').click();
  await expect(me(page)).toBeVisible();
});

test('every row of the Me page opens its screen, and every screen has its way back', async ({ page }) => {
  const rows: [row: string, heading: string, shows: string][] = [
    ['设置', '设置', '自动收藏'],
    ['反馈和建议', '反馈和建议', '为了更好的改进和优化，期待您的反馈和建议！'],
    ['投诉举报', '投诉举报', '0/300'],
    ['服务协议', '服务协议', ''],
    ['隐私政策', '隐私政策', ''],
    ['关于', '关于', '检查更新'],
  ];
  for (const [row, heading, shows] of rows) {
    await me(page).getByRole('button', { name: row }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // A screen just left may still be in the page, hidden, while the next one comes in.
    if (shows) await expect(page.getByText(shows).filter({ visible: true })).toBeVisible();
    await back(page);
    await expect(me(page)).toBeVisible();
  }

  // Deeper: clearing from the settings, the filing page from the about page.
  await me(page).getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '清空识字记录' }).click();
  await expect(page.getByRole('heading', { name: '清空识字记录' })).toBeVisible();
  await page.getByRole('button', { name: '全部清空' }).click();
  await page.getByRole('dialog', { name: '全部清空' }).getByRole('button', { name: '取消' }).click();
  await back(page);
  await back(page);
  await me(page).getByRole('button', { name: '关于' }).click();
  await page.getByText(' >').click();
  await expect(page.getByRole('heading', { name: 'APP备案' })).toBeVisible();
  await back(page);
  await back(page);

  // The login card leads to login, registration and the page for a forgotten password.
  await me(page).getByTestId('login-card').click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByRole('link', { name: '忘记密码' }).click();
  await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await page.getByRole('link', { name: '点击注册' }).click();
  await expect(page.getByRole('heading', { name: '注册账号' })).toBeVisible();
});

for (const row of ['去评分', '分享给朋友']) {
  test(`${row}, which only the phone can do, says so on the web`, async ({ page }) => {
    await me(page).getByRole('button', { name: row }).click();
    await expect(page.getByText('此功能请在手机APP中使用')).toBeVisible();
  });
}
