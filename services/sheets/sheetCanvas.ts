import { LineCapStyle, PDFDocument, rgb, type Color, type PDFFont, type PDFPage } from 'pdf-lib';
import fontkit from '@pdf-lib/fontkit';

import type { SheetFace } from './sheetFace';
import { SheetTexts } from './sheetTexts';

/** A4 in points. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN_X = 40;
const MARGIN_TOP = 40;
const MARGIN_BOTTOM = 34;
const HEADER_HEIGHT = 46;
const FOOTER_HEIGHT = 18;

/** Where content may go on every page: from `top` down to `bottom`, between `left` and `right`. */
export const CONTENT = {
  left: MARGIN_X,
  right: PAGE_WIDTH - MARGIN_X,
  width: PAGE_WIDTH - 2 * MARGIN_X,
  top: PAGE_HEIGHT - MARGIN_TOP - HEADER_HEIGHT,
  bottom: MARGIN_BOTTOM + FOOTER_HEIGHT,
} as const;

// Print colours: the grid in the app's orange, which a black-and-white printer turns into a
// mid grey the child writes over without losing it.
export const Ink = {
  text: rgb(0.13, 0.13, 0.13),
  grid: rgb(0.957, 0.58, 0.278),
  gridInner: rgb(0.98, 0.78, 0.62),
  traced: rgb(0.76, 0.76, 0.76),
  earlierStroke: rgb(0.72, 0.72, 0.72),
  quiet: rgb(0.45, 0.45, 0.45),
} as const;

export interface Box {
  /** Left edge. */
  x: number;
  /** Bottom edge (PDF pages count upwards). */
  y: number;
  size: number;
}

/** The heading printed on every page: what the sheet is and for which lesson, and the date. */
export interface SheetHeading {
  kind: string;
  title: string;
  date: Date;
}

/**
 * One sheet being drawn: A4 pages with the heading at the top and the page number at the
 * bottom, and the few shapes every sheet is made of. Page numbers are written at the end, once
 * the number of pages is known.
 */
export class SheetCanvas {
  private readonly pages: { page: PDFPage; heading: SheetHeading }[] = [];

  private constructor(
    readonly document: PDFDocument,
    readonly font: PDFFont,
    private readonly ideographicMiddle: number,
  ) {}

  static async create(face: SheetFace, title: string): Promise<SheetCanvas> {
    const document = await PDFDocument.create();
    document.registerFontkit(fontkit);
    document.setTitle(title);
    document.setCreator('芽芽学堂');
    document.setProducer('芽芽学堂');
    document.setLanguage('zh-CN');
    // Our own cut of the face already, so pdf-lib embeds it whole rather than cutting it again.
    const font = await document.embedFont(face.font, { subset: false });
    return new SheetCanvas(document, font, face.ideographicMiddle);
  }

  addPage(heading: SheetHeading): PDFPage {
    const page = this.document.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.pages.push({ page, heading });
    return page;
  }

  text(page: PDFPage, text: string, x: number, y: number, size: number, color: Color = Ink.text): void {
    page.drawText(text, { x, y, size, font: this.font, color });
  }

  width(text: string, size: number): number {
    return this.font.widthOfTextAtSize(text, size);
  }

  /** Text centred on `middleX`, its baseline at `y`. */
  centredText(page: PDFPage, text: string, middleX: number, y: number, size: number, color: Color = Ink.text): void {
    this.text(page, text, middleX - this.width(text, size) / 2, y, size, color);
  }

  /** A character in the middle of a box, as a copybook prints it. */
  character(page: PDFPage, char: string, box: Box, share: number, color: Color = Ink.text): void {
    const size = box.size * share;
    const middleY = box.y + box.size / 2;
    this.centredText(page, char, box.x + box.size / 2, middleY - size * this.ideographicMiddle, size, color);
  }

  /** The square practice grid: a solid frame and a dashed cross through the middle. */
  tianzige(page: PDFPage, box: Box, thickness = 0.9): void {
    const { x, y, size } = box;
    const middleX = x + size / 2;
    const middleY = y + size / 2;
    const dash = { thickness: thickness * 0.6, color: Ink.gridInner, dashArray: [2.2, 2.2], lineCap: LineCapStyle.Butt };
    page.drawLine({ start: { x, y: middleY }, end: { x: x + size, y: middleY }, ...dash });
    page.drawLine({ start: { x: middleX, y }, end: { x: middleX, y: y + size }, ...dash });
    page.drawRectangle({ x, y, width: size, height: size, borderColor: Ink.grid, borderWidth: thickness });
  }

  /** Headings and page numbers on every page; answers the finished file. */
  async finish(): Promise<Uint8Array> {
    const total = this.pages.length;
    this.pages.forEach(({ page, heading }, index) => {
      const baseline = PAGE_HEIGHT - MARGIN_TOP - 20;
      this.text(page, heading.kind, CONTENT.left, baseline, 18);
      const titleX = CONTENT.left + this.width(heading.kind, 18) + 12;
      this.text(page, heading.title, titleX, baseline, 14);
      const date = SheetTexts.date(heading.date);
      this.text(page, date, CONTENT.right - this.width(date, 11), baseline, 11, Ink.quiet);
      const rule = PAGE_HEIGHT - MARGIN_TOP - 30;
      page.drawLine({ start: { x: CONTENT.left, y: rule }, end: { x: CONTENT.right, y: rule }, thickness: 0.6, color: Ink.quiet });
      this.centredText(page, SheetTexts.page(index + 1, total), PAGE_WIDTH / 2, MARGIN_BOTTOM, 10, Ink.quiet);
    });
    return this.document.save();
  }
}
