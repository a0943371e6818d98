/** One character of a dictation round, with the lesson whose writing record its marking changes. */
export interface DictationItem {
  word: string;
  /** The reading its lesson teaches. */
  pinyin: string;
  book_id: number;
  section_id: number;
  /** The lesson's name. */
  section: string;
  /** The word it is said in ("天空"), where the dictionary has one. */
  phrase?: string;
}

/** Where a round's characters come from: a lesson, or the wrong-word book of a textbook. */
export interface DictationSource {
  bookId: number;
  /** The lesson's number; absent for the wrong-word book. */
  lesson?: number;
}
