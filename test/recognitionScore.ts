/**
 * How well a recognised text matches the characters of a table: `found` is the longest run of
 * the table's characters that the text holds in the same order (a character read in the wrong
 * place counts as missed), `extra` every other character of the text.
 */
export function recognitionScore(expected: string, recognised: string): { found: number; share: number; extra: number } {
  const want = Array.from(expected);
  const got = Array.from(recognised);
  let previous = new Array<number>(got.length + 1).fill(0);
  for (const character of want) {
    const row = new Array<number>(got.length + 1).fill(0);
    for (let at = 1; at <= got.length; at += 1) {
      row[at] = got[at - 1] === character ? previous[at - 1] + 1 : Math.max(previous[at], row[at - 1]);
    }
    previous = row;
  }
  const found = previous[got.length];
  return { found, share: want.length === 0 ? 1 : found / want.length, extra: got.length - found };
}
