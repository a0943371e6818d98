import { artifactPath, expect, test } from './fixtures';
import { startApp } from './startApp';

test('a first launch shows the guide and the consent, and the start button leads to the main screens', async ({ page }) => {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(consent).toBeVisible();
  await expect(consent).toContainText('感谢您选择芽芽学堂APP');
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifactPath('launch-consent.png') });

  await page.getByRole('link', { name: '《服务协议》' }).click();
  const agreement = page.getByRole('dialog', { name: '服务协议', exact: true });
  await expect(agreement).toBeVisible();
  await expect(page.frameLocator('iframe[title="服务协议"]').locator('body')).toContainText('服务协议');
  await agreement.getByRole('button', { name: '确定' }).click();
  await expect(agreement).toBeHidden();
  await expect(consent).toBeVisible();

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent).toBeHidden();
  await expect(page.getByRole('button', { name: '开始体验' })).toBeHidden();
  await page.screenshot({ path: artifactPath('launch-guide.png') });

  await page.getByRole('button', { name: '第4页' }).click();
  await expect(page.getByRole('button', { name: '开始体验' })).toBeVisible();
  await page.getByRole('button', { name: '第3页' }).click();
  await expect(page.getByRole('button', { name: '开始体验' })).toBeHidden();
  await page.getByRole('button', { name: '第4页' }).click();
  await page.getByRole('button', { name: '开始体验' }).click();

  await expect(page.getByTestId('tab-首页')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('launch-main.png') });

  // A reload is a later launch: the guide is not shown again.
  await page.reload();
  await expect(page.getByTestId('tab-首页')).toBeVisible();
  await expect(page.getByTestId('guide')).toHaveCount(0);
});

test('Escape on the guide closes the document first, then leaving the consent ends the app', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('dialog', { name: '隐私政策', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '隐私政策', exact: true })).toBeHidden();
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('你已离开芽芽学堂')).toBeVisible();
});

test.describe('with the server out of reach', () => {
  test.use({ expectedErrors: /ERR_CONNECTION_REFUSED|ERR_FAILED|\[createTourist\] 请求异常/ });

  test('a first launch goes on by itself once the server answers', async ({ page }) => {
    test.setTimeout(70_000);
    let serverDown = true;
    await page.route('**/api/v1/user/createTourist', (route) => (serverDown ? route.abort('connectionrefused') : route.continue()));
    await page.goto('/');
    await startApp(page);
    // Not an endless spinner: the guide says what it waits for.
    await expect(page.getByRole('alert')).toHaveText('正在等待网络，连上后会自动继续…');
    await expect(page.getByTestId('tab-首页')).toHaveCount(0);
    serverDown = false;
    // The retries back off up to 30 s apart; on a busy machine the one that meets the server may be
    // a later one, so the bound is the longest wait, not the first.
    await expect(page.getByTestId('tab-首页')).toBeVisible({ timeout: 40_000 });
  });
});

test('reloads in quick succession, some in the middle of a write, each open the records again', async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await expect(page.getByTestId('tab-首页')).toBeVisible();
  for (const pause of [0, 30, 80, 150, 0, 250]) {
    await page.reload();
    await page.waitForTimeout(pause);
    await page.reload();
    await expect(page.getByTestId('tab-首页')).toBeVisible();
  }
});
