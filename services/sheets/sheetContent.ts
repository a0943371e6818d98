import { drawDictationSheet } from './dictationSheet';
import { drawPracticeSheet } from './practiceSheet';
import { SheetCanvas } from './sheetCanvas';
import { sheetFace } from './sheetFace';
import { SheetTexts } from './sheetTexts';
import { SheetKinds, type SheetKind, type SheetRequest } from './sheetKinds';
import type { StrokeOutlines } from './strokePaths';


const kindTitle = { practice: SheetTexts.practice, dictation: SheetTexts.dictation } as const satisfies Record<SheetKind, string>;

/** Every text the sheet prints, so that its font holds exactly those characters. */
function printedText(request: SheetRequest): string {
  const parts = [
    kindTitle[request.kind],
    SheetTexts.answers,
    SheetTexts.noStrokes,
    SheetTexts.page(0, 0),
    SheetTexts.date(request.date),
    SheetTexts.figures,
    request.title,
  ];
  for (const character of request.characters) parts.push(character.word, character.pinyin, character.phrase ?? '');
  return parts.join('');
}

/**
 * The sheet as a PDF file: A4 pages, vector outlines of the app's Kai face cut down to what the
 * sheet prints, the heading with the lesson and the date on every page, and page numbers.
 */
export async function buildSheet(
  request: SheetRequest,
  wholeFont: Uint8Array,
  strokesOf: (char: string) => StrokeOutlines | undefined,
): Promise<Uint8Array> {
  const canvas = await SheetCanvas.create(sheetFace(wholeFont, printedText(request)), `${kindTitle[request.kind]} ${request.title}`);
  const heading = { kind: kindTitle[request.kind], title: request.title, date: request.date };
  if (request.kind === SheetKinds.practice) drawPracticeSheet(canvas, heading, request.characters, strokesOf);
  else drawDictationSheet(canvas, heading, request.characters);
  return canvas.finish();
}
