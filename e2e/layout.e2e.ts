import type { Page } from '@playwright/test';

import { artifactPath, expect, test } from './fixtures';
import { clippedTexts, smallTapTargets } from './layoutChecks';
import { startApp } from './startApp';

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

      await textbook.getByRole('button', { name: '天地' }).click();
      await expect(page.getByText('认字 (9)')).toBeVisible();
      await checkScreen(page, 'word-list');

      await page.getByRole('button', { name: /^人( |$)/ }).first().click();
      await expect(page.getByRole('tab', { name: '人', selected: true })).toBeVisible();
      await checkScreen(page, 'word-detail');

      await page.getByRole('tab', { name: '天' }).click();
      await expect(page.getByRole('tab', { name: '天', selected: true })).toBeInViewport();
      await checkScreen(page, 'word-detail-first');

      await page.getByTestId('wordDetail-天').getByRole('button', { name: '笔画顺序' }).click();
      const dialog = page.getByRole('dialog', { name: '天 - 笔画顺序' });
      await dialog.getByRole('radio', { name: '写写练练' }).click();
      const strokes = page.frameLocator('iframe[title="天 - 笔画顺序"]');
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

/** The toast with this text, once it has slid into its place, as far as its card reaches above and below its lines. */
async function toastSpan(page: Page, text: string) {
  const toast = page.getByText(text);
  let box = await toast.boundingBox();
  await expect(async () => {
    const before = box;
    // Two frames on: a toast still sliding in has moved by then.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    box = await toast.boundingBox();
    expect(box).not.toBeNull();
    expect(box).toEqual(before);
  }).toPass();
  if (!box) throw new Error(`no toast "${text}"`);
  const card = 60;
  const middle = box.y + box.height / 2;
  return { top: middle - card / 2, bottom: middle + card / 2 };
}

async function expectUncovered(toast: { top: number; bottom: number }, control: ReturnType<Page['getByRole']>) {
  const box = await control.boundingBox();
  expect(box).not.toBeNull();
  const apart = toast.bottom <= box!.y || toast.top >= box!.y + box!.height;
  expect(apart, `the toast (${Math.round(toast.top)}–${Math.round(toast.bottom)}) covers a control at ${Math.round(box!.y)}–${Math.round(box!.y + box!.height)}`).toBe(true);
}

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} a toast leaves the controls it is about uncovered`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(size);
    await page.goto('/');
    await startApp(page);

    await page.getByTestId('tab-我的').click();
    await page.getByText('点击登录').click();
    await page.getByRole('link', { name: '注册账号' }).click();
    const register = page.getByTestId('register');
    for (const [label, text] of [['用户名', 'lele_mama'], ['密码', 'secret123'], ['确认密码', 'secret123']] as const) {
      await register.getByLabel(label, { exact: true }).fill(text);
    }
    await register.getByRole('button', { name: '注册' }).click();
    const agreementToast = await toastSpan(page, '请勾选《服务协议》和《隐私政策》。');
    await expectUncovered(agreementToast, register.getByRole('button', { name: '注册' }));
    await expectUncovered(agreementToast, register.getByRole('checkbox'));
    await page.screenshot({ path: artifactPath(`layout-${size.width}x${size.height}-agreement-toast.png`) });

    await page.goBack();
    await page.goBack();
    await page.getByTestId('tab-课本').click();
    await page.getByTestId('section-page').getByRole('button', { name: '天地' }).click();
    await page.getByRole('button', { name: /^人( |$)/ }).first().click();
    const detail = page.getByTestId('wordDetail-人');
    for (let press = 0; press < 3; press++) {
      await detail.getByRole('switch', { name: '认错' }).click();
      await expect(detail.getByTestId('readWrong-badge')).toHaveText(press === 0 ? ' ' : `x${press + 1}`);
    }
    await expect(page.getByText('连续错误3次，已自动加入收藏！')).toBeVisible();
    const favoriteToast = await toastSpan(page, '连续错误3次，已自动加入收藏！');
    for (const name of ['认错', '认对', '收藏'] as const) await expectUncovered(favoriteToast, detail.getByRole('switch', { name }));
    await page.screenshot({ path: artifactPath(`layout-${size.width}x${size.height}-favorite-toast.png`) });
  });
}
