import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as opentype from 'opentype.js';

import { IconGlyphs } from './iconGlyphs';

const root = join(__dirname, '..');

function load(file: string): opentype.Font {
  const bytes = readFileSync(join(root, file));
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

describe('the built icon font', () => {
  const font = load('widgets/iconfont/iconfont.ttf');
  const cmap = (font.tables.cmap as unknown as { glyphIndexMap: Record<string, number> }).glyphIndexMap;

  it('is the family inkwellfont and maps exactly the glyph table, U+100C7 included', () => {
    expect(font.getEnglishName('fontFamily')).toBe('inkwellfont');
    const codePoints = Object.keys(cmap).map(Number).sort((a, b) => a - b);
    // Only the full table: a tool that keeps 16 bits of 0x100C7 would also show up as U+00C7.
    expect(codePoints).toEqual(Object.values(IconGlyphs).sort((a, b) => a - b));
    expect(codePoints).not.toContain(0xc7);
  });

  const rows = Object.entries(IconGlyphs).map(([name, codePoint]) => [name, codePoint.toString(16).toUpperCase(), codePoint] as const);
  it.each(rows)('%s at U+%s draws its own, non-empty glyph', (name, _hex, codePoint) => {
    const glyph = font.glyphs.get(cmap[codePoint]);
    expect(glyph.name).toBe(name);
    const box = glyph.getBoundingBox();
    // Every picture covers a good part of the 1024-unit em; an outline lost in conversion would not.
    expect((box.x2 - box.x1) * (box.y2 - box.y1)).toBeGreaterThan(0.1 * font.unitsPerEm ** 2);
    expect(box.y2).toBeLessThanOrEqual(font.ascender);
    expect(box.y1).toBeGreaterThanOrEqual(font.descender);
  });

  it('is the build of the current SVGs and table', () => {
    // The committed TTF is what the app bundles; an edited SVG or code point must not stay unbuilt.
    expect(() =>
      execFileSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/build-iconfont.ts', '--check'], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
