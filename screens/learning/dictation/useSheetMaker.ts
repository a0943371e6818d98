import { useEffect, useRef, useState } from 'react';

import type { DictationItem } from '../../../services/dictation/dictationItem';
import { makeSheet, sheetFileName, type SheetProgress } from '../../../services/sheets/makeSheet';
import type { SheetKind } from '../../../services/sheets/sheetKinds';
import type { SheetFile } from '../../../shell/sheetFile';
import { Log } from '../../../store/log';

export type SheetState =
  | { status: 'idle' }
  | { status: 'making'; kind: SheetKind; progress: SheetProgress }
  | { status: 'ready'; kind: SheetKind; file: SheetFile }
  | { status: 'failed'; kind: SheetKind };

const SHEET_FAILED = 'make sheet error';

/** A sheet of the chosen characters, made on the device when the parent asks for it. */
export function useSheetMaker(title: string, items: readonly DictationItem[]): { sheet: SheetState; make(kind: SheetKind): void } {
  // A sheet belongs to the characters it was made of: another choice shows no sheet until asked.
  const [held, setHeld] = useState<{ items: readonly DictationItem[]; title: string; sheet: SheetState }>({ items, title, sheet: { status: 'idle' } });
  // A sheet asked for later replaces one still being made; the earlier one's answer is dropped.
  const latest = useRef(0);
  const sheet: SheetState = held.items === items && held.title === title ? held.sheet : { status: 'idle' };
  const setSheet = (next: SheetState) => setHeld({ items, title, sheet: next });

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const make = (kind: SheetKind) => {
    const ticket = ++latest.current;
    const request = {
      kind,
      title,
      date: new Date(),
      characters: items.map(({ word, pinyin, phrase }) => ({ word, pinyin, phrase })),
    };
    setSheet({ status: 'making', kind, progress: { step: 'font' } });
    makeSheet(request, (progress) => {
      if (ticket === latest.current) setSheet({ status: 'making', kind, progress });
    }).then(
      (bytes) => {
        if (ticket === latest.current) setSheet({ status: 'ready', kind, file: { bytes, fileName: sheetFileName(request) } });
      },
      (error: unknown) => {
        Log.error(SHEET_FAILED, error);
        if (ticket === latest.current) setSheet({ status: 'failed', kind });
      },
    );
  };

  return { sheet, make };
}
