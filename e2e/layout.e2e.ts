import type { Page } from '@playwright/test';

import { artifactPath, expect, test } from './fixtures';
import { clippedTexts, smallTapTargets } from './layoutChecks';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    /** The screen shown keeps every text whole and every control large enough; its picture is kept. */
    async function checkScreen(page: Page, name: string): Promise<void> {
      // Pictures and the Kai font drawn, the slide-in of a pushed screen over.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForTimeout(400);
      await page.screenshot({ path: artifactPath(`layout-${size.width}x${size.height}-${name}.png`) });
      expect.soft(await clippedTexts(page), `texts cut off on ${name}`).toEqual([]);
      expect.soft(await smallTapTargets(page), `controls smaller than 44×44 on ${name}`).toEqual([]);
    }

    test('no text is cut off and every control is large enough on the screens a parent meets first', async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto('/');
      await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await checkScreen(page, 'guide');
      await page.getByRole('button', { name: '第4页' }).click();
      await page.getByRole('button', { name: '开始体验' }).click();

      const home = page.getByTestId('home');
      await expect(home.getByRole('button', { name: '一年级上册' })).toContainText('当前');
      await checkScreen(page, 'home');
      if (size.width > 900) {
        // A desktop window shows the app in a phone-wide column, not stretched across.
        const column = await page.getByTestId('app-column').boundingBox();
        expect(column?.width).toBeLessThanOrEqual(480);
        expect((column?.x ?? 0) * 2 + (column?.width ?? 0)).toBeCloseTo(size.width, 0);
      }

      await page.getByTestId('tab-课本').click();
      const textbook = page.getByTestId('section-page');
      await expect(textbook).toContainText('第一单元');
      await checkScreen(page, 'textbook');
      await page.getByRole('button', { name: '切换课本' }).click();
      await expect(page.getByRole('dialog', { name: '选择课本' })).toBeVisible();
      await checkScreen(page, 'book-chooser');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: '选择课本' })).toBeHidden();

      await textbook.getByRole('button', { name: '大人' }).click();
      await expect(page.getByText('认字 (10)')).toBeVisible();
      await checkScreen(page, 'word-list');

      await page.getByRole('button', { name: /^人( |$)/ }).first().click();
      await expect(page.getByRole('tab', { name: '人', selected: true })).toBeVisible();
      await checkScreen(page, 'word-detail');

      await page.getByRole('tab', { name: '一' }).click();
      await expect(page.getByRole('tab', { name: '一', selected: true })).toBeInViewport();
      await checkScreen(page, 'word-detail-first');

      await page.getByTestId('wordDetail-一').getByRole('button', { name: '笔画顺序' }).click();
      const dialog = page.getByRole('dialog', { name: '一 - 笔画顺序' });
      await dialog.getByRole('radio', { name: '写写练练' }).click();
      const strokes = page.frameLocator('iframe[title="一 - 笔画顺序"]');
      await expect(strokes.getByRole('button', { name: '重写' })).toBeVisible();
      await checkScreen(page, 'stroke-order');
      const strokePage = page.frames().find((frame) => frame.url().includes('play.html'));
      expect.soft(await smallTapTargets(strokePage!), 'controls smaller than 44×44 on the stroke page').toEqual([]);
      expect.soft(await clippedTexts(strokePage!), 'texts cut off on the stroke page').toEqual([]);
      await dialog.getByRole('button', { name: '确定' }).click();

      await page.goBack();
      await page.goBack();
      await page.getByTestId('tab-我的').click();
      await expect(page.getByText('点击登录')).toBeVisible();
      await checkScreen(page, 'me');

      await page.getByText('点击登录').click();
      await expect(page.getByTestId('login')).toBeVisible();
      await checkScreen(page, 'login');
      await page.getByRole('link', { name: '注册账号' }).click();
      await expect(page.getByTestId('register')).toBeVisible();
      await checkScreen(page, 'register');
      await page.goBack();
      await page.goBack();

      await page.getByRole('button', { name: '设置' }).click();
      await expect(page.getByRole('switch', { name: '自动收藏' })).toBeVisible();
      await checkScreen(page, 'settings');
      await page.goBack();
      await page.getByRole('button', { name: '关于' }).click();
      await expect(page.getByTestId('about')).toBeVisible();
      await checkScreen(page, 'about');
      await page.goBack();

      await page.getByTestId('tab-首页').click();
      await page.getByTestId('home').getByRole('button', { name: '随机测验' }).click();
      await expect(page.getByTestId('random-batch').getByRole('button').first()).toBeVisible();
      await checkScreen(page, 'random-quiz');
    });
  });
}
