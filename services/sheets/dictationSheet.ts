import type { PDFPage } from 'pdf-lib';

import { CONTENT, Ink, SheetCanvas, type Box, type SheetHeading } from './sheetCanvas';
import type { SheetCharacter } from './sheetKinds';
import { SheetTexts } from './sheetTexts';

const COLUMNS = 6;
const COLUMN_WIDTH = CONTENT.width / COLUMNS;
const BOX = 50;
const LABEL_LINE = 18;
const PINYIN_SIZE = 13;
const WORD_LINE = 14;
const ROW_GAP = 16;
const ROW_HEIGHT = LABEL_LINE + BOX + WORD_LINE + ROW_GAP;
const ROWS_PER_PAGE = Math.floor((CONTENT.top - CONTENT.bottom + ROW_GAP) / ROW_HEIGHT);
const ITEMS_PER_PAGE = ROWS_PER_PAGE * COLUMNS;
const CHARACTER_SHARE = 0.8;

function itemBox(index: number): { box: Box; middleX: number; labelY: number } {
  const onPage = index % ITEMS_PER_PAGE;
  const row = Math.floor(onPage / COLUMNS);
  const column = onPage % COLUMNS;
  const middleX = CONTENT.left + column * COLUMN_WIDTH + COLUMN_WIDTH / 2;
  const top = CONTENT.top - row * ROW_HEIGHT;
  return { box: { x: middleX - BOX / 2, y: top - LABEL_LINE - BOX, size: BOX }, middleX, labelY: top - PINYIN_SIZE };
}

/**
 * The item's number at the left of its column and its pinyin above an empty box; on the answer
 * pages the box holds the character and the word it was said in stands below.
 */
function drawItem(canvas: SheetCanvas, page: PDFPage, character: SheetCharacter, index: number, answer: boolean): void {
  const { box, middleX, labelY } = itemBox(index);
  canvas.text(page, SheetTexts.itemNumber(index + 1), middleX - COLUMN_WIDTH / 2 + 2, labelY, 9, Ink.quiet);
  canvas.centredText(page, character.pinyin, middleX, labelY, PINYIN_SIZE);
  canvas.tianzige(page, box);
  if (!answer) return;
  canvas.character(page, character.word, box, CHARACTER_SHARE);
  if (character.phrase) canvas.centredText(page, character.phrase, middleX, box.y - 11, 9, Ink.quiet);
}

function drawItems(canvas: SheetCanvas, heading: SheetHeading, characters: readonly SheetCharacter[], answer: boolean): void {
  let page: PDFPage | undefined;
  characters.forEach((character, index) => {
    if (index % ITEMS_PER_PAGE === 0) page = canvas.addPage(heading);
    drawItem(canvas, page!, character, index, answer);
  });
}

/** The 听写 sheet: pinyin over empty boxes, then the same grid filled in as the answer pages. */
export function drawDictationSheet(canvas: SheetCanvas, heading: SheetHeading, characters: readonly SheetCharacter[]): void {
  drawItems(canvas, heading, characters, false);
  drawItems(canvas, { ...heading, kind: SheetTexts.answers }, characters, true);
}
