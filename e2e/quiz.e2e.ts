import type { Page } from '@playwright/test';

import { artifactPath, expect, test } from './fixtures';
import { back, startApp, waitForContent } from './startApp';

async function openTool(page: Page, name: '搜字测验' | '随机测验' | '小学字典') {
  await page.getByTestId('tab-首页').click();
  await page.getByTestId('home').getByRole('button', { name }).click();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await expect(page.getByTestId('tab-首页')).toBeVisible();
});

test('the search quiz finds 学 by character and by pinyin, and marks it', async ({ page }) => {
  await openTool(page, '搜字测验');
  const field = page.getByPlaceholder('请输入汉字或拼音');
  await field.fill('学');
  const found = page.getByRole('button', { name: /^学 xué/ });
  await expect(found.first()).toBeVisible();
  // Typed letter by letter: only the answer to the whole syllable stays.
  await field.fill('');
  await field.pressSequentially('xue');
  await expect(found.first()).toBeVisible();
  await page.screenshot({ path: artifactPath('quiz-search.png') });

  await found.first().click();
  const detail = page.getByTestId('wordDetail-学');
  await expect(detail).toBeVisible();
  await detail.getByRole('switch', { name: '认错' }).click();
  await expect(detail.getByRole('switch', { name: '认错' })).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(700);
  await back(page);
  await expect(field).toHaveValue('xue');
});

test('the random quiz draws ten characters of 一年级上册 and each can be marked', async ({ page }) => {
  await openTool(page, '随机测验');
  const batch = page.getByTestId('random-batch').getByRole('button');
  await expect(batch).toHaveCount(10);
  await page.screenshot({ path: artifactPath('quiz-random.png') });

  await batch.first().click();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(10);
  for (let index = 0; index < 10; index++) {
    await tabs.nth(index).click();
    const word = (await tabs.nth(index).getAttribute('aria-label')) ?? '';
    const detail = page.getByTestId(`wordDetail-${word}`);
    // A press while the pages still glide is taken by the scrolling, as a finger's would be.
    await expect(detail).toBeInViewport({ ratio: 0.99 });
    await detail.getByRole('switch', { name: '认错' }).click();
    await expect(detail.getByRole('switch', { name: '认错' })).toHaveAttribute('aria-checked', 'true');
  }
  await page.waitForTimeout(700);
  await back(page);
  await page.getByRole('button', { name: '返回', exact: true }).click();

  // Wrong answers are stored in every mode: the wrong-word book holds all ten.
  await page.getByTestId('tab-课本').click();
  await page.getByTestId('section-page').getByRole('button', { name: '错字本' }).click();
  await expect(page.getByRole('tab', { name: '认错 (10)' })).toBeVisible();
});

test('the dictionary finds 日 by character and by "ri" and shows its whole entry', async ({ page }) => {
  await waitForContent(page);
  await openTool(page, '小学字典');
  const field = page.getByPlaceholder('请输入汉字或拼音');
  await field.fill('日');
  await expect(page.getByRole('button', { name: /^日 rì/ })).toBeVisible();
  await field.fill('ri');
  const entry = page.getByRole('button', { name: /^日 rì/ });
  await expect(entry).toBeVisible();
  await page.screenshot({ path: artifactPath('dictionary-search.png') });

  await entry.click();
  const card = page.getByTestId('dictionary-detail');
  for (const label of ['【拼音】rì', '【部首】日', '【笔画】4', '【结构】', '【笔顺】', '➊']) await expect(card).toContainText(label);
  await page.screenshot({ path: artifactPath('dictionary-entry.png') });
});
