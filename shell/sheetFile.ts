/** A finished sheet: the PDF's bytes and the name a parent finds it under. */
export interface SheetFile {
  bytes: Uint8Array;
  fileName: string;
}

/** What a parent can do with a sheet here: the platform's own ways, in the order offered. */
export interface SheetAction {
  key: string;
  label: string;
  run(sheet: SheetFile): Promise<void>;
}
