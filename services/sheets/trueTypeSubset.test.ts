import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FontFormatError, subsetTrueType } from './trueTypeSubset';

const wholeFont = new Uint8Array(readFileSync(join(__dirname, '../../app/static/fonts/GlyphSproutKai-Regular.ttf')));
const whole = fontkit.create(wholeFont);

function glyphsOf(text: string): Map<number, number> {
  return new Map([...text].map((char) => [char.codePointAt(0)!, whole.glyphForCodePoint(char.codePointAt(0)!).id]));
}

describe('subsetTrueType', () => {
  const kept = '天地人 tiān lǜ';
  const subset = subsetTrueType(wholeFont, glyphsOf(kept));
  const cut = fontkit.create(subset);

  it('keeps every asked character under its own glyph number, with the same outline and advance', () => {
    for (const char of kept) {
      const point = char.codePointAt(0)!;
      const before = whole.glyphForCodePoint(point);
      const after = cut.glyphForCodePoint(point);
      expect(after.id).toBe(before.id);
      expect(after.advanceWidth).toBe(before.advanceWidth);
      expect(after.path.toSVG()).toBe(before.path.toSVG());
    }
    expect(cut.numGlyphs).toBe(whole.numGlyphs);
  });

  it.each(['学', 'a', '，'])('maps %s, which was not asked for, to nothing and keeps no outline of it', (char) => {
    const point = char.codePointAt(0)!;
    expect(cut.glyphForCodePoint(point).id).toBe(0);
    expect(cut.getGlyph(whole.glyphForCodePoint(point).id).path.toSVG()).toBe('');
  });

  it('is a small part of the whole face, with a checksum a reader accepts', () => {
    expect(subset.byteLength).toBeLessThan(wholeFont.byteLength / 20);
    const view = new DataView(subset.buffer, subset.byteOffset, subset.byteLength);
    let sum = 0;
    for (let at = 0; at < subset.byteLength; at += 4) sum = (sum + view.getUint32(at)) >>> 0;
    // Over the whole file, with head's adjustment in, the sum is the magic number.
    expect(sum).toBe(0xb1b0afba);
  });

  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array(0)],
    ['a WOFF2 file', new Uint8Array(readFileSync(join(__dirname, '../../app/static/fonts/kai-core.woff2')))],
    ['a file cut short', wholeFont.subarray(0, 4096)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => subsetTrueType(bytes, glyphsOf('天'))).toThrow(FontFormatError);
  });
});
