import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { tesseractArguments, tesseractCommand, tesseractEnvironment } from '../backend/src/ocr/tesseract';
import { call, newTourist, startTestApp } from '../backend/src/testing/testApp';
import { characterTablePicture, firstGradeTable, tableCharacters, type PhotoOptions } from '../test/characterTable';
import { recognitionScore } from '../test/recognitionScore';
import { formatMs, median, printTable, type Benchmark } from './benchmark';
import { builtContent } from './serverLoad';

/**
 * `recognizeCharacters` on a 24-character table (three lessons of eight, pinyin above each
 * character), through the real server in process (decoding, preparing the page, the engine,
 * keeping the dictionary's characters), against the bare engine run the same way on the same
 * picture file, rounds interleaved in one run. A clean PNG and a photo-like JPEG (turned 3°,
 * quality 70). The goal is at most 1.3 times the bare engine.
 */

const ROUNDS = 5;
const GOAL_RATIO = 1.3;
const expected = tableCharacters(firstGradeTable);

const pictures: { label: string; options: PhotoOptions; extension: 'png' | 'jpg' }[] = [
  { label: 'clean PNG', options: {}, extension: 'png' },
  { label: 'turned 3°, JPEG 70', options: { rotate: 3, jpegQuality: 70 }, extension: 'jpg' },
];

function bareEngine(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(tesseractCommand, tesseractArguments(file), { env: tesseractEnvironment, encoding: 'utf8' }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
  });
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

const han = /\p{Script=Han}/u;
const chinese = (text: string) => Array.from(text).filter((character) => han.test(character)).join('');

function scoreText(recognised: string): string {
  const score = recognitionScore(expected, recognised);
  return `${score.found}/${expected.length} (${Math.round(score.share * 100)} %), ${score.extra} extra`;
}

export const benchmark: Benchmark = {
  name: 'recognizeCharacters on a 24-character table',
  async run() {
    const { content } = await builtContent();
    const server = await startTestApp({ content });
    const folder = mkdtempSync(path.join(tmpdir(), 'glyphsprout-bench-ocr-'));
    try {
      const { accessToken } = await newTourist(server.app);
      const rows: (string | number)[][] = [];
      let met = true;
      for (const { label, options, extension } of pictures) {
        const picture = await characterTablePicture(firstGradeTable, options);
        const file = path.join(folder, `table.${extension}`);
        writeFileSync(file, picture);
        const body = { image: picture.toString('base64') };
        const ours: number[] = [];
        const bare: number[] = [];
        let ourText = '';
        let bareText = '';
        // A first run of each warms the disk cache with the model; it is not counted.
        await bareEngine(file);
        await call(server.app, '/api/v1/zh/recognizeCharacters', body, accessToken);
        for (let round = 0; round < ROUNDS; round++) {
          const engine = await timed(() => bareEngine(file));
          bare.push(engine.ms);
          bareText = engine.value;
          const answer = await timed(() => call(server.app, '/api/v1/zh/recognizeCharacters', body, accessToken));
          if (answer.value.code !== 'Success') throw new Error(`recognizeCharacters answered ${answer.value.body}`);
          ours.push(answer.ms);
          ourText = (answer.value.data as { characters: string }).characters;
        }
        const ratio = median(ours) / median(bare);
        met &&= ratio <= GOAL_RATIO;
        rows.push([`${label}: recognizeCharacters`, formatMs(median(ours)), scoreText(ourText)]);
        rows.push([`${label}: bare engine (Chinese of its text)`, formatMs(median(bare)), scoreText(chinese(bareText))]);
        rows.push([`${label}: ratio`, ratio.toFixed(2), '']);
      }
      printTable(['', `median of ${ROUNDS}`, 'characters of the table read'], rows);
      console.log(`goal: recognizeCharacters at most ${GOAL_RATIO}× the bare engine`);
      return met;
    } finally {
      rmSync(folder, { recursive: true, force: true });
      await server.close();
    }
  },
};
