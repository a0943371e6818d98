import type { Page } from '@playwright/test';

import { artifactPath, expect, test } from './fixtures';
import { back, startApp } from './startApp';

/** Opens a character of the word list: the reading block comes first, the writing block second. */
async function openCharacter(page: Page, word: string, block: 'reading' | 'writing') {
  const cells = page.getByRole('button', { name: new RegExp(`^${word}( |$)`) });
  await cells.nth(block === 'reading' ? 0 : 1).click();
  return page.getByTestId(`wordDetail-${word}`);
}

test('the evening loop: mark a lesson, see it everywhere, and find every mark again after a reload', async ({ page }) => {
  // A parent's whole evening in one flow, some forty steps: room for a busy machine.
  test.setTimeout(90_000);
  await page.goto('/');
  await startApp(page);
  const home = page.getByTestId('home');
  await expect(home).toContainText('今日认字 0');
  await expect(home.getByRole('button', { name: '一年级上册' })).toContainText('当前');
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('learning-home.png') });

  await home.getByRole('button', { name: '一年级上册' }).click();
  const textbook = page.getByTestId('section-page');
  await expect(textbook.getByTestId('book-name')).toHaveText('一年级上册');
  await expect(textbook).toContainText('（样例课程）');
  await page.screenshot({ path: artifactPath('learning-textbook.png') });

  await textbook.getByRole('button', { name: '天地' }).click();
  await expect(page.getByText('认字 (9)')).toBeVisible();
  await expect(page.getByText('写字 (4)')).toBeVisible();
  await page.screenshot({ path: artifactPath('learning-word-list.png') });

  // Right for reading, and straight back: the answer is stored on leaving, not lost.
  let detail = await openCharacter(page, '人', 'reading');
  await detail.getByRole('switch', { name: '认对' }).click();
  await back(page);
  await expect(page.getByRole('button', { name: '人 认对' })).toBeVisible();
  await expect(page.getByRole('button', { name: '人', exact: true })).toBeVisible();

  detail = await openCharacter(page, '地', 'reading');
  await detail.getByRole('switch', { name: '认错' }).click();
  await page.waitForTimeout(700);
  await back(page);
  await expect(page.getByRole('button', { name: '地 认错' })).toBeVisible();

  // The third wrong answer in a row puts the character into the favorites.
  detail = await openCharacter(page, '天', 'writing');
  await expect(page.getByRole('heading', { name: '写字' })).toBeVisible();
  for (let press = 0; press < 3; press++) {
    await detail.getByRole('switch', { name: '写错' }).click();
    await page.waitForTimeout(600);
  }
  await expect(page.getByText('连续错误3次，已自动加入收藏！')).toBeVisible();
  await expect(detail.getByTestId('writeWrong-badge')).toHaveText('x3');
  await expect(detail.getByRole('switch', { name: '收藏', checked: true })).toBeVisible();
  await page.screenshot({ path: artifactPath('learning-word-detail.png') });

  await detail.getByRole('button', { name: '笔画顺序' }).click();
  const dialog = page.getByRole('dialog', { name: '天 - 笔画顺序' });
  await expect(dialog).toBeVisible();
  const strokes = page.frameLocator('iframe[title="天 - 笔画顺序"]');
  await expect(strokes.locator('svg').first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: artifactPath('learning-stroke-order.png') });
  await dialog.getByRole('radio', { name: '写写练练' }).click();
  await expect(page.locator('iframe[title="天 - 笔画顺序"]')).toHaveAttribute('src', /mode=write/);
  await expect(strokes.locator('svg').first()).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  await back(page);
  await expect(page.getByRole('button', { name: '天 写错' })).toBeVisible();

  // The lesson's chips, the home card and today's counts follow.
  await back(page);
  const lesson = textbook.getByRole('button', { name: '天地' });
  await expect(lesson).toContainText('1/9');
  await expect(lesson).toContainText('0/4');
  await page.getByTestId('tab-首页').click();
  await expect(home).toContainText('今日认字 1');
  await expect(home).toContainText('今日写字 0');
  await expect(home.getByRole('button', { name: '一年级上册' })).toContainText('会认(1/300)');

  await page.getByTestId('tab-课本').click();
  await textbook.getByRole('button', { name: '错字本' }).click();
  await expect(page.getByRole('tab', { name: '认错 (1)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '写错 (1)' })).toBeVisible();
  await back(page);
  await textbook.getByRole('button', { name: '收藏夹' }).click();
  await expect(page.getByRole('button', { name: '天', exact: true })).toBeVisible();
  await back(page);

  // A reload on the word list keeps the parent there, with every mark.
  await textbook.getByRole('button', { name: '天地' }).click();
  await expect(page).toHaveURL(/\/book\/0\/lesson\/1$/);
  await page.reload();
  await expect(page.getByRole('button', { name: '人 认对' })).toBeVisible();
  await expect(page.getByRole('button', { name: '地 认错' })).toBeVisible();
  await expect(page.getByRole('button', { name: '天 写错' })).toBeVisible();

  // So does a reload on a word detail, rebuilt from the ids in its address.
  detail = await openCharacter(page, '地', 'reading');
  await expect(page).toHaveURL(/\/word\?/);
  await page.reload();
  await expect(page.getByTestId('wordDetail-地').getByRole('switch', { name: '认错' })).toHaveAttribute('aria-checked', 'true');
});

/** A first launch, then the word list of a lesson of 一年级上册. */
async function startAtLesson(page: Page, lesson: string) {
  await page.goto('/');
  await startApp(page);
  await page.getByTestId('tab-课本').click();
  await page.getByTestId('section-page').getByRole('button', { name: lesson }).click();
}

test("switching the stroke order's modes adds nothing to the history: one back leaves the word detail", async ({ page }) => {
  await startAtLesson(page, '天地');
  const detail = await openCharacter(page, '地', 'reading');
  await expect(page).toHaveURL(/\/word\?/);

  await detail.getByRole('button', { name: '笔画顺序' }).click();
  const dialog = page.getByRole('dialog', { name: '地 - 笔画顺序' });
  const frame = page.locator('iframe[title="地 - 笔画顺序"]');
  for (const mode of ['写写练练', '笔画播放', '写写练练', '笔画播放'] as const) {
    await dialog.getByRole('radio', { name: mode }).click();
    await expect(frame).toHaveAttribute('src', mode === '写写练练' ? /mode=write/ : /mode=play/);
  }
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/book\/0\/lesson\/1$/);
  await expect(page.getByText('认字 (9)')).toBeVisible();
});

test('the word detail’s address follows the character shown, and a reloaded screen goes back where it came from', async ({ page }) => {
  await startAtLesson(page, '天地');
  await openCharacter(page, '人', 'reading');
  await expect(page).toHaveURL(/word=%E4%BA%BA/);
  for (const word of ['地', '月']) {
    await page.getByRole('tab', { name: word }).click();
    await expect(page).toHaveURL(new RegExp('word=' + encodeURIComponent(word)));
  }
  await page.reload();
  await expect(page.getByRole('tab', { name: '月', selected: true })).toBeVisible();
  await expect(page.getByTestId('wordDetail-月')).toBeInViewport();

  // One step back, past the characters moved between, to the lesson it was opened from.
  await page.goBack();
  await expect(page).toHaveURL(/\/book\/0\/lesson\/1$/);
  await expect(page.getByText('认字 (9)')).toBeVisible();
  await page.reload();
  await expect(page.getByText('认字 (9)')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('section-page')).toBeVisible();
  await expect(page.getByTestId('section-page')).toContainText('第一单元');
});

test('marks pressed a moment before a reload are all there after it, each counted once', async ({ page }) => {
  await startAtLesson(page, '山水');

  let detail = await openCharacter(page, '火', 'reading');
  await detail.getByRole('switch', { name: '认错' }).click();
  await detail.getByRole('switch', { name: '认错' }).click();
  // Well inside the half second an answer waits before it is stored.
  await page.waitForTimeout(100);
  await page.reload();
  detail = page.getByTestId('wordDetail-火');
  await expect(detail.getByRole('switch', { name: '认错' })).toHaveAttribute('aria-checked', 'true');
  await expect(detail.getByTestId('readWrong-badge')).toHaveText('x2');

  await detail.getByRole('switch', { name: '认对' }).click();
  await page.waitForTimeout(100);
  await page.reload();
  detail = page.getByTestId('wordDetail-火');
  await expect(detail.getByRole('switch', { name: '认对' })).toHaveAttribute('aria-checked', 'true');
  await expect(detail.getByTestId('readWrong-badge')).toHaveText(' ');
});

test('a mouse click beside the book chooser closes it without a change, as a touch does on the phone', async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await page.getByTestId('tab-课本').click();
  await page.getByRole('button', { name: '切换课本' }).click();
  const chooser = page.getByRole('dialog', { name: '选择课本' });
  await chooser.getByRole('button', { name: '三年级' }).click();
  await page.mouse.click(20, 20);
  await expect(chooser).toBeHidden();
  await expect(page.getByTestId('book-name')).toHaveText('一年级上册');
});
