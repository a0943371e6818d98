import { characterBands, inkBands, otsuThreshold, removeRules, skewAngle, toInk, turnInk, type InkImage } from './pageImage';

/** A page of `rows` lines of blocks, `height` high, turned clockwise by `degrees`. */
function linesPage(rows: { top: number; height: number }[], degrees = 0, width = 600, pageHeight = 400): InkImage {
  const ink = new Uint8Array(width * pageHeight);
  const radians = (degrees * Math.PI) / 180;
  for (const { top, height } of rows) {
    for (let block = 40; block + 30 < width - 40; block += 50) {
      for (let y = top; y < top + height; y += 1) {
        for (let x = block; x < block + 30; x += 1) {
          // Clockwise as seen: points further right sit lower.
          const turnedY = Math.round(y + (x - width / 2) * Math.tan(radians));
          if (turnedY >= 0 && turnedY < pageHeight) ink[turnedY * width + x] = 1;
        }
      }
    }
  }
  return { width, height: pageHeight, ink };
}

describe('the page picture', () => {
  it('splits a grey picture at Otsu’s threshold and reads a dark page the other way round', () => {
    const pixels = new Uint8Array([10, 20, 30, 200, 210, 220, 230, 240]);
    const threshold = otsuThreshold(pixels);
    expect(threshold).toBeGreaterThanOrEqual(30);
    expect(threshold).toBeLessThan(200);
    expect([...toInk({ width: 8, height: 1, pixels }).ink]).toEqual([1, 1, 1, 0, 0, 0, 0, 0]);
    const dark = new Uint8Array([250, 10, 10, 10, 10, 10, 10, 10]);
    expect([...toInk({ width: 8, height: 1, pixels: dark }).ink]).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
  });

  it.each([0, 3, -3, 7.5])('finds lines turned by %f°, and turning back levels them', (degrees) => {
    const page = linesPage([{ top: 100, height: 40 }, { top: 220, height: 40 }], degrees);
    const found = skewAngle(page);
    expect(Math.abs(found - degrees)).toBeLessThanOrEqual(0.3);
    const level = turnInk(page, found);
    expect(inkBands(level)).toHaveLength(2);
  });

  it('tells the lines of characters from the pinyin lines above them and the tone marks apart from their letters', () => {
    const page = linesPage([
      { top: 20, height: 4 },
      { top: 28, height: 16 },
      { top: 52, height: 44 },
      { top: 130, height: 16 },
      { top: 152, height: 44 },
    ]);
    const { characters, others } = characterBands(inkBands(page));
    expect(characters.map((band) => band.top)).toEqual([52, 152]);
    expect(others.map((band) => band.top)).toEqual([20, 28, 130]);
  });

  it('removes the rules of a table and keeps the strokes', () => {
    const width = 300;
    const ink = new Uint8Array(width * 100);
    ink.fill(1, 10 * width, 11 * width);
    for (let y = 0; y < 100; y += 1) ink[y * width + 150] = 1;
    for (let x = 20; x < 60; x += 1) ink[50 * width + x] = 1;
    const page = { width, height: 100, ink };
    removeRules(page, 75);
    expect(page.ink.reduce((sum, value) => sum + value, 0)).toBe(40);
  });
});
