import type { Page } from '@playwright/test';

import { artifactPath, expect, test } from './fixtures';

// The stroke-order page the app's dialog frames, as the app addresses it.
function strokePage(word: string | null, mode?: 'play' | 'write'): string {
  const query = new URLSearchParams();
  if (word !== null) query.set('word', word);
  if (mode) query.set('mode', mode);
  return `/files/sprig/hanzi-writer/play.html?${query.toString()}`;
}

// What the app's web view runs in the page after every load.
const appViewportScript = `(() => {
  const meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'initial-scale=0,minimum-scale=0, maximum-scale=5.0,user-scalable=no');
  document.getElementsByTagName('head')[0].appendChild(meta);
})()`;

type Point = { x: number; y: number };
type CharacterData = { strokes: string[]; medians: number[][][] };

async function characterData(page: Page, char: string): Promise<CharacterData> {
  const response = await page.request.get(`/files/sprig/hanzi-writer/data/${encodeURIComponent(char)}.json`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as CharacterData;
}

/** Character units (1024 to the box, y upwards) to page pixels, through the writer's own transform. */
async function onScreen(page: Page, points: number[][]): Promise<Point[]> {
  return page.evaluate((units) => {
    const group = document.querySelector<SVGGElement>('#writer svg g[transform]');
    const matrix = group?.getScreenCTM();
    if (!matrix) throw new Error('the writer has drawn no character');
    return units.map(([x, y]) => {
      const point = new DOMPoint(x, y).matrixTransform(matrix);
      return { x: point.x, y: point.y };
    });
  }, points);
}

async function drawStroke(page: Page, points: Point[]): Promise<void> {
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/** The style of every path of the writer: the strokes' drawn portion lives there while animating. */
function strokeFrame(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#writer svg path'), (path) => path.getAttribute('style') ?? '').join('|'),
  );
}

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

test.describe('play mode', () => {
  test('draws 人 on the practice grid and keeps animating its strokes', async ({ page, baseURL }) => {
    const origins = new Set<string>();
    page.on('request', (request) => origins.add(new URL(request.url()).origin));

    await page.goto(strokePage('人', 'play'));
    const body = page.locator('body');
    await expect(body).toHaveAttribute('data-state', 'ready');
    await expect(page.locator('#writer svg')).toBeVisible();
    // The 田字格: a frame with two dashed middle lines.
    await expect(page.locator('#grid .frame')).toHaveCount(1);
    await expect(page.locator('#grid line.middle')).toHaveCount(2);
    // 人 has two strokes; the library draws each in several layers (outline, ink, highlight).
    expect(await page.locator('#writer svg clipPath path').count()).toBeGreaterThanOrEqual(2);
    await expect(page.locator('#bar')).toBeHidden();

    const before = await strokeFrame(page);
    await expect.poll(() => strokeFrame(page)).not.toBe(before);
    await page.waitForTimeout(600);
    await page.screenshot({ path: artifactPath('stroke-play.png') });

    // It starts over after a pause, again and again.
    await expect(body).toHaveAttribute('data-loops', '2', { timeout: 20_000 });
    expect([...origins]).toEqual([new URL(baseURL ?? '').origin]);
  });

  test('is the mode when none is given', async ({ page }) => {
    await page.goto(strokePage('水'));
    await expect(page.locator('body')).toHaveAttribute('data-state', 'ready');
    await expect(page.locator('body')).toHaveAttribute('data-mode', 'play');
    await expect(page.locator('#bar')).toBeHidden();
  });
});

test.describe('write mode', () => {
  test('takes the child’s strokes, hints after two misses and praises the finished character', async ({ page }) => {
    const data = await characterData(page, '人');
    await page.goto(strokePage('人', 'write'));
    const body = page.locator('body');
    const status = page.locator('#status');
    await expect(body).toHaveAttribute('data-state', 'ready');
    await expect(status).toHaveText('按笔顺写「人」，共 2 笔');

    // A line straight across the top: nothing like the first stroke of 人.
    const wrong = await onScreen(page, [
      [120, 780],
      [500, 780],
      [880, 780],
    ]);
    await drawStroke(page, wrong);
    await expect(status).toHaveText('差一点点，再试一次');
    await expect(body).not.toHaveAttribute('data-hint', /.*/);

    await drawStroke(page, wrong);
    await expect(body).toHaveAttribute('data-hint', '0');
    await expect(status).toHaveText('照着亮起来的第 1 笔写');
    await page.waitForTimeout(250);
    await page.screenshot({ path: artifactPath('stroke-write-hint.png') });

    await drawStroke(page, await onScreen(page, data.medians[0]));
    await expect(status).toHaveText('写对了！还有 1 笔');
    await expect(body).not.toHaveAttribute('data-hint', /.*/);
    await page.screenshot({ path: artifactPath('stroke-write-first-stroke.png') });

    await drawStroke(page, await onScreen(page, data.medians[1]));
    await expect(body).toHaveAttribute('data-state', 'done');
    await expect(page.locator('#praise')).toHaveText('写得真棒！');
    await expect(status).toHaveText('写完了「人」，再写一次会更好');
    await expect(page.getByRole('button', { name: '提示' })).toBeDisabled();
    await page.waitForTimeout(600);
    await page.screenshot({ path: artifactPath('stroke-write-done.png') });

    await page.getByRole('button', { name: '再写一次' }).click();
    await expect(body).toHaveAttribute('data-state', 'ready');
    await expect(page.locator('#praise')).toBeHidden();
    await expect(status).toHaveText('按笔顺写「人」，共 2 笔');
  });

  test('a character written right at once is praised without mistakes', async ({ page }) => {
    const data = await characterData(page, '十');
    await page.goto(strokePage('十', 'write'));
    await expect(page.locator('body')).toHaveAttribute('data-state', 'ready');
    for (const median of data.medians) await drawStroke(page, await onScreen(page, median));
    await expect(page.locator('body')).toHaveAttribute('data-state', 'done');
    await expect(page.locator('#praise')).toHaveText('写得真棒！');
    await expect(page.locator('#status')).toHaveText('一笔都没写错，了不起！');
  });

  test('a stroke out of order is not taken', async ({ page }) => {
    const data = await characterData(page, '十');
    await page.goto(strokePage('十', 'write'));
    await expect(page.locator('body')).toHaveAttribute('data-state', 'ready');
    // 十 starts with the horizontal stroke; the vertical one first is a mistake.
    await drawStroke(page, await onScreen(page, data.medians[1]));
    await expect(page.locator('#status')).toHaveText('差一点点，再试一次');
    await page.getByRole('button', { name: '提示' }).click();
    await expect(page.locator('body')).toHaveAttribute('data-hint', '0');
  });
});

test.describe('without strokes to show', () => {
  test('a character without stroke data says so', async ({ page }) => {
    await page.goto(strokePage('齉', 'play'));
    await expect(page.locator('body')).toHaveAttribute('data-state', 'missing');
    await expect(page.locator('#message')).toHaveText('暂无「齉」的笔顺数据');
    await expect(page.locator('#writer svg')).toHaveCount(0);
    await page.screenshot({ path: artifactPath('stroke-missing.png') });
  });

  const invalid: [label: string, word: string | null, message: string][] = [
    ['no word', null, '没有收到要练习的汉字'],
    ['an empty word', '', '没有收到要练习的汉字'],
    ['two letters', 'ab', '「ab」不是一个汉字，无法显示笔顺'],
    ['two characters', '人口', '「人口」不是一个汉字，无法显示笔顺'],
    ['markup', '<img src=x onerror=alert(1)>', '「<img s…」不是一个汉字，无法显示笔顺'],
  ];
  for (const [label, word, message] of invalid) {
    test(`${label} gets a clear message`, async ({ page }) => {
      await page.goto(strokePage(word, 'write'));
      await expect(page.locator('body')).toHaveAttribute('data-state', 'invalid');
      await expect(page.locator('#message')).toHaveText(message);
      await expect(page.locator('#bar')).toBeHidden();
      // The word is shown as text, never as markup.
      await expect(page.locator('#message img')).toHaveCount(0);
    });
  }

  test('the message for an invalid word, as a child would see it', async ({ page }) => {
    await page.goto(strokePage('ab', 'write'));
    await expect(page.locator('body')).toHaveAttribute('data-state', 'invalid');
    await page.screenshot({ path: artifactPath('stroke-invalid.png') });
  });
});

test.describe('fits the frame the app gives it', () => {
  const frames: [width: number, height: number][] = [
    [250, 250],
    [400, 400],
    [600, 600],
    [412, 892],
    [892, 412],
  ];
  for (const [width, height] of frames) {
    for (const mode of ['play', 'write'] as const) {
      test(`${mode} in ${width}×${height}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await page.goto(strokePage('永', mode));
        await expect(page.locator('body')).toHaveAttribute('data-state', 'ready');
        const board = await boxOf(page, '#board');
        expect(Math.abs(board.width - board.height)).toBeLessThanOrEqual(1);
        expect(board.x).toBeGreaterThanOrEqual(0);
        expect(board.y).toBeGreaterThanOrEqual(0);
        expect(board.x + board.width).toBeLessThanOrEqual(width);
        // The board takes most of the smaller side; the bar below it in write mode must fit too,
        // with buttons a finger can hit (never below 44 px) however small the frame.
        const room = mode === 'write' ? Math.min(width, height / 1.14, (height - 44) / 1.02) : Math.min(width, height);
        expect(board.width).toBeGreaterThan(room * 0.9);
        const bottom = mode === 'write' ? await boxOf(page, '#bar') : board;
        expect(bottom.y + bottom.height).toBeLessThanOrEqual(height);
        if (mode === 'write') {
          for (const button of ['#hint', '#again']) {
            const box = await boxOf(page, button);
            expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
          }
        }
        const svg = await boxOf(page, '#writer svg');
        expect(Math.abs(svg.width - board.width)).toBeLessThanOrEqual(1);
        if (width === 250 || (width === 892 && mode === 'write')) {
          await page.screenshot({ path: artifactPath(`stroke-${mode}-${width}x${height}.png`) });
        }
      });
    }
  }

  test('follows a resize of the frame', async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 600 });
    await page.goto(strokePage('永', 'write'));
    await expect(page.locator('body')).toHaveAttribute('data-state', 'ready');
    await page.setViewportSize({ width: 260, height: 260 });
    await expect.poll(async () => (await boxOf(page, '#writer svg')).width).toBeLessThan(240);
    const bar = await boxOf(page, '#bar');
    expect(bar.y + bar.height).toBeLessThanOrEqual(260);
  });

  test('still fits a phone after the app adds its viewport settings', async ({ browser, baseURL }) => {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 330, height: 330 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
    });
    try {
      const page = await context.newPage();
      await page.goto(strokePage('永', 'write'));
      await expect(page.locator('body')).toHaveAttribute('data-state', 'ready');
      await page.evaluate(appViewportScript);
      // Whatever layout width the web view settles on, the board and the bar stay inside it.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const root = document.documentElement;
            const bar = document.getElementById('bar')!.getBoundingClientRect();
            const board = document.getElementById('board')!.getBoundingClientRect();
            return bar.bottom <= root.clientHeight && board.right <= root.clientWidth && board.width > root.clientWidth * 0.8;
          }),
        )
        .toBe(true);
      await page.screenshot({ path: artifactPath('stroke-write-phone.png') });
    } finally {
      await context.close();
    }
  });

  test('can be framed by the cross-origin isolated app, which then runs its viewport script', async ({ page }) => {
    // A stand-in for the web app's page: same origin and the same isolation headers.
    await page.route('**/stroke-frame-host.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: {
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'credentialless',
        },
        body: `<!DOCTYPE html><html><body><iframe id="stroke" src="${strokePage('人', 'write')}" width="300" height="300"></iframe></body></html>`,
      }),
    );
    await page.goto('/stroke-frame-host.html');
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
    const frame = page.frameLocator('#stroke');
    await expect(frame.locator('body')).toHaveAttribute('data-state', 'ready');
    // The web app reaches into its same-origin frame through the DOM, which the page's policy allows.
    await page.evaluate(() => {
      const doc = (document.getElementById('stroke') as HTMLIFrameElement).contentDocument;
      if (!doc) throw new Error('the frame is not same-origin');
      const meta = doc.createElement('meta');
      meta.name = 'viewport';
      meta.content = 'initial-scale=0,minimum-scale=0, maximum-scale=5.0,user-scalable=no';
      doc.head.appendChild(meta);
    });
    await expect(frame.locator('meta[name="viewport"]')).toHaveCount(2);
    const svg = await frame.locator('#writer svg').boundingBox();
    expect(svg?.width).toBeGreaterThan(200);
    await page.screenshot({ path: artifactPath('stroke-framed.png') });
  });
});
