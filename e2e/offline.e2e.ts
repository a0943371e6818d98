import type { Page } from '@playwright/test';

import { startAppServer, type AppServer } from './appServer';
import { artifactPath, expect, test as base } from './fixtures';
import { back, startApp, waitForContent } from './startApp';

// The server is taken away in the middle of the test, so it runs on a server of its own.
const test = base.extend<{ appServer: AppServer }>({
  // eslint-disable-next-line no-empty-pattern
  appServer: async ({}, provide) => {
    const server = await startAppServer('offline');
    await provide(server);
    await server.stop();
  },
  baseURL: async ({ appServer }, provide) => provide(appServer.url),
});


/** A first launch that marks 人 of the lesson 天地 as read right, then goes back to the home tab. */
async function learnOneCharacter(page: Page): Promise<void> {
  await page.goto('/');
  await startApp(page);
  const home = page.getByTestId('home');
  await home.getByRole('button', { name: '一年级上册' }).click();
  await page.getByTestId('section-page').getByRole('button', { name: '天地' }).click();
  await page.getByRole('button', { name: /^人( |$)/ }).first().click();
  await page.getByTestId('wordDetail-人').getByRole('switch', { name: '认对' }).click();
  await page.waitForTimeout(700);
  await back(page);
  await expect(page.getByRole('button', { name: '人 认对' })).toBeVisible();
  await back(page);
  await page.getByTestId('tab-首页').click();
  await expect(home).toContainText('今日认字 1');
}

/** Until the worker has kept the build and controls the page, and the dictionary is in the database. */
async function waitUntilReadyForOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await waitForContent(page);
}

/** Every address the service worker keeps, in all of its caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      addresses.push(...requests.map((request) => new URL(request.url).pathname));
    }
    return addresses;
  });
}

test.describe('with the server gone after a first launch', () => {
  // Only what the server's absence causes: refused loads of the operations and their error logs.
  test.use({
    expectedErrors: /Failed to load resource: net::ERR_CONNECTION_REFUSED \(http:\/\/[^/]+\/api\/v1\/|\[(getRank|checkUpdate)\] 请求异常/,
  });

  test('a reload opens the app with its records, isolated as before', async ({ page, appServer }) => {
    test.setTimeout(90_000);
    await learnOneCharacter(page);
    await waitUntilReadyForOffline(page);
    await appServer.stop();

    await page.reload();
    const home = page.getByTestId('home');
    await expect(page.getByTestId('tab-首页')).toBeVisible();
    await expect(home).toContainText('今日认字 1');
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifactPath('offline-home.png') });

    await page.getByTestId('tab-课本').click();
    await page.getByTestId('section-page').getByRole('button', { name: '天地' }).click();
    await expect(page.getByRole('button', { name: '人 认对' })).toBeVisible();
    await page.screenshot({ path: artifactPath('offline-word-list.png') });

    // The dictionary answers from the device alone.
    await back(page);
    await page.getByTestId('tab-首页').click();
    await page.getByTestId('home').getByRole('button', { name: '小学字典' }).click();
    await page.getByPlaceholder('请输入汉字或拼音').fill('ri');
    await expect(page.getByRole('button', { name: /^日 rì/ })).toBeVisible();

    // The operations' answers and the large content files, which the app stores itself, are never kept.
    const cached = await cachedAddresses(page);
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/files/sprig/data/'))).toEqual([]);
  });
});
