import type { Page } from '@playwright/test';

import { characterTablePicture, firstGradeTable, tableCharacters } from '../test/characterTable';
import { recognitionScore } from '../test/recognitionScore';
import { artifactPath, expect, test } from './fixtures';
import { back, startApp, waitForContent } from './startApp';

/** Opens a character of the word list: the reading block comes first, the writing block second. */
async function openCharacter(page: Page, word: string, block: 'reading' | 'writing') {
  await page.getByRole('button', { name: new RegExp(`^${word}( |$)`) }).nth(block === 'reading' ? 0 : 1).click();
  return page.getByTestId(`wordDetail-${word}`);
}

/** From the 课本 tab: a new book of the parent's own, made in the book chooser and shown at once. */
async function newOwnBook(page: Page, name: string) {
  await page.getByTestId('tab-课本').click();
  const textbook = page.getByTestId('section-page');
  await textbook.getByRole('button', { name: '切换课本' }).click();
  await page.getByTestId('book-selector').getByRole('button', { name: '＋ 新建我的课本' }).click();
  const field = page.getByRole('textbox').last();
  await field.fill(name);
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(textbook.getByTestId('book-name')).toHaveText(name);
  await expect(textbook).toContainText('还没有课文，添加第一课吧');
  return textbook;
}

test('an own lesson from a pasted textbook line is marked, and its progress shows on home, 课本 and 我的', async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await waitForContent(page);
  const textbook = await newOwnBook(page, '乐乐的语文书');

  await textbook.getByRole('button', { name: '添加课文' }).click();
  await page.getByRole('textbox', { name: '课文标题' }).fill('1 天地人');
  // As copied from the table at the back of the book: number, pinyin, spaces and punctuation.
  await page.getByRole('textbox', { name: '认字' }).fill('1  tiān 天  dì 地  rén 人  nǐ 你  wǒ 我，tā 他。天');
  await page.getByRole('textbox', { name: '写字' }).fill('天 人');
  await expect(page.getByTestId('read-preview')).toHaveAttribute('aria-label', '天地人你我他');
  await expect(page.getByTestId('write-preview')).toHaveAttribute('aria-label', '天人');
  await page.screenshot({ path: artifactPath('own-lesson-form.png') });
  await page.getByRole('button', { name: '保存课文' }).click();

  const lesson = textbook.getByRole('button', { name: '1 天地人' });
  await expect(lesson).toContainText('0/6');
  await expect(lesson).toContainText('0/2');
  await lesson.click();
  await expect(page.getByText('认字 (6)')).toBeVisible();
  await expect(page.getByText('写字 (2)')).toBeVisible();

  for (const word of ['天', '地']) {
    const detail = await openCharacter(page, word, 'reading');
    await expect(detail).toContainText('乐乐的语文书《1 天地人》');
    await detail.getByRole('switch', { name: '认对' }).click();
    await back(page);
    await expect(page.getByRole('button', { name: `${word} 认对` })).toBeVisible();
  }
  await (await openCharacter(page, '人', 'writing')).getByRole('switch', { name: '写对' }).click();
  await back(page);
  await expect(page.getByRole('button', { name: '人 写对' })).toBeVisible();
  await back(page);

  await expect(lesson).toContainText('2/6');
  await expect(lesson).toContainText('1/2');
  await page.screenshot({ path: artifactPath('own-lesson-textbook.png') });

  await page.getByTestId('tab-首页').click();
  const home = page.getByTestId('home');
  const card = home.getByRole('button', { name: '乐乐的语文书' });
  await expect(card).toContainText('当前');
  await expect(card).toContainText('会认(2/6)');
  await expect(card).toContainText('会写(1/2)');
  await expect(home).toContainText('今日认字 2');
  await page.screenshot({ path: artifactPath('own-lesson-home.png') });

  await page.getByTestId('tab-我的').click();
  const totals = page.getByTestId('statistics-card');
  await expect(totals.getByLabel('累计会认 2')).toBeVisible();
  await expect(totals.getByLabel('累计会写 1')).toBeVisible();

  // After a reload the lesson, its marks and its name are all still there.
  await page.getByTestId('tab-课本').click();
  await lesson.click();
  await page.reload();
  await expect(page.getByRole('button', { name: '天 认对' })).toBeVisible();
});

test('a lesson from a photo of a 识字表 table: read by the server, one character corrected, saved', async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await waitForContent(page);
  const textbook = await newOwnBook(page, '我的课本');
  await textbook.getByRole('button', { name: '拍照识字' }).click();

  const picture = await characterTablePicture(firstGradeTable.slice(0, 2), { rotate: 2, jpegQuality: 80 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选' }).click();
  await (await chooser).setFiles({ name: 'shizibiao.jpg', mimeType: 'image/jpeg', buffer: picture });

  const review = page.getByTestId('photo-review');
  await expect(review).toBeVisible({ timeout: 30_000 });
  const cells = review.getByRole('button', { name: /^改正这个字 / });
  const read = (await cells.evaluateAll((all) => all.map((cell) => cell.getAttribute('aria-label') ?? ''))).map((label) => label.slice('改正这个字 '.length));
  expect(recognitionScore(tableCharacters(firstGradeTable.slice(0, 2)), read.join('')).share).toBeGreaterThanOrEqual(0.9);
  await page.screenshot({ path: artifactPath('own-lesson-photo-review.png') });

  // The parent corrects the first character, marks it to be written and drops the last one.
  await cells.first().click();
  await page.getByRole('textbox').last().fill('田');
  await page.getByRole('button', { name: '确定' }).last().click();
  await review.getByRole('button', { name: '田 写' }).click();
  await review.getByRole('button', { name: `${read[read.length - 1]} 删` }).click();
  await page.getByRole('textbox', { name: '课文标题' }).fill('1 天地人');
  await page.getByRole('button', { name: '保存课文' }).click();

  const lesson = textbook.getByRole('button', { name: '1 天地人' });
  await expect(lesson).toContainText(`0/${read.length - 1}`);
  await expect(lesson).toContainText('0/1');
  await lesson.click();
  await expect(page.getByText(`认字 (${read.length - 1})`)).toBeVisible();
  await expect(page.getByText('写字 (1)')).toBeVisible();
  await expect(page.getByRole('button', { name: /^田( |$)/ })).toHaveCount(2);
});

test('an own lesson works like a textbook lesson: stroke order, the wrong-word book, favorites and both quizzes', async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await waitForContent(page);
  const textbook = await newOwnBook(page, '乐乐的语文书');
  await textbook.getByRole('button', { name: '添加课文' }).click();
  await page.getByRole('textbox', { name: '课文标题' }).fill('2 日月水火');
  await page.getByRole('textbox', { name: '认字' }).fill('日 月 水 火');
  await page.getByRole('textbox', { name: '写字' }).fill('日 火');
  await page.getByRole('button', { name: '保存课文' }).click();
  await textbook.getByRole('button', { name: '2 日月水火' }).click();

  let detail = await openCharacter(page, '月', 'reading');
  await detail.getByRole('switch', { name: '认错' }).click();
  await detail.getByRole('switch', { name: '收藏', exact: true }).click();
  await expect(detail.getByRole('switch', { name: '收藏', checked: true })).toBeVisible();
  await back(page);
  await expect(page.getByRole('button', { name: '月 认错' })).toBeVisible();

  detail = await openCharacter(page, '火', 'writing');
  await detail.getByRole('button', { name: '笔画顺序' }).click();
  const strokes = page.frameLocator('iframe[title="火 - 笔画顺序"]');
  await expect(strokes.locator('svg').first()).toBeVisible();
  await page.getByRole('dialog', { name: '火 - 笔画顺序' }).getByRole('button', { name: '确定' }).click();
  await detail.getByRole('switch', { name: '写错' }).click();
  await page.waitForTimeout(700);
  await back(page);
  await back(page);

  await textbook.getByRole('button', { name: '错字本' }).click();
  await expect(page.getByRole('tab', { name: '认错 (1)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '写错 (1)' })).toBeVisible();
  await expect(page.getByRole('button', { name: '月', exact: true })).toBeVisible();
  await back(page);
  await textbook.getByRole('button', { name: '收藏夹' }).click();
  await expect(page.getByRole('button', { name: '月', exact: true })).toBeVisible();
  await back(page);

  // The random quiz draws from the own book once it is chosen: its four characters to read.
  await page.getByTestId('tab-首页').click();
  await page.getByTestId('home').getByRole('button', { name: '随机测验' }).click();
  await page.getByRole('button', { name: '一年级上册' }).click();
  const chooser = page.getByTestId('book-selector');
  await chooser.getByRole('button', { name: '乐乐的语文书' }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '换一批' }).click();
  const batch = page.getByTestId('random-batch').getByRole('button');
  await expect(batch).toHaveCount(4);
  expect((await batch.allTextContents()).map((text) => text.trim()[0]).sort()).toEqual(['日', '月', '水', '火'].sort());
  await page.screenshot({ path: artifactPath('own-lesson-random-quiz.png') });
  await page.getByRole('button', { name: '返回', exact: true }).click();

  // The search quiz finds the character in the own lesson, under the book's name.
  await page.getByTestId('home').getByRole('button', { name: '搜字测验' }).click();
  await page.getByPlaceholder('请输入汉字或拼音').fill('水');
  await expect(page.getByText('乐乐的语文书《2 日月水火》')).toBeVisible();
});

test('own lessons are moved, edited (also after a reload of the form) and deleted under 管理', async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await waitForContent(page);
  const textbook = await newOwnBook(page, '我的课本');
  for (const [title, read] of [['1 天地', '天地'], ['2 人口', '人口']]) {
    await textbook.getByRole('button', { name: '添加课文' }).click();
    await page.getByRole('textbox', { name: '课文标题' }).fill(title);
    await page.getByRole('textbox', { name: '认字' }).fill(read);
    await page.getByRole('button', { name: '保存课文' }).click();
    await expect(textbook.getByRole('button', { name: title, exact: true })).toBeVisible();
  }

  await textbook.getByRole('button', { name: '管理' }).click();
  await textbook.getByRole('button', { name: '上移《2 人口》' }).click();
  await expect(textbook.getByRole('button', { name: '2 人口', exact: true })).toHaveText(/^12 人口/);
  await expect(textbook.getByRole('button', { name: '1 天地', exact: true })).toHaveText(/^21 天地/);

  await textbook.getByRole('button', { name: '编辑《1 天地》' }).click();
  await expect(page).toHaveURL(/\/lesson-form\?sectionId=\d+$/);
  await page.reload();
  await expect(page.getByTestId('read-preview')).toHaveAttribute('aria-label', '天地');
  await page.getByRole('textbox', { name: '认字' }).fill('天 地 日');
  await page.getByRole('button', { name: '保存课文' }).click();
  // A reload keeps only the screen of the address; back leads to the tabs, as from any screen.
  await page.getByTestId('tab-课本').click();
  await expect(textbook.getByRole('button', { name: '1 天地', exact: true })).toContainText('0/3');

  await textbook.getByRole('button', { name: '管理' }).click();

  await textbook.getByRole('button', { name: '删除《2 人口》' }).click();
  await expect(textbook.getByRole('button', { name: '2 人口', exact: true })).toHaveCount(0);
  await textbook.getByRole('button', { name: '完成' }).click();
  // Alone in the book, it is numbered 1 again (the circle's number comes before the title).
  await expect(textbook.getByRole('button', { name: '1 天地', exact: true })).toHaveText(/^11 天地/);
});
