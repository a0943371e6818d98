import { expect, test } from './fixtures';

test('the server isolates the page, which the wasm database relies on', async ({ page }) => {
  await page.goto('/');
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
  await expect(page).toHaveTitle('芽芽学堂');
});

test('a client-side route loaded directly still starts the app', async ({ page }) => {
  await page.goto('/some/deep/route');
  await expect(page.getByTestId('guide')).toBeVisible();
});
