import { loadKaiFont } from './kaiFontFile';
import { SheetKinds, type SheetRequest } from './sheetKinds';
import { loadStrokeOutlines } from './strokeData';

/** How far a sheet has come, for the parent watching the button. */
export type SheetProgress = { step: 'font' } | { step: 'strokes'; done: number; total: number } | { step: 'pages' };

/**
 * The sheet as a PDF file made on the device: the face and, for a practice sheet, the stroke
 * data of its characters first, then the pages.
 */
export async function makeSheet(request: SheetRequest, onProgress: (progress: SheetProgress) => void = () => undefined): Promise<Uint8Array> {
  onProgress({ step: 'font' });
  const font = await loadKaiFont();
  let strokes = new Map<string, readonly string[]>();
  if (request.kind === SheetKinds.practice) {
    const chars = request.characters.map((character) => character.word);
    onProgress({ step: 'strokes', done: 0, total: new Set(chars).size });
    strokes = await loadStrokeOutlines(chars, (done, total) => onProgress({ step: 'strokes', done, total }));
  }
  onProgress({ step: 'pages' });
  // The PDF writer and the font engine are most of a megabyte: fetched the first time a parent
  // makes a sheet, not with the app.
  const { buildSheet } = await import('./sheetContent');
  return buildSheet(request, font, (char) => strokes.get(char));
}

/** The file name a parent finds the sheet under: what it is, for what, and the day. */
export function sheetFileName(request: SheetRequest): string {
  const kind = request.kind === SheetKinds.practice ? '练习纸' : '听写纸';
  const day = [request.date.getFullYear(), request.date.getMonth() + 1, request.date.getDate()].map((part) => String(part).padStart(2, '0')).join('-');
  // Only what every file system takes: the lesson's name without the characters some refuse.
  const title = request.title.replace(/[\\/:*?"<>|《》\s]+/g, '-').replace(/^-+|-+$/g, '');
  return `${kind}-${title}-${day}.pdf`;
}
