import type { Browser, BrowserContext, Page } from '@playwright/test';

import { artifactPath, expect, test, watchForErrors } from './fixtures';
import { back, startApp } from './startApp';

const PASSWORD = 'secret123';

// Only what taking a profile offline causes: its refused loads and the silent requests' log lines.
const OFFLINE_NOISE = /Failed to load resource: net::ERR_INTERNET_DISCONNECTED|\[(getRank|checkUpdate|syncPush|syncPull)\] 请求异常/;

interface Profile {
  context: BrowserContext;
  page: Page;
  problems: string[];
}

/** A browser profile of its own: its own storage, so its own database files, as a second device. */
async function openProfile(browser: Browser, baseURL: string): Promise<Profile> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const problems = watchForErrors(page);
  await page.goto('/');
  await startApp(page);
  return { context, page, problems };
}

const me = (page: Page) => page.getByTestId('me-page');
const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`);

async function openMe(page: Page): Promise<void> {
  await page.getByTestId('tab-我的').click();
  await expect(me(page)).toBeVisible();
}

async function fillAccount(page: Page, name: string, confirm: boolean): Promise<void> {
  await field(page, '请输入用户名').fill(name);
  await field(page, '请输入密码').fill(PASSWORD);
  if (confirm) await field(page, '请再次输入密码').fill(PASSWORD);
  await page.locator('[data-testid="agreement-box"]:visible').click();
}

async function register(page: Page, name: string): Promise<void> {
  await me(page).getByTestId('login-card').click();
  await page.getByRole('link', { name: '注册账号' }).click();
  await fillAccount(page, name, true);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

async function logIn(page: Page, name: string, fromMe: boolean): Promise<void> {
  if (fromMe) await me(page).getByTestId('login-card').click();
  await fillAccount(page, name, false);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(me(page).getByTestId('profile-card')).toBeVisible();
}

/** Marks characters of the lesson 天地 of the current book, leaving the page as the parent would. */
async function mark(page: Page, marks: [word: string, answer: '认对' | '认错'][]): Promise<void> {
  await page.getByTestId('tab-课本').click();
  await page.getByTestId('section-page').getByRole('button', { name: '天地' }).click();
  for (const [word, answer] of marks) {
    await page.getByRole('button', { name: new RegExp(`^${word}( |$)`) }).first().click();
    await page.getByTestId(`wordDetail-${word}`).getByRole('switch', { name: answer }).click();
    await back(page);
    await expect(page.getByRole('button', { name: `${word} ${answer}` }).first()).toBeVisible();
  }
  await back(page);
}

async function lessonShows(page: Page, word: string, answer: '认对' | '认错'): Promise<void> {
  await page.getByTestId('tab-课本').click();
  await page.getByTestId('section-page').getByRole('button', { name: '天地' }).click();
  await expect(page.getByRole('button', { name: `${word} ${answer}` }).first()).toBeVisible();
  await back(page);
}

const synced = (page: Page) => expect(me(page).getByTestId('sync-status')).toContainText('记录已同步', { timeout: 20_000 });
const readTotal = (page: Page, read: number) => expect(me(page).getByLabel(`累计会认 ${read}`)).toBeVisible({ timeout: 20_000 });

async function reload(page: Page): Promise<void> {
  await page.reload();
  await openMe(page);
}

test('a child’s marks follow the account from one browser profile to another, also those made offline, and the latest mark wins', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const account = `sync_${Date.now().toString(36)}`;

  // Profile A: a tourist learns two characters, then registers and logs in.
  const a = await openProfile(browser, baseURL!);
  await mark(a.page, [
    ['天', '认对'],
    ['地', '认对'],
  ]);
  await openMe(a.page);
  await expect(me(a.page).getByTestId('sync-status')).toContainText('未登录');
  await register(a.page, account);
  await logIn(a.page, account, false);
  await synced(a.page);

  // Profile B logs in: the records arrive.
  const b = await openProfile(browser, baseURL!);
  await openMe(b.page);
  await readTotal(b.page, 0);
  await logIn(b.page, account, true);
  await readTotal(b.page, 2);
  await synced(b.page);
  await lessonShows(b.page, '天', '认对');
  await b.page.screenshot({ path: artifactPath('sync-second-profile.png') });

  // B marks; A sees it after a reload.
  await mark(b.page, [['日', '认对']]);
  await openMe(b.page);
  await synced(b.page);
  await reload(a.page);
  await readTotal(a.page, 3);

  // A marks while out of reach: the mark waits on A, and goes once A is back.
  await a.context.setOffline(true);
  await mark(a.page, [['月', '认对']]);
  await openMe(a.page);
  await expect(me(a.page).getByTestId('sync-status')).toContainText('暂未同步', { timeout: 20_000 });
  await readTotal(a.page, 4);
  await a.context.setOffline(false);
  await synced(a.page);
  await reload(b.page);
  await readTotal(b.page, 4);

  // Conflicting marks of one character: A's wrong answer, then B's right one; both end with B's.
  await mark(a.page, [['天', '认错']]);
  await openMe(a.page);
  await synced(a.page);
  await reload(b.page);
  await readTotal(b.page, 3);
  await mark(b.page, [['天', '认对']]);
  await openMe(b.page);
  await synced(b.page);
  await reload(a.page);
  await readTotal(a.page, 4);
  await lessonShows(a.page, '天', '认对');

  expect(a.problems.filter((problem) => !OFFLINE_NOISE.test(problem))).toEqual([]);
  expect(b.problems).toEqual([]);
  await a.context.close();
  await b.context.close();
});
