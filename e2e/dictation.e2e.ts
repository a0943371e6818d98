import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { readPdf } from '../test/pdfPages';
import { artifactPath, expect, test } from './fixtures';
import { installSpeechStub, spokenSoFar } from './speechStub';
import { back, startApp, waitForContent } from './startApp';

/** The lesson 天地 of 一年级上册 writes 天, 人, 日 and 月. */
async function openLessonDictation(page: Page) {
  await page.goto('/');
  await startApp(page);
  await waitForContent(page);
  await page.getByTestId('tab-课本').click();
  await page.getByTestId('section-page').getByRole('button', { name: '天地' }).click();
  await expect(page.getByText('写字 (4)')).toBeVisible();
  await page.getByRole('button', { name: '听写', exact: true }).click();
  const setup = page.getByTestId('dictation-setup');
  await expect(setup).toContainText('一年级上册《天地》');
  return setup;
}

/**
 * What is said for a character: the character, then a word holding it, "的" and the character.
 * The word is the dictionary's, whose content grows, so only its form is held here.
 */
const saidPattern = (word: string) => new RegExp(`^${word}，\\p{Script=Han}*${word}\\p{Script=Han}*的${word}$`, 'u');
const said = (word: string) => expect.stringMatching(saidPattern(word));

const choice = (page: Page, word: string) => page.getByRole('checkbox', { name: word, exact: true });

async function waitForSaid(page: Page, count: number): Promise<string[]> {
  await expect.poll(async () => (await spokenSoFar(page)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(count);
  return spokenSoFar(page);
}

test('a 听写 round of a lesson: said in words, repeated, paused, kept over a reload, then marked into the records', async ({ page }) => {
  // A first launch, a reload and a round with its real pause to write: room for a busy machine.
  test.setTimeout(120_000);
  await installSpeechStub(page);
  const setup = await openLessonDictation(page);
  await expect(setup).toContainText('选字（已选 4/4）');
  await choice(page, '月').click();
  await expect(choice(page, '月')).toHaveAttribute('aria-checked', 'false');
  await expect(setup).toContainText('选字（已选 3/4）');
  await page.getByTestId('dictation-pause').getByRole('radio', { name: '5秒', exact: true }).click();
  await page.screenshot({ path: artifactPath('dictation-setup.png') });

  await setup.getByRole('button', { name: '开始听写' }).click();
  const round = page.getByTestId('dictation-round');
  await expect(round).toContainText('第 1 / 3 个');
  // Twice, as the settings say, in the word the dictionary gives for the lesson's reading.
  const [first, again] = await waitForSaid(page, 2);
  expect(first).toEqual(said('天'));
  expect(again).toBe(first);
  await expect(page.getByTestId('dictation-status')).toContainText('秒后读下一个');
  await round.getByRole('button', { name: '再读一遍' }).click();
  expect(await waitForSaid(page, 3)).toEqual([first, first, first]);
  await round.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByTestId('dictation-status')).toHaveText('已暂停');
  await page.screenshot({ path: artifactPath('dictation-round.png') });

  // A reload finds the round at the same character, waiting for the parent.
  await page.reload();
  await expect(page).toHaveURL(/\/dictation$/);
  await expect(page.getByTestId('dictation-round')).toContainText('第 1 / 3 个');
  expect(await spokenSoFar(page)).toEqual([]);
  await page.getByRole('button', { name: '开始', exact: true }).click();
  expect(await waitForSaid(page, 1)).toEqual([first]);
  await page.getByRole('button', { name: '下一个' }).click();
  await expect(page.getByTestId('dictation-round')).toContainText('第 2 / 3 个');
  // After the two sayings and the five seconds to write, the next character comes by itself.
  const afterReload = await waitForSaid(page, 5);
  expect(afterReload).toEqual([first, said('人'), afterReload[1], said('日'), afterReload[3]]);
  await page.getByRole('button', { name: '去批改' }).click();

  const marking = page.getByTestId('dictation-marking');
  await expect(marking).toContainText('听写完了');
  const phrases: Record<string, string> = {};
  for (const word of ['天', '人', '日']) phrases[word] = (await marking.getByTestId(`dictation-phrase-${word}`).textContent()) ?? '';
  const row = (word: string) => marking.getByTestId(`dictation-mark-${word}`);
  await row('天').getByRole('switch', { name: '写对' }).click();
  await row('人').getByRole('switch', { name: '写错' }).click();
  await row('日').getByRole('switch', { name: '写错' }).click();
  await expect(marking).toContainText('已批改 3/3');
  await expect(row('人').getByRole('switch', { name: '写错' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: artifactPath('dictation-marking.png') });
  await marking.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('已记下 3 个字的听写结果')).toBeVisible();
  // The word each was said in is the one the marking shows beside it.
  for (const [word, text] of [['天', first], ['日', afterReload[3]]]) expect(text).toBe(`${word}，${phrases[word]}的${word}`);

  // The records: the word list's writing block and the wrong-word book show the marks.
  await page.goto('/book/0/lesson/1');
  await expect(page.getByRole('button', { name: '天 写对' })).toBeVisible();
  await expect(page.getByRole('button', { name: '人 写错' })).toBeVisible();
  await expect(page.getByRole('button', { name: '日 写错' })).toBeVisible();
  await expect(page.getByRole('button', { name: '月', exact: true }).last()).toBeVisible();
  await page.goto('/book/0/wrong');
  await expect(page.getByRole('tab', { name: '写错 (2)' })).toBeVisible();

  // The round is over: nothing is kept any more.
  await page.goto('/dictation');
  await expect(page.getByText('没有正在进行的听写')).toBeVisible();
});

test('without a Chinese voice the parent is shown what to read, and the round goes on', async ({ page }) => {
  test.setTimeout(60_000);
  await installSpeechStub(page, ['en-US']);
  const setup = await openLessonDictation(page);
  await setup.getByRole('button', { name: '开始听写' }).click();
  const reads = page.getByTestId('dictation-parent-reads');
  await expect(reads).toContainText('这里没有能读中文的语音，请家长读给孩子听：');
  await expect(reads.getByTestId('dictation-spoken')).toHaveText(saidPattern('天'));
  await expect(reads).toContainText('tiān');
  await page.screenshot({ path: artifactPath('dictation-no-voice.png') });
  await page.getByRole('button', { name: '下一个' }).click();
  await expect(reads.getByTestId('dictation-spoken')).toHaveText(saidPattern('人'));
  expect(await spokenSoFar(page)).toEqual([]);
});

test.describe('sheets', () => {
  test.use({ acceptDownloads: true });

  test('a lesson practice sheet and 听写 sheet download as PDFs with every character and its pinyin', async ({ page }) => {
    test.setTimeout(90_000);
    const setup = await openLessonDictation(page);
    const sheets: [label: string, name: string, pages: number, headings: string[]][] = [
      ['田字格练习纸', 'sheet-practice', 1, ['田字格练习']],
      ['听写纸', 'sheet-dictation', 2, ['听写', '听写答案']],
    ];
    for (const [label, name, pages, headings] of sheets) {
      await setup.getByRole('button', { name: label }).click();
      const ready = page.getByTestId('sheet-ready');
      await expect(ready).toBeVisible({ timeout: 20_000 });
      const downloading = page.waitForEvent('download');
      await ready.getByRole('button', { name: '下载' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toMatch(/^(练习纸|听写纸)-一年级上册-天地-\d{4}-\d{2}-\d{2}\.pdf$/);
      const file = artifactPath(`${name}.pdf`);
      await download.saveAs(file);
      const read = readPdf(readFileSync(file), { folder: artifactPath(''), name, dpi: 70 });
      expect(read.pages).toBe(pages);
      const text = read.text.join('\n');
      for (const heading of headings) expect(text).toContain(heading);
      expect(text).toContain('一年级上册《天地》');
      for (const [word, pinyin] of [['天', 'tiān'], ['人', 'rén'], ['日', 'rì'], ['月', 'yuè']]) {
        expect(text).toContain(word);
        expect(text).toContain(pinyin);
      }
      expect(text).toContain(`第 ${pages} 页，共 ${pages} 页`);
    }
    await page.screenshot({ path: artifactPath('dictation-sheets.png') });

    // Printing hands the PDF to the browser's print dialog from a frame of its own.
    await setup.getByRole('button', { name: '打印' }).click();
    await expect(page.locator('#sheet-print-frame')).toHaveAttribute('src', /^blob:/);
    await back(page);
  });
});
