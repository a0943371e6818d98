import type { PDFPage } from 'pdf-lib';

import { CONTENT, Ink, SheetCanvas, type Box, type SheetHeading } from './sheetCanvas';
import { downwardPath, STROKE_BOX, type StrokeOutlines } from './strokePaths';
import type { SheetCharacter } from './sheetKinds';
import { SheetTexts } from './sheetTexts';

// A row of practice cells fills the width: ten cells of about 18 mm, a grade-one copybook's size.
const CELLS_PER_ROW = 10;
const CELL = CONTENT.width / CELLS_PER_ROW;
const PINYIN_SIZE = 12;
const PINYIN_LINE = 17;
const STRIP_CELL = 27;
const STRIP_GAP = 3.5;
const STRIP_LEFT = CONTENT.left + CELL + 14;
const STRIP_PER_ROW = Math.floor((CONTENT.right - STRIP_LEFT + STRIP_GAP) / (STRIP_CELL + STRIP_GAP));
const ROW_GAP = 6;
const BLOCK_GAP = 16;
const CHARACTER_SHARE = 0.8;

/** The strip's rows: a long character's strokes wrap under one another beside the model. */
function stripRows(strokes: StrokeOutlines | undefined): number {
  return strokes ? Math.ceil(strokes.length / STRIP_PER_ROW) : 1;
}

function modelRowHeight(strokes: StrokeOutlines | undefined): number {
  const strip = stripRows(strokes) * (STRIP_CELL + STRIP_GAP) - STRIP_GAP;
  return Math.max(CELL, strip);
}

function blockHeight(strokes: StrokeOutlines | undefined): number {
  return PINYIN_LINE + modelRowHeight(strokes) + ROW_GAP + CELL + BLOCK_GAP;
}

/** The character built up stroke by stroke: earlier strokes grey, the new one in ink. */
function drawStrokeStep(page: PDFPage, strokes: StrokeOutlines, step: number, box: Box): void {
  const scale = box.size / STROKE_BOX;
  for (let stroke = 0; stroke <= step; stroke++) {
    page.drawSvgPath(downwardPath(strokes[stroke]), {
      x: box.x,
      y: box.y + box.size,
      scale,
      color: stroke === step ? Ink.text : Ink.earlierStroke,
      borderWidth: 0,
    });
  }
}

function drawStrip(canvas: SheetCanvas, page: PDFPage, strokes: StrokeOutlines | undefined, top: number): void {
  if (!strokes) {
    canvas.text(page, SheetTexts.noStrokes, STRIP_LEFT, top - CELL / 2 - 4, 11, Ink.quiet);
    return;
  }
  strokes.forEach((_, step) => {
    const row = Math.floor(step / STRIP_PER_ROW);
    const column = step % STRIP_PER_ROW;
    const box = {
      x: STRIP_LEFT + column * (STRIP_CELL + STRIP_GAP),
      y: top - (row + 1) * STRIP_CELL - row * STRIP_GAP,
      size: STRIP_CELL,
    };
    canvas.tianzige(page, box, 0.5);
    drawStrokeStep(page, strokes, step, box);
  });
}

/** One character: pinyin, model and strip, then the row to write in, the first cell traced. */
function drawBlock(canvas: SheetCanvas, page: PDFPage, character: SheetCharacter, strokes: StrokeOutlines | undefined, top: number): void {
  const model: Box = { x: CONTENT.left, y: top - PINYIN_LINE - CELL, size: CELL };
  canvas.centredText(page, character.pinyin, model.x + CELL / 2, top - PINYIN_SIZE, PINYIN_SIZE);
  canvas.tianzige(page, model);
  canvas.character(page, character.word, model, CHARACTER_SHARE);
  drawStrip(canvas, page, strokes, top - PINYIN_LINE);

  const rowY = top - PINYIN_LINE - modelRowHeight(strokes) - ROW_GAP - CELL;
  for (let cell = 0; cell < CELLS_PER_ROW; cell++) {
    const box = { x: CONTENT.left + cell * CELL, y: rowY, size: CELL };
    canvas.tianzige(page, box);
    if (cell === 0) canvas.character(page, character.word, box, CHARACTER_SHARE, Ink.traced);
  }
}

/** The 田字格 practice sheet: one block per character, as many blocks a page as fit. */
export function drawPracticeSheet(
  canvas: SheetCanvas,
  heading: SheetHeading,
  characters: readonly SheetCharacter[],
  strokesOf: (char: string) => StrokeOutlines | undefined,
): void {
  let page = canvas.addPage(heading);
  let top = CONTENT.top;
  for (const character of characters) {
    const strokes = strokesOf(character.word);
    const height = blockHeight(strokes);
    if (top - height + BLOCK_GAP < CONTENT.bottom) {
      page = canvas.addPage(heading);
      top = CONTENT.top;
    }
    drawBlock(canvas, page, character, strokes, top);
    top -= height;
  }
}
