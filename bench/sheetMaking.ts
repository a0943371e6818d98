import { buildSync } from 'esbuild';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { formatMs, median, printTable, type Benchmark } from './benchmark';
import { launchChromium, PHONE, ROOT, startAppServer, watchForErrors, webBuild } from './webApp';

/**
 * The practice sheet of a 40-character wrong-word book, made in the web build in Chromium as a
 * parent makes it (the button on the wrong-word book's 听写 page, until the sheet is ready to
 * download), against pdf-lib in the same page writing the same glyphs of the same font file with
 * nothing of our layout: one page of plain text, pdf-lib's own font subsetting. The first sheet
 * also fetches the font and the PDF code; the rounds after it are what a parent waits for next time.
 */

const CHARACTERS = 40;
const ROUNDS = 5;
const GOAL_MS = 2000;
const READY_TIMEOUT_MS = 60_000;
const FONT_PATH = '/files/sprig/fonts/GlyphSproutKai-Regular.ttf';

type Lessons = Record<string, Record<string, { words: { word: string; pinyin: string; w: boolean }[] }>>;

/** The first lessons of 一年级上册 whose writing characters add up to forty, lesson by lesson. */
function lessonsForForty(): { lesson: number; words: string[] }[] {
  const lessons = JSON.parse(readFileSync(path.join(ROOT, 'backend/content/dist/lessons.json'), 'utf8')) as Lessons;
  const chosen: { lesson: number; words: string[] }[] = [];
  const seen = new Set<string>();
  for (const [lesson, document] of Object.entries(lessons['0']).sort(([a], [b]) => Number(a) - Number(b))) {
    const words = document.words.filter((entry) => entry.w === true && !seen.has(entry.word)).map((entry) => entry.word);
    for (const word of words) seen.add(word);
    const room = CHARACTERS - [...chosen.flatMap((entry) => entry.words)].length;
    if (room <= 0) break;
    chosen.push({ lesson: Number(lesson), words: words.slice(0, room) });
  }
  return chosen;
}

async function startApp(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '第4页' }).click();
  await page.getByRole('button', { name: '开始体验' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('glyphsprout:content-ready').length > 0, undefined, { timeout: 120_000 });
}

/** Marks each character written wrong on its word detail, as a parent would, lesson by lesson. */
async function fillWrongBook(page: Page, url: string): Promise<void> {
  for (const { lesson, words } of lessonsForForty()) {
    for (const word of words) {
      await page.goto(`${url}/word?from=section&word=${encodeURIComponent(word)}&group=w&book=0&lesson=${lesson}`);
      const detail = page.getByTestId(`wordDetail-${word}`);
      const wrongButton = detail.getByRole('button', { name: '写错' });
      await wrongButton.click();
      await detail.locator('[aria-label="写错"][aria-checked="true"]').waitFor();
    }
  }
  // Leaving a page stores what is still waiting; the book then lists every character.
  await page.goto(`${url}/book/0/wrong`);
  await page.getByRole('tab', { name: `写错 (${CHARACTERS})` }).waitFor({ timeout: 30_000 });
}

/** One practice sheet from the press to the offer to download it, in milliseconds. */
async function makeOurSheet(page: Page): Promise<number> {
  const setup = page.getByTestId('dictation-setup');
  const started = Date.now();
  await setup.getByRole('button', { name: '田字格练习纸' }).click();
  await page.getByTestId('sheet-ready').waitFor({ timeout: READY_TIMEOUT_MS });
  return Date.now() - started;
}

/** pdf-lib and its font engine as one script the page can take in, from the same packages. */
function baselineScript(): string {
  const built = buildSync({
    stdin: {
      contents: "import { PDFDocument } from 'pdf-lib'; import fontkit from '@pdf-lib/fontkit'; window.__pdfBaseline = { PDFDocument, fontkit };",
      resolveDir: ROOT,
      loader: 'js',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return built.outputFiles[0].text;
}

/** The same glyphs, fetched font and all, written by pdf-lib alone: one page, its own subsetting. */
async function makeBaseline(page: Page, text: string): Promise<number> {
  return page.evaluate(
    async ({ fontPath, text: glyphs }) => {
      type Loaded = { PDFDocument: typeof import('pdf-lib').PDFDocument; fontkit: Parameters<import('pdf-lib').PDFDocument['registerFontkit']>[0] };
      const { PDFDocument, fontkit } = (window as unknown as { __pdfBaseline: Loaded }).__pdfBaseline;
      const started = performance.now();
      const font = new Uint8Array(await (await fetch(fontPath)).arrayBuffer());
      const document = await PDFDocument.create();
      document.registerFontkit(fontkit);
      const embedded = await document.embedFont(font, { subset: true });
      const page = document.addPage([595.28, 841.89]);
      const lines = glyphs.match(/.{1,20}/gu) ?? [];
      lines.forEach((line, index) => page.drawText(line, { x: 40, y: 800 - index * 24, size: 16, font: embedded }));
      const bytes = await document.save();
      if (bytes.byteLength === 0) throw new Error('pdf-lib wrote nothing');
      return performance.now() - started;
    },
    { fontPath: FONT_PATH, text },
  );
}

export const benchmark: Benchmark = {
  name: 'sheet of a 40-character wrong-word book (web build)',
  async run() {
    await webBuild();
    const server = await startAppServer();
    const browser = await launchChromium();
    try {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const problems = watchForErrors(page);
      await startApp(page, server.url);
      await fillWrongBook(page, server.url);
      await page.goto(`${server.url}/book/0/dictation`);
      const setup = page.getByTestId('dictation-setup');
      await setup.getByText(`选字（已选 ${CHARACTERS}/${CHARACTERS}）`).waitFor({ timeout: 30_000 });

      const first = await makeOurSheet(page);
      const ours: number[] = [];
      for (let round = 0; round < ROUNDS; round++) ours.push(await makeOurSheet(page));

      const lessons = lessonsForForty();
      const glyphs = lessons.flatMap((entry) => entry.words).join('') + ' yī le rén lì shàng yòu zǐ';
      await page.addScriptTag({ content: baselineScript() });
      const baselineFirst = await makeBaseline(page, glyphs);
      const baseline: number[] = [];
      for (let round = 0; round < ROUNDS; round++) baseline.push(await makeBaseline(page, glyphs));
      if (problems.length) throw new Error(`the page logged errors: ${problems.slice(0, 3).join(' | ')}`);

      const ourMedian = median(ours);
      const baselineMedian = median(baseline);
      printTable(
        ['', 'first', `median of ${ROUNDS}`],
        [
          ['our practice sheet (layout, stroke strips, our cut of the font)', formatMs(first), formatMs(ourMedian)],
          ['pdf-lib alone, same glyphs, one page', formatMs(baselineFirst), formatMs(baselineMedian)],
        ],
      );
      console.log(`ratio (ours / pdf-lib alone): ${(ourMedian / baselineMedian).toFixed(2)}; goal: under ${GOAL_MS} ms each time`);
      return first < GOAL_MS && ourMedian < GOAL_MS;
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
