import { expect, test } from './fixtures';
import { startApp } from './startApp';

const OFFER = { version: 'V1.4', forceUpdate: false, downloadUrl: 'https://glyphsprout.example/glyphsprout-1.4.apk', description: '修复了一些问题', md5: '0' };

test('on the web 立即升级 loads the version the server has now: the page reloads, and a forced offer stays on a click beside it', async ({ page }) => {
  test.setTimeout(90_000);
  let asked = 0;
  await page.route('**/api/v1/app/checkUpdate', (route) => {
    asked += 1;
    const data = asked === 1 ? { ...OFFER, forceUpdate: true } : null;
    return route.fulfill({ json: { code: 'Success', data } });
  });
  await page.goto('/');
  await startApp(page);
  const dialog = page.getByRole('dialog', { name: 'V1.4版本更新' });
  await expect(dialog).toBeVisible();
  // On the dimmed screen above the box, where a touch beside an ordinary offer closes it.
  const box = (await dialog.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y / 2);
  await expect(dialog).toBeVisible();

  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: '立即升级' }).click();
  await reloaded;
  await expect(page.getByTestId('tab-首页')).toBeVisible();
  await expect.poll(() => asked).toBe(2);
  await expect(dialog).toBeHidden();
});
