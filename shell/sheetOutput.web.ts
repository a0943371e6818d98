import type { SheetAction, SheetFile } from './sheetFile';

// The print frame stays until the next print: the browser's print dialog reads it while open,
// and no event says reliably when that dialog has closed.
const PRINT_FRAME_ID = 'sheet-print-frame';

function blobAddress(sheet: SheetFile): string {
  return URL.createObjectURL(new Blob([sheet.bytes as BlobPart], { type: 'application/pdf' }));
}

/** A download under the sheet's own name, as a link with `download` starts it. */
function download(sheet: SheetFile): Promise<void> {
  const address = blobAddress(sheet);
  const link = document.createElement('a');
  link.href = address;
  link.download = sheet.fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has run; the address can go a moment later.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return Promise.resolve();
}

/** The browser's print dialog for the PDF itself, from a frame of the page that holds it. */
function print(sheet: SheetFile): Promise<void> {
  document.getElementById(PRINT_FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = PRINT_FRAME_ID;
  frame.title = sheet.fileName;
  frame.style.position = 'fixed';
  frame.style.width = '0';
  frame.style.height = '0';
  frame.style.border = '0';
  frame.style.right = '0';
  frame.style.bottom = '0';
  return new Promise((resolve, reject) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.src = blobAddress(sheet);
    document.body.appendChild(frame);
  });
}

/** In the browser: the file to keep, and the print dialog. */
export const sheetActions: readonly SheetAction[] = [
  { key: 'download', label: '下载', run: download },
  { key: 'print', label: '打印', run: print },
];
