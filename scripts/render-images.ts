/**
 * Renders the drawings in art/ into the app's pictures.
 *
 *   npm run images                      render every picture
 *   npm run images -- book guider/img2  render only those whose output path contains a word
 *   npm run images -- --check           render in memory, fail when a file on disk differs
 *   npm run images -- --sheet out.png   also lay all pictures side by side in one PNG
 *
 * The output is the same byte for byte on every run: resvg draws with the Kai font shipped
 * for the app (app/static/fonts) only, no system fonts, and sharp encodes without time stamps or metadata.
 *
 * Drawings may borrow pieces from other drawings with <use href="parts/x.svg#id">, which a
 * browser understands too; resvg does not follow such links, so the referenced file's <defs>
 * are copied into the drawing before it is rendered. A drawing may also be a template with
 * {{token}} places, filled from the picture's `tokens`.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import sharp from 'sharp';

import type { AppImages } from '../widgets/images';

const root = resolve(__dirname, '..');
const artDir = join(root, 'art');
const fontFile = join(root, 'app', 'static', 'fonts', 'GlyphSproutKai-Regular.ttf');
const fontFamily = 'GlyphSprout Kai';

type Encoding =
  | { kind: 'jpeg'; quality: number; chroma: '4:2:0' | '4:4:4' }
  | { kind: 'png'; colours: number };

interface Picture {
  /** The drawing, relative to art/. */
  art: string;
  /** The file written, relative to the repository. */
  out: string;
  width: number;
  height: number;
  encoding: Encoding;
  tokens?: Readonly<Record<string, string>>;
}

/** One picture for a single name of `Images`, one per entry for a list (a tuple stays a tuple). */
type Slots<T> = T extends readonly unknown[] ? { readonly [I in keyof T]: Picture } : Picture;
type Targets = { readonly [K in keyof AppImages]: Slots<AppImages[K]> };

// Flat drawings with large even areas: mozjpeg at these qualities shows no rings around
// edges, and full-resolution colour keeps the thin red and orange strokes of the covers clean.
const photo: Encoding = { kind: 'jpeg', quality: 82, chroma: '4:2:0' };
const cover: Encoding = { kind: 'jpeg', quality: 84, chroma: '4:4:4' };
const cutout: Encoding = { kind: 'png', colours: 256 };

// Guide and advert pages fill a portrait screen, scaled to cover it: 1080 × 1920 is a 3×
// phone at 16:9; taller phones crop the sides, so the drawings keep to the middle 860.
const page = { width: 1080, height: 1920 } as const;

const grades = ['一', '二', '三', '四', '五', '六'] as const;

/** Book id n is grade n / 2 + 1, 上册 for even ids and 下册 for odd ones. */
function bookCover(id: number): Picture {
  const grade = Math.floor(id / 2);
  const upper = id % 2 === 0;
  return {
    art: 'book/cover.svg',
    out: `app/static/images/book/book${id}.jpg`,
    // The book card is 280 wide; the cover takes its upper half, about 280 × 140.
    width: 840,
    height: 420,
    encoding: cover,
    tokens: {
      n: String(grade + 1),
      grade: `${grades[grade]}年级`,
      term: upper ? '上册' : '下册',
      // 上册 and 下册 of one grade share the scene; the colour of the term badge tells them apart.
      half: upper ? 'upper' : 'lower',
    },
  };
}

/** The cover of every book of the parent's own: the first grade's scene under the words 我的课本. */
const ownBookCover: Picture = {
  art: 'book/cover.svg',
  out: 'app/static/images/book/own.jpg',
  width: 840,
  height: 420,
  encoding: cover,
  tokens: { n: '1', grade: '我的课本', term: '自己编', half: 'lower' },
};

const guider = (n: number): Picture => ({
  art: `guider/img${n}.svg`,
  out: `app/static/images/guider/img${n}.jpg`,
  ...page,
  encoding: photo,
});

const targets: Targets = {
  // The home header is the full screen width and 250 high: 1290 × 750 is a 430-wide phone at 3×.
  home: { art: 'home.svg', out: 'app/static/images/home.jpg', width: 1290, height: 750, encoding: photo },
  appIcon: { art: 'app_icon.svg', out: 'app/static/images/app_icon.png', width: 512, height: 512, encoding: cutout },
  headLogout: {
    art: 'head_logout.svg',
    out: 'app/static/images/head_logout.png',
    width: 256,
    height: 256,
    encoding: cutout,
  },
  guiders: [guider(1), guider(2), guider(3), guider(4)],
  books: Array.from({ length: 12 }, (_, id) => bookCover(id)),
  ownBook: ownBookCover,
};

const advert: Picture = { art: 'advert.svg', out: 'app/advert/images/advert.jpg', ...page, encoding: photo };

// The web app's own icons, beside the page in public/: the tab's favicon and the two sizes an
// installed web app needs (its manifest names them).
const webIcon = (out: string, size: number): Picture => ({ art: 'app_icon.svg', out: `public/${out}`, width: size, height: size, encoding: cutout });
const webIcons: Picture[] = [webIcon('favicon.png', 48), webIcon('icons/icon-192.png', 192), webIcon('icons/icon-512.png', 512)];

function allPictures(): Picture[] {
  const list: Picture[] = [];
  for (const slot of Object.values(targets) as (Picture | readonly Picture[])[]) {
    if (Array.isArray(slot)) list.push(...(slot as readonly Picture[]));
    else list.push(slot as Picture);
  }
  list.push(advert, ...webIcons);
  return list;
}

/** Comments may show how to link a part or name a template's places; they are neither. */
function withoutComments(svg: string): string {
  return svg.replace(/<!--[\s\S]*?-->/g, '');
}

const partLink = /href="([^"#]+\.svg)#([\w-]+)"/g;

/** Copies the <defs> of every drawing referenced by `href="file.svg#id"` into `svg`. */
function inlineParts(svg: string, file: string, seen: Set<string> = new Set([file])): string {
  const borrowed: string[] = [];
  const body = withoutComments(svg).replace(partLink, (_match, ref: string, id: string) => {
    const part = resolve(dirname(file), ref);
    if (!seen.has(part)) {
      seen.add(part);
      const source = inlineParts(readFileSync(part, 'utf8'), part, seen);
      const defs = [...source.matchAll(/<defs>([\s\S]*?)<\/defs>/g)].map((match) => match[1]);
      if (defs.length === 0) throw new Error(`${relative(root, part)} has no <defs> to borrow from`);
      borrowed.push(...defs);
    }
    return `href="#${id}"`;
  });
  if (borrowed.length === 0) return body;
  return body.replace(/<svg\b[^>]*>/, (open) => `${open}\n<defs>${borrowed.join('\n')}</defs>`);
}

function fillTokens(svg: string, picture: Picture): string {
  return svg.replace(/\{\{(\w+)\}\}/g, (match, name: string) => {
    const value = picture.tokens?.[name];
    if (value === undefined) throw new Error(`${picture.art}: no value for ${match} (${picture.out})`);
    return value;
  });
}

function rasterise(svg: string, width: number): { png: Buffer; width: number; height: number } {
  // The font goes in as a file: the native binding ignores font buffers and then quietly
  // sets the text in whatever CJK font the machine has, which would differ between machines.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: fontFamily },
    imageRendering: 0,
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  return { png: image.asPng(), width: image.width, height: image.height };
}

async function render(picture: Picture): Promise<Buffer> {
  const file = join(artDir, picture.art);
  const svg = inlineParts(fillTokens(withoutComments(readFileSync(file, 'utf8')), picture), file);
  const drawn = rasterise(svg, picture.width);
  if (drawn.height !== picture.height) {
    throw new Error(`${picture.art} is ${drawn.width} × ${drawn.height} at that width, not ${picture.height} high`);
  }
  const image = sharp(drawn.png);
  const { encoding } = picture;
  if (encoding.kind === 'jpeg') {
    return image
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: encoding.quality, mozjpeg: true, chromaSubsampling: encoding.chroma })
      .toBuffer();
  }
  return image.png({ palette: true, colours: encoding.colours, dither: 0.6, effort: 10, compressionLevel: 9 }).toBuffer();
}

function sameBytes(path: string, data: Buffer): boolean {
  try {
    return readFileSync(path).equals(data);
  } catch {
    return false;
  }
}

/** All pictures as thumbnails on one page, each with its file name, transparent ones on a checkerboard. */
async function contactSheet(pictures: Picture[], out: string): Promise<void> {
  const cell = { width: 300, height: 330, box: 280 };
  const columns = 6;
  const rows = Math.ceil(pictures.length / columns);
  const tiles: string[] = [];
  for (const [index, picture] of pictures.entries()) {
    const thumb = await sharp(readFileSync(join(root, picture.out)))
      .resize(cell.box, cell.box, { fit: 'inside' })
      .png()
      .toBuffer({ resolveWithObject: true });
    const x = (index % columns) * cell.width + 10 + (cell.box - thumb.info.width) / 2;
    const y = Math.floor(index / columns) * cell.height + 10 + (cell.box - thumb.info.height) / 2;
    const name = picture.out.replace(/^app\/(static|advert)\/images\//, '');
    tiles.push(
      picture.encoding.kind === 'png'
        ? `<rect x="${x}" y="${y}" width="${thumb.info.width}" height="${thumb.info.height}" fill="url(#checker)"/>`
        : '',
      `<image x="${x}" y="${y}" width="${thumb.info.width}" height="${thumb.info.height}" href="data:image/png;base64,${thumb.data.toString('base64')}"/>`,
      `<text x="${x + thumb.info.width / 2}" y="${y + thumb.info.height + 28}" text-anchor="middle" font-size="18" fill="#444444">${name}</text>`,
    );
  }
  const width = columns * cell.width;
  const height = rows * cell.height;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><pattern id="checker" width="20" height="20" patternUnits="userSpaceOnUse">
<rect width="20" height="20" fill="#ffffff"/><rect width="10" height="10" fill="#e4e4e4"/><rect x="10" y="10" width="10" height="10" fill="#e4e4e4"/>
</pattern></defs>
<rect width="${width}" height="${height}" fill="#f7f3ee"/>
${tiles.join('\n')}
</svg>`;
  writeFileSync(out, rasterise(svg, width).png);
  console.log(`sheet ${out}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const sheetAt = args.indexOf('--sheet');
  const sheet = sheetAt >= 0 ? args[sheetAt + 1] : undefined;
  if (sheetAt >= 0 && !sheet) throw new Error('--sheet needs a file name');
  const words = args.filter((arg, i) => !arg.startsWith('--') && (sheetAt < 0 || i !== sheetAt + 1));

  const everything = allPictures();
  const chosen = words.length === 0 ? everything : everything.filter((p) => words.some((w) => p.out.includes(w)));
  if (chosen.length === 0) throw new Error(`no picture matches ${words.join(' ')}`);

  let total = 0;
  const stale: string[] = [];
  for (const picture of chosen) {
    const data = await render(picture);
    const path = join(root, picture.out);
    total += data.length;
    if (check) {
      if (!sameBytes(path, data)) stale.push(picture.out);
    } else {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
    }
    console.log(`${(data.length / 1024).toFixed(1).padStart(7)} KB  ${picture.out}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  in ${chosen.length} pictures`);

  if (sheet) await contactSheet(everything, resolve(sheet));
  if (stale.length > 0) {
    console.error(`out of date, run npm run images: ${stale.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
