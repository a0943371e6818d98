// Twenty marks each, as the dictionary prints them: filled circles number a character's meanings,
// open circles the senses of a word formed with it.
const MEANING_MARKS = [...'➊➋➌➍➎➏➐➑➒➓⓫⓬⓭⓮⓯⓰⓱⓲⓳⓴'];
const SENSE_MARKS = [...'①②③④⑤⑥⑦⑧⑨⑩⑪⑫⑬⑭⑮⑯⑰⑱⑲⑳'];

// Unicode has circled numbers past twenty, but neither the Kai face nor every phone's system font
// draws them: a plain number in parentheses reads the same everywhere.
function markOf(marks: readonly string[], position: number): string {
  return marks[position - 1] ?? '(' + position + ')';
}

/** The mark of a character's meaning at `position`, counted from 1. */
export function meaningMark(position: number): string {
  return markOf(MEANING_MARKS, position);
}

/** The mark of a word's sense at `position`, counted from 1. */
export function senseMark(position: number): string {
  return markOf(SENSE_MARKS, position);
}
