import { artifactPath, expect, test } from './fixtures';
import { startApp, waitForContent } from './startApp';

// The dictionary page of three lesson characters as a parent reads it: our Chinese meanings,
// the reading a child meets first, the radical, the structure and the stroke names.
const pages = [
  {
    char: '万',
    lines: ['【拼音】wàn', '【部首】一', '【笔画】3', '【结构】独体结构', '【笔顺】横、横折钩、撇'],
    readings: ['wàn', 'mò'],
    meaning: '十个一千',
  },
  {
    char: '学',
    lines: ['【拼音】xué', '【部首】子', '【笔画】8', '【结构】上下结构', '【笔顺】点、点、撇、点、横钩、横撇、竖钩、横'],
    readings: ['xué'],
    meaning: '获得知识和本领',
  },
  {
    char: '树',
    lines: ['【拼音】shù', '【部首】木', '【笔画】9', '【结构】左中右结构', '【笔顺】横、竖、撇、点、横撇、点、横、竖钩、点'],
    readings: ['shù'],
    meaning: '有粗硬的树干',
  },
];

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await startApp(page);
  await waitForContent(page);
});

for (const { char, lines, readings, meaning } of pages) {
  test(`the dictionary page of ${char} shows its Chinese meanings, readings, radical, structure and stroke names`, async ({ page }) => {
    await page.getByTestId('tab-首页').click();
    await page.getByTestId('home').getByRole('button', { name: '小学字典' }).click();
    await page.getByPlaceholder('请输入汉字或拼音').fill(char);
    const rows = page.getByRole('button', { name: new RegExp(`^${char} ${readings[0]}`) });
    await expect(rows).toBeVisible();
    // The search row shows our meaning, never an English gloss.
    await expect(rows).not.toContainText(/[A-Za-z]{3}/);
    await rows.click();

    const card = page.getByTestId('dictionary-detail');
    for (const line of lines) await expect(card).toContainText(line);
    const readingsCard = page.getByTestId('readings');
    await expect(readingsCard).toContainText('➊');
    await expect(readingsCard).toContainText(meaning);
    await expect(readingsCard).not.toContainText('英文释义');
    const text = await readingsCard.innerText();
    // Every reading in the order a child meets them, and no English anywhere in the meanings.
    const at = readings.map((r) => text.indexOf(r));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(text).not.toMatch(/\b(the|to|of)\b/);
    await page.screenshot({ path: artifactPath(`dictionary-${char}.png`), fullPage: true });
  });
}
