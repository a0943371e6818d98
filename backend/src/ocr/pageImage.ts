// Pure work on a one-channel picture held in memory: the ink threshold, the skew of the lines and
// the bands of text. The recogniser reads the characters of a textbook's table; what it needs
// from the picture is dark ink on light paper, level lines, and the pinyin lines told apart from
// the lines of characters below them.

/** A greyscale picture, one byte a pixel, row after row; 0 is black. */
export type GreyImage = { width: number; height: number; pixels: Uint8Array };

/** A picture of ink: 1 where there is ink, 0 where there is paper. */
export type InkImage = { width: number; height: number; ink: Uint8Array };

/** Rows `top` to `bottom` (both included) that hold ink, with paper above and below. */
export type Band = { top: number; bottom: number };

/** Otsu's threshold: the grey level that best splits the histogram into two classes. */
export function otsuThreshold(pixels: Uint8Array): number {
  const histogram = new Float64Array(256);
  for (const value of pixels) histogram[value] += 1;
  const total = pixels.length;
  let sumAll = 0;
  for (let level = 0; level < 256; level += 1) sumAll += level * histogram[level];
  let best = 127;
  let bestVariance = -1;
  let weightDark = 0;
  let sumDark = 0;
  for (let level = 0; level < 256; level += 1) {
    weightDark += histogram[level];
    if (weightDark === 0) continue;
    const weightLight = total - weightDark;
    if (weightLight === 0) break;
    sumDark += level * histogram[level];
    const meanDark = sumDark / weightDark;
    const meanLight = (sumAll - sumDark) / weightLight;
    const variance = weightDark * weightLight * (meanDark - meanLight) ** 2;
    if (variance > bestVariance) {
      bestVariance = variance;
      best = level;
    }
  }
  return best;
}

/**
 * Ink where the grey is at or below the threshold. A page that comes out mostly ink is light
 * text on a dark ground (a photo of a screen, a dark cover): it is read the other way round.
 */
export function toInk(image: GreyImage, threshold = otsuThreshold(image.pixels)): InkImage {
  const ink = new Uint8Array(image.pixels.length);
  let count = 0;
  for (let at = 0; at < ink.length; at += 1) {
    if (image.pixels[at] <= threshold) {
      ink[at] = 1;
      count += 1;
    }
  }
  if (count > ink.length / 2) for (let at = 0; at < ink.length; at += 1) ink[at] ^= 1;
  return { width: image.width, height: image.height, ink };
}

/** How sharply the ink falls into rows when the picture is turned by `degrees`. */
function rowSharpness(points: Int32Array, count: number, degrees: number, height: number, width: number): number {
  const radians = (degrees * Math.PI) / 180;
  const sin = Math.sin(radians);
  const cos = Math.cos(radians);
  // Rows two pixels high, as the points are sampled from every other row: one-pixel rows would
  // favour the turn of 0, under which half of them stay empty.
  const reach = Math.ceil((Math.abs(width * sin) + height) / 2) + 2;
  const rows = new Float64Array(reach * 2);
  for (let at = 0; at < count; at += 1) {
    const x = points[at * 2];
    const y = points[at * 2 + 1];
    rows[Math.round((y * cos - x * sin) / 2) + reach] += 1;
  }
  let sum = 0;
  for (const row of rows) sum += row * row;
  return sum;
}

/**
 * How far the lines are turned from level, in degrees clockwise as the picture is seen; turning
 * the picture back by as much levels them. Found as the turn under which the rows of ink are
 * sharpest: first in whole degrees, then in tenths around the best one.
 */
export function skewAngle(image: InkImage, maxDegrees = 10): number {
  // A sample of the ink is as good as all of it and keeps a large photo quick: every other row
  // and column, and then at most about 20,000 points.
  const sampled: number[] = [];
  for (let y = 0; y < image.height; y += 2) {
    const row = y * image.width;
    for (let x = 0; x < image.width; x += 2) if (image.ink[row + x]) sampled.push(x, y);
  }
  const step = Math.max(1, Math.floor(sampled.length / 2 / 20_000));
  const count = Math.floor(sampled.length / 2 / step);
  if (count < 20) return 0;
  const points = new Int32Array(count * 2);
  for (let at = 0; at < count; at += 1) {
    points[at * 2] = sampled[at * step * 2];
    points[at * 2 + 1] = sampled[at * step * 2 + 1];
  }
  const sharpness = (degrees: number) => rowSharpness(points, count, degrees, image.height, image.width);
  let best = 0;
  let bestScore = sharpness(0);
  for (let degrees = -maxDegrees; degrees <= maxDegrees; degrees += 1) {
    const score = degrees === 0 ? bestScore : sharpness(degrees);
    if (score > bestScore) [best, bestScore] = [degrees, score];
  }
  const coarse = best;
  for (let tenth = -9; tenth <= 9; tenth += 1) {
    if (tenth === 0) continue;
    const degrees = coarse + tenth / 10;
    const score = sharpness(degrees);
    if (score > bestScore) [best, bestScore] = [degrees, score];
  }
  // Rows are projected at y·cos − x·sin, which levels lines that fall to the right by `best`
  // (image rows grow downwards): lines turned clockwise.
  return Math.round(best * 10) / 10;
}

/**
 * Removes the straight rules of a table: runs of ink along a row or a column longer than
 * `longest` pixels. A character's stroke is never that long, a cell's border always is.
 */
export function removeRules(image: InkImage, longest: number): void {
  const { width, height, ink } = image;
  const clear: number[] = [];
  // One pass along the rows, one down the columns: `lines` of `length` pixels at `at(line, step)`.
  const pass = (lines: number, length: number, at: (line: number, step: number) => number) => {
    for (let line = 0; line < lines; line += 1) {
      let start = -1;
      for (let step = 0; step <= length; step += 1) {
        const on = step < length && ink[at(line, step)] === 1;
        if (on && start < 0) start = step;
        if (!on && start >= 0) {
          if (step - start > longest) for (let run = start; run < step; run += 1) clear.push(at(line, run));
          start = -1;
        }
      }
    }
  };
  pass(height, width, (y, x) => y * width + x);
  pass(width, height, (x, y) => y * width + x);
  for (const at of clear) ink[at] = 0;
}

/**
 * The bands of rows that hold ink. A row counts when more than `noise` of its pixels are ink, so
 * a speck of dust does not join two lines; bands closer than `join` rows are one band.
 */
export function inkBands(image: InkImage, noise = Math.max(1, Math.floor(image.width / 400)), join = 1): Band[] {
  const bands: Band[] = [];
  let top = -1;
  let lastInk = -1;
  for (let y = 0; y < image.height; y += 1) {
    let count = 0;
    const row = y * image.width;
    for (let x = 0; x < image.width; x += 1) count += image.ink[row + x];
    if (count <= noise) continue;
    if (top >= 0 && y - lastInk - 1 > join) {
      bands.push({ top, bottom: lastInk });
      top = -1;
    }
    if (top < 0) top = y;
    lastInk = y;
  }
  if (top >= 0) bands.push({ top, bottom: lastInk });
  return bands;
}

const heightOf = (band: Band) => band.bottom - band.top + 1;

/**
 * Splits the bands into lines of characters and the rest. A line of Chinese characters is about
 * as tall as its characters are wide; a pinyin line above it is less than half as tall, and a
 * tone mark that stands apart from its letters is smaller still. So a band counts as characters
 * when it is at least `share` of the height of the taller lines of the picture.
 */
export function characterBands(bands: readonly Band[], share = 0.62): { characters: Band[]; others: Band[] } {
  if (bands.length === 0) return { characters: [], others: [] };
  const heights = bands.map(heightOf).sort((a, b) => a - b);
  // The taller lines' height: the upper quartile, so one tall blot (a picture, a stain) does not set it.
  const tall = heights[Math.min(heights.length - 1, Math.floor(heights.length * 0.75))];
  const characters: Band[] = [];
  const others: Band[] = [];
  for (const band of bands) (heightOf(band) >= tall * share ? characters : others).push(band);
  return { characters, others };
}

/** The median height of the bands, or 0 for none. */
export function medianHeight(bands: readonly Band[]): number {
  if (bands.length === 0) return 0;
  const heights = bands.map(heightOf).sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)];
}

/** Paper where the rows of the bands are. */
export function eraseBands(image: InkImage, bands: readonly Band[]): void {
  for (const band of bands) image.ink.fill(0, band.top * image.width, (band.bottom + 1) * image.width);
}

/** The smallest box holding every ink pixel, or null on a blank picture. */
export function inkBox(image: InkImage): { left: number; top: number; right: number; bottom: number } | null {
  let left = image.width;
  let right = -1;
  let top = image.height;
  let bottom = -1;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if (!image.ink[y * image.width + x]) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  return right < 0 ? null : { left, top, right, bottom };
}

/**
 * The ink turned counter-clockwise by `degrees` about the centre, on a canvas that holds all of
 * it. Each new pixel takes the ink of the nearest old one: on ink that is sharp enough, and it
 * is several times quicker than turning the grey picture and thresholding it again.
 */
export function turnInk(image: InkImage, degrees: number): InkImage {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const width = Math.ceil(Math.abs(image.width * cos) + Math.abs(image.height * sin));
  const height = Math.ceil(Math.abs(image.width * sin) + Math.abs(image.height * cos));
  const ink = new Uint8Array(width * height);
  const [fromX, fromY, toX, toY] = [image.width / 2, image.height / 2, width / 2, height / 2];
  for (let y = 0; y < height; y += 1) {
    const dy = y - toY;
    for (let x = 0; x < width; x += 1) {
      const dx = x - toX;
      // Where the new pixel came from: the inverse turn (clockwise in these downward rows).
      const sourceX = Math.round(dx * cos - dy * sin + fromX);
      const sourceY = Math.round(dx * sin + dy * cos + fromY);
      if (sourceX >= 0 && sourceY >= 0 && sourceX < image.width && sourceY < image.height) {
        ink[y * width + x] = image.ink[sourceY * image.width + sourceX];
      }
    }
  }
  return { width, height, ink };
}

/**
 * The ink inside `box` as black on white grey levels, scaled by `scale` and framed by `border`
 * white pixels. Each new pixel is the share of ink over the old pixels it covers (sampled 3 × 3),
 * so the scaled strokes keep smooth edges.
 */
export function scaledPage(
  image: InkImage,
  box: { left: number; top: number; right: number; bottom: number },
  scale: number,
  border: number,
): GreyImage {
  const boxWidth = box.right - box.left + 1;
  const boxHeight = box.bottom - box.top + 1;
  const innerWidth = Math.max(1, Math.round(boxWidth * scale));
  const innerHeight = Math.max(1, Math.round(boxHeight * scale));
  const width = innerWidth + border * 2;
  const height = innerHeight + border * 2;
  const pixels = new Uint8Array(width * height).fill(255);
  const samples = [1 / 6, 1 / 2, 5 / 6];
  // Where each sample of a new column and row falls in the old picture, worked out once.
  const columns = new Int32Array(innerWidth * 3);
  for (let x = 0; x < innerWidth; x += 1) {
    samples.forEach((at, k) => (columns[x * 3 + k] = box.left + Math.min(boxWidth - 1, Math.floor((x + at) / scale))));
  }
  const rows = new Int32Array(innerHeight * 3);
  for (let y = 0; y < innerHeight; y += 1) {
    samples.forEach((at, k) => (rows[y * 3 + k] = (box.top + Math.min(boxHeight - 1, Math.floor((y + at) / scale))) * image.width));
  }
  const { ink } = image;
  for (let y = 0; y < innerHeight; y += 1) {
    const [row0, row1, row2] = [rows[y * 3], rows[y * 3 + 1], rows[y * 3 + 2]];
    const out = (y + border) * width + border;
    for (let x = 0; x < innerWidth; x += 1) {
      const [c0, c1, c2] = [columns[x * 3], columns[x * 3 + 1], columns[x * 3 + 2]];
      const inked =
        ink[row0 + c0] + ink[row0 + c1] + ink[row0 + c2] + ink[row1 + c0] + ink[row1 + c1] + ink[row1 + c2] + ink[row2 + c0] + ink[row2 + c1] + ink[row2 + c2];
      if (inked) pixels[out + x] = 255 - Math.round((inked * 255) / 9);
    }
  }
  return { width, height, pixels };
}

/** A binary PGM file: a header and the bytes, which the engine reads with no decoding worth the name. */
export function toPgm(image: GreyImage): Buffer {
  return Buffer.concat([Buffer.from(`P5\n${image.width} ${image.height}\n255\n`, 'ascii'), Buffer.from(image.pixels)]);
}
