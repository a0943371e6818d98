/** One character of a sheet, with the reading its lesson teaches. */
export interface SheetCharacter {
  word: string;
  pinyin: string;
  /** The word the character is said in for dictation ("天空"), shown on the answer page. */
  phrase?: string;
}

export const SheetKinds = { practice: 'practice', dictation: 'dictation' } as const;

export type SheetKind = (typeof SheetKinds)[keyof typeof SheetKinds];

export interface SheetRequest {
  kind: SheetKind;
  /** Where the characters come from, "一年级上册《大人》" or the wrong-word book's name. */
  title: string;
  date: Date;
  characters: readonly SheetCharacter[];
}
