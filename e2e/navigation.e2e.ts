import { expect, test } from './fixtures';
import { startApp } from './startApp';

test('an address opened before the first launch waits for the guide, then shows its screen', async ({ page }) => {
  await page.goto('/settings');
  await expect(page.getByTestId('guide')).toBeVisible();
  await startApp(page);
  await expect(page.getByText('记录测验结果')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  // The address was the page's first: the way back is the header's arrow, to the tab the
  // settings are reached from.
  await page.getByRole('link', { name: /返回/ }).click();
  await expect(page.getByText('点击登录')).toBeVisible();
  await expect(page).toHaveURL(/\/me$/);
});

test('a reload keeps the screen, and the browser back button leaves it', async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await expect(page.getByTestId('tab-首页')).toBeVisible();
  await page.getByTestId('tab-课本').click();
  await expect(page).toHaveURL(/\/book$/);
  await page.reload();
  await expect(page).toHaveURL(/\/book$/);
  await expect(page.getByTestId('tab-课本')).toHaveAttribute('aria-selected', 'true');
  await page.goto('/about');
  await expect(page.getByRole('button', { name: '检查更新' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/book$/);
  await expect(page.getByTestId('tab-课本')).toHaveAttribute('aria-selected', 'true');
});
