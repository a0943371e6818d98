import { expect, test, watchForErrors } from './fixtures';

// The shared fixture is what turns a silent breakage into a red test, so it is checked itself.
// Each fault runs on a page of its own context, which the automatic fixture does not watch.
const faults: [fault: string, script: string, reported: string][] = [
  ['console.error', `console.error('something broke')`, 'console.error: something broke'],
  ['an uncaught exception', `setTimeout(() => { throw new Error('thrown here') })`, 'page error: Error: thrown here'],
  ['an unhandled rejection', `Promise.reject(new Error('rejected here'))`, 'page error: Error: rejected here'],
  [
    'a resource that does not load',
    `const img = document.createElement('img'); img.src = '/files/missing.png'; document.body.append(img)`,
    '404',
  ],
];

for (const [fault, script, reported] of faults) {
  test(`${fault} is reported`, async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL });
    try {
      const page = await context.newPage();
      const problems = watchForErrors(page);
      await page.goto('/');
      await expect(page.getByTestId('guide')).toBeVisible();
      expect(problems).toEqual([]);
      await page.addScriptTag({ content: script });
      await expect.poll(() => problems).toEqual([expect.stringContaining(reported)]);
    } finally {
      await context.close();
    }
  });
}

test('logs and warnings are not reported', async ({ page }) => {
  const problems = watchForErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('guide')).toBeVisible();
  const lastMessage = page.waitForEvent('console', (message) => message.text() === 'also fine');
  await page.addScriptTag({ content: `console.log('fine'); console.warn('also fine')` });
  await lastMessage;
  expect(problems).toEqual([]);
});

test('the automatic fixture fails a test whose page logged an error', async ({ page }) => {
  test.fail();
  await page.goto('/');
  await expect(page.getByTestId('guide')).toBeVisible();
  // The body asserts nothing after this: only the fixture can make the test fail.
  await page.addScriptTag({ content: `console.error('only the fixture sees this')` });
  await page.waitForTimeout(200);
});
