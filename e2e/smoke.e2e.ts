import { artifactPath, expect, test } from './fixtures';

test('the app starts, opens its database and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('芽芽学堂', { exact: true })).toBeVisible();
  // Root only turns launch-pending into launch-ready once the app status has been read back
  // from the browser's wasm SQLite, so this proves the database opened in its worker.
  await expect(page.getByTestId('launch-ready')).toBeVisible();
  await expect(page).toHaveTitle('芽芽学堂');
  await page.screenshot({ path: artifactPath('smoke-launch.png') });
});

test('the server isolates the page, which the wasm database relies on', async ({ page }) => {
  await page.goto('/');
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
});

test('a client-side route loaded directly still starts the app', async ({ page }) => {
  await page.goto('/some/deep/route');
  await expect(page.getByTestId('launch-ready')).toBeVisible();
});
