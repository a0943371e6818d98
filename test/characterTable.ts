// Draws a character table as the back pages of a textbook print it (识字表): rows of characters,
// each with its tone-marked pinyin above it and the lesson's number in front of the row. It is
// set in the app's own Kai typeface, so the picture is the same on every machine, and can be
// turned and saved as a JPEG as a phone photo would be.
import { Resvg } from '@resvg/resvg-js';
import { join } from 'node:path';
import sharp from 'sharp';

const kaiFont = join(__dirname, '..', 'app', 'static', 'fonts', 'GlyphSproutKai-Regular.ttf');

/** A character and its reading. */
export type TableEntry = readonly [character: string, pinyin: string];

export type TableRow = { lesson: number; entries: readonly TableEntry[] };

/** 24 characters of a first-grade table, three lessons of eight. */
export const firstGradeTable: readonly TableRow[] = [
  {
    lesson: 1,
    entries: [
      ['天', 'tiān'],
      ['地', 'dì'],
      ['人', 'rén'],
      ['你', 'nǐ'],
      ['我', 'wǒ'],
      ['他', 'tā'],
      ['口', 'kǒu'],
      ['耳', 'ěr'],
    ],
  },
  {
    lesson: 2,
    entries: [
      ['目', 'mù'],
      ['手', 'shǒu'],
      ['足', 'zú'],
      ['站', 'zhàn'],
      ['坐', 'zuò'],
      ['日', 'rì'],
      ['月', 'yuè'],
      ['水', 'shuǐ'],
    ],
  },
  {
    lesson: 3,
    entries: [
      ['火', 'huǒ'],
      ['山', 'shān'],
      ['石', 'shí'],
      ['田', 'tián'],
      ['禾', 'hé'],
      ['对', 'duì'],
      ['云', 'yún'],
      ['雨', 'yǔ'],
    ],
  },
];

/** The characters of a table in reading order. */
export function tableCharacters(rows: readonly TableRow[]): string {
  return rows.map((row) => row.entries.map(([character]) => character).join('')).join('');
}

export type PhotoOptions = {
  /** Degrees clockwise, as a hand holding the phone a little askew turns the page. */
  rotate?: number;
  /** Saved as a JPEG of this quality instead of a PNG. */
  jpegQuality?: number;
};

const cell = { width: 120, pinyin: 44, character: 100, gap: 36 } as const;
const margin = 48;
const numberWidth = 80;

function tableSvg(rows: readonly TableRow[]): { svg: string; width: number } {
  const columns = Math.max(...rows.map((row) => row.entries.length));
  const width = margin * 2 + numberWidth + columns * cell.width;
  const rowHeight = cell.pinyin + cell.character + cell.gap;
  const height = margin * 2 + rows.length * rowHeight;
  const texts = rows.flatMap((row, index) => {
    const top = margin + index * rowHeight;
    const baseline = top + cell.pinyin + cell.character * 0.82;
    return [
      `<text x="${margin}" y="${baseline}" font-size="56">${row.lesson}</text>`,
      ...row.entries.flatMap(([character, pinyin], column) => {
        const middle = margin + numberWidth + column * cell.width + cell.width / 2;
        return [
          `<text x="${middle}" y="${top + cell.pinyin * 0.75}" font-size="30" text-anchor="middle">${pinyin}</text>`,
          `<text x="${middle}" y="${baseline}" font-size="${cell.character * 0.86}" text-anchor="middle">${character}</text>`,
        ];
      }),
    ];
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#fbf8ef"/>` +
    `<g font-family="GlyphSprout Kai" fill="#1f1f1f">${texts.join('')}</g></svg>`;
  return { svg, width };
}

/** The table as a picture file: a PNG, or a JPEG when a quality is given. */
export async function characterTablePicture(rows: readonly TableRow[], options: PhotoOptions = {}): Promise<Buffer> {
  const { svg, width } = tableSvg(rows);
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [kaiFont], loadSystemFonts: false, defaultFontFamily: 'GlyphSprout Kai' },
  })
    .render()
    .asPng();
  let picture = sharp(png);
  if (options.rotate) picture = picture.rotate(options.rotate, { background: '#fbf8ef' });
  return options.jpegQuality ? picture.jpeg({ quality: options.jpegQuality }).toBuffer() : picture.png().toBuffer();
}
