// From a parent's photo to the picture the OCR engine reads best: level lines of black
// characters on white, the pinyin lines and the table's rules gone, the characters at the size
// the engine reads best. The photo is decoded once; every later step works on the ink in memory,
// since another trip through the image library would cost more than the steps themselves.
import sharp from 'sharp';

import {
  characterBands,
  eraseBands,
  inkBands,
  inkBox,
  medianHeight,
  removeRules,
  scaledPage,
  skewAngle,
  toInk,
  toPgm,
  turnInk,
  type GreyImage,
} from './pageImage';

/** A photo is at most this many pixels: more is a decompression bomb, not a page. */
export const maxInputPixels = 50_000_000;

// The size the picture is analysed at: large enough for thin strokes to survive the threshold,
// small enough for the passes over every pixel to stay quick. A picture within it is not scaled:
// scaling costs more than all the other steps together.
const workingSide = { min: 700, max: 1600 } as const;
// Tesseract's Chinese model reads a line best when its characters are about this many pixels high.
const characterHeight = 56;
const border = 24;
// Turns smaller than this are left alone: the engine copes with them, and rotating costs time.
const smallestTurn = 0.3;

export type PreparedPage = {
  /** The picture for the engine, as a binary PGM file; null when it holds no line of characters. */
  pgm: Buffer | null;
  /** How far the lines were turned from level (degrees clockwise), now undone. */
  turned: number;
  /** How many lines of characters were kept and how many other lines (pinyin, specks) dropped. */
  lines: number;
  dropped: number;
};

/** The photo upright (as its camera meant it) and grey: one decode, scaled on the way when it is large. */
async function workingImage(input: Buffer): Promise<GreyImage> {
  const options = { limitInputPixels: maxInputPixels, failOn: 'error' } as const;
  const meta = await sharp(input, options).metadata();
  // Orientations 5 to 8 stand the picture on its side: its width is then the stored height.
  const sideways = (meta.orientation ?? 1) >= 5;
  const width = sideways ? meta.height : meta.width;
  const height = sideways ? meta.width : meta.height;
  const longest = Math.max(width, height);
  const target = Math.min(workingSide.max, Math.max(workingSide.min, longest));
  let pipeline = sharp(input, options).rotate();
  if (target !== longest) pipeline = pipeline.resize({ width: Math.max(1, Math.round((width * target) / longest)) });
  const { data, info } = await pipeline.toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: new Uint8Array(data.buffer, data.byteOffset, info.width * info.height) };
}

/** Greyscale, threshold, deskew, rules and pinyin out, scale: the steps in that order. */
export async function preparePage(input: Buffer): Promise<PreparedPage> {
  const flat = toInk(await workingImage(input));
  const skew = skewAngle(flat);
  const turned = Math.abs(skew) < smallestTurn ? 0 : skew;
  const ink = turned === 0 ? flat : turnInk(flat, turned);
  removeRules(ink, Math.max(ink.width, ink.height) / 4);
  const { characters, others } = characterBands(inkBands(ink));
  eraseBands(ink, others);
  const box = characters.length > 0 ? inkBox(ink) : null;
  const pgm = box ? toPgm(scaledPage(ink, box, characterHeight / medianHeight(characters), border)) : null;
  return { pgm, turned, lines: characters.length, dropped: others.length };
}
