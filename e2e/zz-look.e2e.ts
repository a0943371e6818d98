import { test } from './fixtures';
import { startApp } from './startApp';

test('look', async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: 'e2e/artifacts/look-home.png' });
  console.log(await page.getByTestId('home').innerText());
  await page.getByTestId('tab-课本').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'e2e/artifacts/look-section.png' });
});
