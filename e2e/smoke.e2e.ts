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

test('the page is Chinese and installable: favicon, manifest with the Chinese name, icons and theme colour', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('guide')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await request.get(favicon!)).headers()['content-type']).toBe('image/png');

  const manifestAt = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(manifestAt!);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as { name: string; short_name: string; lang: string; theme_color: string; display: string; icons: { src: string; sizes: string }[] };
  expect(manifest).toMatchObject({ name: '芽芽学堂', short_name: '芽芽学堂', lang: 'zh-CN', theme_color: '#F49447', display: 'standalone' });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true);

  // The browser's own verdict, once the service worker controls the page. A test's browser
  // context is a private window, where Chromium offers no installing whatever the page does:
  // that is the one reason allowed.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  const browser = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await browser.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});
