import fontkit from '@pdf-lib/fontkit';

import { subsetTrueType } from './trueTypeSubset';

/** The app's Kai face cut down to the characters of one sheet, and where its characters sit. */
export interface SheetFace {
  /** A TrueType file holding only the outlines the sheet draws. */
  font: Uint8Array;
  /**
   * The height of the middle of the ideographic square above the baseline, as a share of the
   * size: a character drawn with its baseline that far below a box's middle sits in the middle.
   */
  ideographicMiddle: number;
}

// Where a font gives no typographic ascender and descender, the common ideographic square.
const USUAL_MIDDLE = 0.38;

/** The face for a sheet whose texts together hold `text`: glyph numbers as in the whole font. */
export function sheetFace(wholeFont: Uint8Array, text: string): SheetFace {
  const font = fontkit.create(wholeFont);
  const glyphOf = new Map<number, number>();
  for (const char of text) {
    const point = char.codePointAt(0)!;
    if (!glyphOf.has(point)) glyphOf.set(point, font.glyphForCodePoint(point).id);
  }
  const metrics = font['OS/2'] as { typoAscender?: number; typoDescender?: number };
  const middle =
    typeof metrics.typoAscender === 'number' && typeof metrics.typoDescender === 'number'
      ? (metrics.typoAscender + metrics.typoDescender) / 2 / font.unitsPerEm
      : USUAL_MIDDLE;
  return { font: subsetTrueType(wholeFont, glyphOf), ideographicMiddle: middle };
}
