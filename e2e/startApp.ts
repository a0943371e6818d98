import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The first launch as a parent goes through it: agree, page to the end of the guide, start. */
export async function startApp(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeHidden();
  await page.getByRole('button', { name: '第4页' }).click();
  await page.getByRole('button', { name: '开始体验' }).click();
}

/** The header's back arrow of the screen on top. */
export function back(page: Page): Promise<void> {
  return page.getByRole('link', { name: /返回/ }).last().click();
}

/** The content is downloaded and loaded at the first launch: the dictionary answers only after it. */
export async function waitForContent(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('glyphsprout:content-ready').length > 0, undefined, { timeout: 60_000 });
}
