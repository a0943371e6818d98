import sharp from 'sharp';

import { characterTablePicture, firstGradeTable, tableCharacters } from '../../../test/characterTable';
import { recognitionScore } from '../../../test/recognitionScore';
import { maxImageBytes } from '../ocr/recognizer';
import { contentWithCommonDictionary } from '../testing/commonCharacters';
import { call, newTourist, startTestApp, type TestApp } from '../testing/testApp';

const recognize = '/api/v1/zh/recognizeCharacters';
const expected = tableCharacters(firstGradeTable);

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await startTestApp({ content: contentWithCommonDictionary() });
  token = (await newTourist(t.app)).accessToken;
});

afterAll(async () => {
  await t.close();
});

async function recognised(picture: Buffer): Promise<string> {
  const answer = await call(t.app, recognize, { image: picture.toString('base64') }, token);
  expect(answer).toMatchObject({ status: 200, code: 'Success' });
  return (answer.data as { characters: string }).characters;
}

describe('recognizeCharacters', () => {
  it.each<[string, { rotate?: number; jpegQuality?: number }, number]>([
    ['a clean table as a PNG', {}, 0.9],
    ['a table turned by 3° and saved as a JPEG of quality 70', { rotate: 3, jpegQuality: 70 }, 0.75],
    ['a table turned by 3° the other way', { rotate: -3, jpegQuality: 70 }, 0.75],
  ])('reads %s in reading order, without the pinyin, the lesson numbers or more than 3 extra characters', async (_case, photo, least) => {
    const characters = await recognised(await characterTablePicture(firstGradeTable, photo));
    const score = recognitionScore(expected, characters);
    expect(score.share).toBeGreaterThanOrEqual(least);
    expect(score.extra).toBeLessThanOrEqual(3);
    expect(characters).toMatch(/^\p{Script=Han}*$/u);
  });

  it('answers no characters for a picture without any', async () => {
    const blank = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#ffffff' } }).png().toBuffer();
    expect(await recognised(blank)).toBe('');
  });

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['text that is not base64', '这不是图片'],
    ['base64 of plain text', Buffer.from('hello, not a picture').toString('base64')],
    ['base64 of a GIF', Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')],
    ['base64 cut in the middle of a character', 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABC'],
    ['a PNG header without a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64')],
    ['a JPEG cut short', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')],
    ['a number', 12345],
    ['no image at all', undefined],
  ])('refuses %s with ParameterError', async (_case, image) => {
    const answer = await call(t.app, recognize, image === undefined ? {} : { image }, token);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(JSON.stringify({ code: 'ParameterError', data: null }));
  });

  it('refuses a picture over 4 MB, and a body larger than such a picture, with ParameterError', async () => {
    const tooLarge = Buffer.alloc(maxImageBytes + 1);
    Buffer.from([0xff, 0xd8, 0xff]).copy(tooLarge);
    expect((await call(t.app, recognize, { image: tooLarge.toString('base64') }, token)).code).toBe('ParameterError');
    const huge = await call(t.app, recognize, { image: 'A'.repeat(maxImageBytes * 2) }, token);
    expect(huge).toMatchObject({ status: 200, code: 'ParameterError' });
  });

  it('refuses a picture of more pixels than a photo has, without decoding it', async () => {
    const wide = await sharp({ create: { width: 9_000, height: 6_000, channels: 3, background: '#ffffff' } }).greyscale().png({ compressionLevel: 9 }).toBuffer();
    expect((await call(t.app, recognize, { image: wide.toString('base64') }, token)).code).toBe('ParameterError');
  });

  it('wants the token like the other operations', async () => {
    expect((await call(t.app, recognize, { image: '' })).code).toBe('NotLogin');
  });
});

describe('recognizeCharacters limits', () => {
  it('lets one caller read only so many pictures a window, without holding back another', async () => {
    const limited = await startTestApp({
      settings: { rateLimit: { windowMs: 60_000, touristMax: 100, loginMax: 100, registerMax: 100, recordMax: 100, recognizeMax: 2 } },
    });
    try {
      const [first, second] = [(await newTourist(limited.app)).accessToken, (await newTourist(limited.app)).accessToken];
      const read = (caller: string) => call(limited.app, recognize, { image: '' }, caller);
      expect((await read(first)).code).toBe('ParameterError');
      expect((await read(first)).code).toBe('ParameterError');
      expect((await read(first)).code).toBe('SystemError');
      expect((await read(second)).code).toBe('ParameterError');
    } finally {
      await limited.close();
    }
  });

  it('answers SystemError and says what to install when the engine is missing', async () => {
    const without = await startTestApp({ ocrCommand: 'glyphsprout-no-such-ocr-engine', logLevel: 'info' });
    try {
      const caller = (await newTourist(without.app)).accessToken;
      const picture = await characterTablePicture(firstGradeTable.slice(0, 1));
      const answer = await call(without.app, recognize, { image: picture.toString('base64') }, caller);
      expect(answer.body).toBe(JSON.stringify({ code: 'SystemError', data: null }));
      expect(without.logText()).toContain('tesseract-ocr-chi-sim');
    } finally {
      await without.close();
    }
  });
});
